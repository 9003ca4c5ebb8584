// The teacher portal's screens in one lazily loaded chunk: their view models read each other's selections, and
// split over several chunks those would land in the common chunk that every start loads.
export { AttendanceOnDate } from './attendance_view';
export { ManageNotes } from './manage_notes_view';
export { NoteScreen } from './note_screen_view';
export { TeacherSchedule } from './teacher_schedule_view';
