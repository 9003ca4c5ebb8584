import type { ComponentType } from 'react';

import { lazyScreen, type ScreenProps } from '../ui/lazy_screen';

const TeacherSchedule = lazyScreen(async () => (await import('./teacher_schedule_view')).TeacherSchedule);
const AttendanceOnDate = lazyScreen(async () => (await import('./attendance_view')).AttendanceOnDate);
const ManageNotes = lazyScreen(async () => (await import('./manage_notes_view')).ManageNotes);
const NoteScreen = lazyScreen(async () => (await import('./note_screen_view')).NoteScreen);

/** The screens of the teacher portal by route name, each in a chunk of its own. */
export const teacherScreens: Record<string, ComponentType<ScreenProps>> = {
  '/mobilePortal/teacherSchedule': () => <TeacherSchedule />,
  '/mobilePortal/teacherSchedule/attendanceOnDate': () => <AttendanceOnDate />,
  '/mobilePortal/manageNotes': () => <ManageNotes />,
  '/mobilePortal/manageNotes/noteScreen': () => <NoteScreen />,
};
