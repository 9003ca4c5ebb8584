import type { FastifyInstance } from 'fastify';

import type { Db } from '../db';
import type { AreaSeedContext } from './area';

/** Tables of this area, created when missing each time the database opens (`CREATE TABLE IF NOT EXISTS`). */
export const publicInfoSchema = '';

/** Fills this area's tables of a freshly seeded database. */
export function seedPublicInfo(_db: Db, _context: AreaSeedContext): void {}

/** This area's routes. */
export async function publicInfoRoutes(_app: FastifyInstance): Promise<void> {}
