/*
 * Gathers the areas into one list and derives from it what the rest of the server needs: the
 * schemas for the database, the seeds, and the route and page plugins. An area declares just the
 * parts it has; `flatMap` drops the absent ones and keeps the list's order, so `dev` adds no
 * schema, and `identity` no seed. The two register functions walk the same list but serve
 * different servers, one for routes and one for pages. An area therefore joins the back end
 * through a single entry in `areas`.
 */
import type { FastifyInstance } from 'fastify';

import type { AreaSchema } from '../db_types';
import { adminRoutes } from './admin/routes';
import { adminSchema } from './admin/schema';
import { seedAdmin } from './admin/seed';
import { type Area, type AreaSeed, apiPrefix, supportBotPrefix } from './area';
import { devPages } from './dev/dev_pages';
import { devRoutes } from './dev/routes';
import { testPages } from './dev/test_pages';
import { testRoutes } from './dev/test_routes';
import { identityRoutes } from './identity/routes';
import { identitySchema } from './identity/schema';
import { menusRoutes } from './menus/routes';
import { menusSchema } from './menus/schema';
import { seedMenus } from './menus/seed';
import { mapsSearchPages } from './public_info/dev_pages';
import { publicInfoDevRoutes } from './public_info/dev_routes';
import { publicInfoRoutes } from './public_info/routes';
import { publicInfoSchema } from './public_info/schema';
import { seedPublicInfo } from './public_info/seed';
import { sessionRoutes } from './session/routes';
import { sessionSchema } from './session/schema';
import { settingsRoutes } from './settings/routes';
import { settingsSchema } from './settings/schema';
import { seedSettings } from './settings/seed';
import { studentRoutes } from './student/routes';
import { studentSchema } from './student/schema';
import { seedStudent } from './student/seed';
import { evaluationPages } from './student_schedule/dev_pages';
import { evaluationDevRoutes } from './student_schedule/dev_routes';
import { studentScheduleRoutes } from './student_schedule/routes';
import { studentScheduleSchema } from './student_schedule/schema';
import { seedStudentSchedule } from './student_schedule/seed';
import { supportBotRoutes } from './support_bot/routes';
import { supportBotSchema } from './support_bot/schema';
import { seedSupportBot } from './support_bot/seed';
import { teacherRoutes } from './teacher/routes';
import { teacherSchema } from './teacher/schema';
import { seedTeacher } from './teacher/seed';
import { testSwitchRoutes } from './test_switches';

/**
 * Every area of the dev back end, in order: their tables are built, their seeds run and their routes are registered
 * in this order. The accounts (identity) come first; every other seed refers to them, and the administrative seed
 * reads the remote settings.
 */
export const areas: readonly Area[] = [
  { name: 'identity', schema: identitySchema, routes: [{ plugin: identityRoutes, prefix: apiPrefix }] },
  { name: 'session', schema: sessionSchema, routes: [{ plugin: sessionRoutes, prefix: apiPrefix }] },
  {
    name: 'settings',
    schema: settingsSchema,
    seed: seedSettings,
    routes: [{ plugin: settingsRoutes, prefix: apiPrefix }],
  },
  {
    name: 'menus',
    schema: menusSchema,
    seed: seedMenus,
    routes: [{ plugin: menusRoutes, prefix: apiPrefix }],
  },
  {
    name: 'dev',
    routes: [{ plugin: devRoutes }, { plugin: testSwitchRoutes }, { plugin: testRoutes, prefix: apiPrefix }],
    pages: [devPages, testPages],
  },
  {
    name: 'student',
    schema: studentSchema,
    seed: seedStudent,
    routes: [{ plugin: studentRoutes, prefix: apiPrefix }],
  },
  {
    name: 'student_schedule',
    schema: studentScheduleSchema,
    seed: seedStudentSchedule,
    routes: [{ plugin: studentScheduleRoutes, prefix: apiPrefix }, { plugin: evaluationDevRoutes }],
    pages: [evaluationPages],
  },
  {
    name: 'teacher',
    schema: teacherSchema,
    seed: seedTeacher,
    routes: [{ plugin: teacherRoutes, prefix: apiPrefix }],
  },
  {
    name: 'admin',
    schema: adminSchema,
    seed: seedAdmin,
    routes: [{ plugin: adminRoutes, prefix: apiPrefix }],
  },
  {
    name: 'public_info',
    schema: publicInfoSchema,
    seed: seedPublicInfo,
    routes: [{ plugin: publicInfoRoutes, prefix: apiPrefix }, { plugin: publicInfoDevRoutes }],
    pages: [mapsSearchPages],
  },
  {
    name: 'support_bot',
    schema: supportBotSchema,
    seed: seedSupportBot,
    routes: [{ plugin: supportBotRoutes, prefix: supportBotPrefix }],
  },
];

/** The areas' tables, for the database opener (server/db.ts). */
export const areaSchemas: readonly AreaSchema[] = areas.flatMap((area) => (area.schema ? [area.schema] : []));

/** The areas' seeds, for the seed (server/seed.ts), which runs the accounts' own before them. */
export const areaSeeds: readonly AreaSeed[] = areas.flatMap((area) => (area.seed ? [area.seed] : []));

/** Registers every area's routes on `app`, each under its prefix. */
export function registerAreaRoutes(app: FastifyInstance): void {
  // `register` only queues a plugin; Fastify runs the queue in this order when the server starts
  // up. The calls are not awaited here, so a plugin that fails, for example on a duplicate route
  // or a statement for a missing table, shows its error at startup and not from this function.
  for (const area of areas) {
    // An area can mix plugins with and without a prefix, so the prefix belongs to the plugin entry
    // and not to the area. In `dev`, `testRoutes` goes under `apiPrefix`, while `devRoutes` and
    // `testSwitchRoutes` get empty options and keep their paths exactly as they declare them. Each
    // `register` call also opens its own Fastify scope, so hooks a plain plugin adds don't reach
    // its neighbours.
    for (const { plugin, prefix } of area.routes)
      app.register(plugin, prefix === undefined ? {} : { prefix });
  }
}

/** Registers every area's pages on the pages origin's server (`app.pages`, server/app.ts). */
export function registerAreaPages(pages: FastifyInstance): void {
  // `pages` is optional, and `?? []` lets areas without it pass through the loop. Page plugins get
  // no prefix, so their paths share one space on the pages server: a path used by two areas would
  // clash when it starts.
  for (const area of areas) for (const plugin of area.pages ?? []) pages.register(plugin);
}
