import { lazyScreen, type RouteScreens } from '../ui/lazy_screen';

const PartialNotes = lazyScreen(async () => (await import('./partial_notes_view')).PartialNotes);
const AcademicHistory = lazyScreen(async () => (await import('./academic_history_view')).AcademicHistory);
const Schedule = lazyScreen(async () => (await import('./schedule_view')).Schedule);
const TeacherEvaluation = lazyScreen(
  async () => (await import('./teacher_evaluation_view')).TeacherEvaluation,
);

/**
 * The screens of this area by route name. Each one loads lazily, in a chunk of its own:
 * `'/route': lazyScreen(async () => (await import('./x_view')).X)` (`lazyScreen` from ../ui/lazy_screen).
 */
export const studentScreens = {
  '/mobilePortal/partialNotes': () => <PartialNotes />,
  '/mobilePortal/academicHistory': () => <AcademicHistory />,
  '/mobilePortal/schedule': () => <Schedule />,
  '/mobilePortal/teacherEvaluation': () => <TeacherEvaluation />,
} satisfies RouteScreens;
