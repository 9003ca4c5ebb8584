import type { ComponentType } from 'react';

import { lazyScreen, type ScreenProps } from '../ui/lazy_screen';

const AttendanceOnDate = lazyScreen(async () => (await import('./attendance_view')).AttendanceOnDate);

/** The screens of the teacher portal by route name, each in a chunk of its own. */
export const teacherScreens: Record<string, ComponentType<ScreenProps>> = {
  '/mobilePortal/teacherSchedule/attendanceOnDate': () => <AttendanceOnDate />,
};
