import type { FastifyInstance } from 'fastify';

import { signedIn } from '../../auth';
import {
  attendanceMarksBody,
  attendanceSheet,
  attendanceSheetBody,
  saveAttendances,
  schedules,
} from './attendance';
import {
  gradeSheet,
  gradeSheetBody,
  gradesBody,
  noteStructure,
  noteStructureQuery,
  saveGrades,
  subjects,
  treeActivities,
} from './grades';
import { teacherQueries } from './queries';

/**
 * The teacher portal: the teacher's meetings, the attendance sheet of a meeting, the grading structure of a course
 * and the grades of an activity. Teachers only. Each write route has a test switch of its own name
 * ("attendances-post", "tree-activities", "partial-notes") that makes its next answer 200 instead of 201.
 */
export async function teacherRoutes(app: FastifyInstance): Promise<void> {
  const q = teacherQueries(app.db);
  const teachersOnly = { onRequest: signedIn([1]) };

  app.get('/teacherportal/schedules', teachersOnly, schedules(app, q));
  app.post(
    '/teacherportal/attendances-img',
    { ...teachersOnly, schema: { body: attendanceSheetBody } },
    attendanceSheet(q),
  );
  app.post(
    '/teacherportal/attendances-post',
    { ...teachersOnly, schema: { body: attendanceMarksBody } },
    saveAttendances(app, q),
  );
  app.get('/teacherportal/teacherAsignatures', teachersOnly, subjects(q));
  app.get(
    '/teacherportal/notestructure',
    { ...teachersOnly, schema: { querystring: noteStructureQuery } },
    noteStructure(q),
  );
  app.post('/teacherportal/treeActivities', teachersOnly, treeActivities(app, q));
  app.post(
    '/teacherportal/partial-notes-img',
    { ...teachersOnly, schema: { body: gradeSheetBody } },
    gradeSheet(q),
  );
  app.post(
    '/teacherportal/partialNotes',
    { ...teachersOnly, schema: { body: gradesBody } },
    saveGrades(app, q),
  );
}
