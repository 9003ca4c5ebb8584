import { adminRoutes, adminSchema, seedAdmin } from './admin';
import type { AreaSeed } from './area';
import { publicInfoRoutes, publicInfoSchema, seedPublicInfo } from './public_info';
import { seedStudent, studentRoutes, studentSchema } from './student';
import { seedStudentSchedule, studentScheduleRoutes, studentScheduleSchema } from './student_schedule';
import { seedSupportBot, supportBotRoutes, supportBotSchema } from './support_bot';
import { seedTeacher, teacherRoutes, teacherSchema } from './teacher';

/**
 * The feature areas of the API beyond the core (settings, menus, sessions, identity): each brings its tables, its
 * seed and its routes. The support bot's routes live under its own prefix, the others under the mobile API's.
 */
export const areaSchemas: readonly string[] = [
  studentSchema,
  studentScheduleSchema,
  teacherSchema,
  adminSchema,
  publicInfoSchema,
  supportBotSchema,
];
export const areaSeeds: readonly AreaSeed[] = [
  seedStudent,
  seedStudentSchedule,
  seedTeacher,
  seedAdmin,
  seedPublicInfo,
  seedSupportBot,
];
export const mobileApiAreaRoutes = [
  studentRoutes,
  studentScheduleRoutes,
  teacherRoutes,
  adminRoutes,
  publicInfoRoutes,
] as const;
export { supportBotRoutes };
export const supportBotPrefix = '/api/soportebot/v1';
