import { lazyScreen, type RouteScreens } from '../ui/lazy_screen';

// Every teacher screen comes from the one teacher portal chunk.
const portal = () => import('./teacher_portal');
const TeacherSchedule = lazyScreen(async () => (await portal()).TeacherSchedule);
const AttendanceOnDate = lazyScreen(async () => (await portal()).AttendanceOnDate);
const ManageNotes = lazyScreen(async () => (await portal()).ManageNotes);
const NoteScreen = lazyScreen(async () => (await portal()).NoteScreen);

/** The screens of the teacher portal by route name. */
export const teacherScreens = {
  '/mobilePortal/teacherSchedule': () => <TeacherSchedule />,
  '/mobilePortal/teacherSchedule/attendanceOnDate': () => <AttendanceOnDate />,
  '/mobilePortal/manageNotes': () => <ManageNotes />,
  '/mobilePortal/manageNotes/noteScreen': () => <NoteScreen />,
} satisfies RouteScreens;
