/** The teacher's courses, the grading structure of a course and the grades of an activity. */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { takeTestSwitch } from '../test_switches';
import {
  activityInGroup,
  badRequest,
  forbidden,
  gradesGroup,
  type GroupRow,
  notFound,
  nullableInteger,
  nullableNumber,
  ownGroup,
  photoOf,
  readOnlyCourse,
  type StudentRow,
  type TeacherQueries,
} from './queries';
import { modificationUserOf } from './seed';
import { applyTree, readTreeNode } from './tree';

/**
 * A null parentActivityId marks a top-level activity of the course.
 */
type ActivityRow = {
  progActivityId: number;
  parentActivityId: number | null;
  activityName: string;
  activityPercent: number;
  modificationUser: string;
  modification: number;
};

type StoredNote = {
  thirdId: string;
  partialNoteId: number;
  note: number;
  creationDate: string;
  registrationDate: string;
};

/**
 * The row to write is found by activity and student, so the partialNoteId that the body carries
 * has no place here.
 */
type Note = {
  note: number | null;
  progActivityId: number;
  studentThirdId: string;
  modificationUser: string;
};

/**
 * Query values arrive as text. Nine digits at most keep the later Number conversion exact.
 */
export const noteStructureQuery = {
  type: 'object',
  required: ['groupId'],
  properties: { groupId: { type: 'string', pattern: '^[0-9]{1,9}$' } },
} as const;

/**
 * Id 0 is allowed because it names the root that noteStructure puts above the activities.
 */
export const gradeSheetBody = {
  type: 'object',
  required: ['progActivityId'],
  additionalProperties: false,
  properties: { progActivityId: { type: 'integer', minimum: 0 } },
} as const;

/**
 * The schema settles shape and size. The range of a grade and the student's place in the course
 * need the group, so gradeProblem checks them.
 */
export const gradesBody = {
  type: 'array',
  maxItems: 500,
  items: {
    type: 'object',
    required: ['partialNoteId', 'note', 'progActivityId', 'studentThirdId', 'modificationUser'],
    additionalProperties: false,
    properties: {
      partialNoteId: nullableInteger,
      note: { ...nullableNumber },
      progActivityId: { type: 'integer' },
      studentThirdId: { type: 'string', maxLength: 40 },
      modificationUser: { type: 'string', maxLength: 100 },
    },
  },
} as const;

/** GET teacherportal/teacherAsignatures: the teacher's groups. */
export function subjects(q: TeacherQueries) {
  return async (request: FastifyRequest) =>
    (q.groupsOf.all(request.user!.id) as GroupRow[]).map((group) => ({
      IDGRUPO: group.groupId,
      IDTIPORESPONSABILIDAD: group.responsibility,
      ASIGNATURADETALLE: `${group.asignatureCode} - ${group.asignature} (Grupo ${group.groupId})`,
    }));
}

/** GET teacherportal/notestructure?groupId=: the course's grading tree under a root of id 0. */
export function noteStructure(q: TeacherQueries) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const groupId = Number((request.query as { groupId: string }).groupId);
    const group = ownGroup(q, request.user!.id, groupId);
    if (!group) return notFound(reply, 'El grupo no existe o no es de este docente');
    const user = modificationUserOf(request.user!.username);
    // Rows come sorted by position, then id, and grouping them by parent keeps that order among
    // siblings.
    const rows = q.activities.all(groupId) as ActivityRow[];
    const byParent = new Map<number | null, ActivityRow[]>();
    // Indexing by parent once lets build find the children without searching the whole list again.
    // Top-level rows gather under the key null.
    for (const row of rows)
      byParent.set(row.parentActivityId, [...(byParent.get(row.parentActivityId) ?? []), row]);
    // Calls itself for the children, and a leaf ends the recursion with an empty list. A top-level
    // activity leaves parentActivityId out altogether instead of sending null or the root's 0.
    const build = (row: ActivityRow): Record<string, unknown> => ({
      progActivityId: row.progActivityId,
      progEvalModId: group.evalModelId,
      activityName: row.activityName,
      ...(row.parentActivityId !== null ? { parentActivityId: row.parentActivityId } : {}),
      activityPercent: row.activityPercent,
      modificationUser: row.modificationUser,
      modification: row.modification,
      children: (byParent.get(row.progActivityId) ?? []).map(build),
    });
    // The root stands for the course itself; its children are the top-level activities.
    return {
      progActivityId: 0,
      progEvalModId: group.evalModelId,
      activityName: group.asignature,
      activityPercent: 100,
      modificationUser: user,
      modification: 1,
      children: (byParent.get(null) ?? []).map(build),
    };
  };
}

/** POST teacherportal/treeActivities: one activity with its subtree, added, edited or deleted. */
export function treeActivities(app: FastifyInstance, q: TeacherQueries) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    // A string from readTreeNode is the reason the body was refused; anything else is the node
    // that was read.
    const node = readTreeNode(request.body);
    if (typeof node === 'string') return badRequest(reply, `Solicitud no válida: ${node}`);
    // The node names its evaluation model, not its group. The model leads to the group, and
    // ownGroup then confirms the teacher, so an unknown model and someone else's model get the
    // same 404.
    const owner = q.groupOfEvalModel.get(node.progEvalModId) as { groupId: number } | undefined;
    const group = owner ? ownGroup(q, request.user!.id, owner.groupId) : null;
    if (!group) return notFound(reply, 'La estructura no existe o no es de este docente');
    // Ownership comes first, so the 403 is given just for the teacher's own course, when their
    // responsibility is below the grading level.
    if (!gradesGroup(group)) return forbidden(reply, readOnlyCourse);
    const groupId = group.groupId;
    // The parent has to belong to this same course, otherwise a node could be hung under another
    // group's tree. Nodes with modification 2 and nodes without a parent skip the check.
    if (
      node.modification !== 2 &&
      node.parentActivityId !== undefined &&
      !activityInGroup(q, node.parentActivityId, groupId)
    ) {
      return badRequest(reply, 'Solicitud no válida: la actividad madre no es de este curso');
    }
    // A null result means the tree was applied; a string is the reason it was refused and becomes
    // the text of the 400.
    const problem = applyTree(app.db, q, groupId, node);
    if (problem !== null) return badRequest(reply, `Solicitud no válida: ${problem}`);
    return reply.code(takeTestSwitch(app, 'tree-activities') ? 200 : 201).send({ applied: true });
  };
}

/** POST teacherportal/partial-notes-img `{progActivityId}`: the course's students with their grade of it. */
export function gradeSheet(q: TeacherQueries) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const { progActivityId } = request.body as { progActivityId: number };
    // The course itself, or nothing chosen yet: no grades to enter.
    if (progActivityId === 0) return reply.code(201).send([]);
    // The request gives no group, so the activity supplies it, and ownership is checked on that
    // group.
    const activity = q.activity.get(progActivityId) as { groupId: number } | undefined;
    if (!activity || !ownGroup(q, request.user!.id, activity.groupId)) {
      return notFound(reply, 'La actividad no existe o no es de este docente');
    }
    // The activity's grades are read in one query and keyed by student, which saves a query per
    // student in the loop below.
    const stored = new Map((q.notes.all(progActivityId) as StoredNote[]).map((row) => [row.thirdId, row]));
    // This is the name of the teacher asking, not of whoever stored the grade.
    const user = modificationUserOf(request.user!.username);
    const list = (q.students.all(activity.groupId) as StudentRow[]).map((student) => {
      // Students without a stored grade still get a line, with null in the grade fields. A stored
      // 0 stays 0, because ?? replaces just null and undefined.
      const note = stored.get(student.thirdId);
      return {
        partialNoteId: note?.partialNoteId ?? null,
        note: note?.note ?? null,
        creationDate: note?.creationDate ?? null,
        thirdId: student.thirdId,
        registrationDate: note?.registrationDate ?? null,
        modificationUser: user,
        studentCode: student.code,
        studentName: student.name,
        studentPhone: student.phone,
        studentEmail: student.email,
        studentImage: photoOf(student),
      };
    });
    return reply.code(201).send(list);
  };
}

/** The reason a grade cannot be stored, or null. */
function gradeProblem(
  q: TeacherQueries,
  teacherId: number,
  note: Note,
): { status: 400 | 403 | 404; message: string } | null {
  // The checks go from ownership to permission, then membership, then range, and the first failure
  // is the one reported. Later checks rely on the group found here.
  const activity = q.activity.get(note.progActivityId) as { groupId: number } | undefined;
  const group = activity ? ownGroup(q, teacherId, activity.groupId) : null;
  if (!activity || !group) {
    return { status: 404, message: 'La actividad no existe o no es de este docente' };
  }
  if (!gradesGroup(group)) return { status: 403, message: readOnlyCourse };
  // Grades are keyed by activity and student, so membership of the activity's group is confirmed
  // before a grade may be stored.
  if (!q.isMember.get(activity.groupId, note.studentThirdId)) {
    return {
      status: 400,
      message: `Solicitud no válida: el estudiante ${note.studentThirdId} no está en el curso`,
    };
  }
  // Both ends are valid: 0 and 5 pass, 5.1 is refused. A null passes the range check but has still
  // gone through the checks above it.
  if (note.note !== null && (note.note < 0 || note.note > 5)) {
    return { status: 400, message: 'Solicitud no válida: las notas van de 0 a 5' };
  }
  return null;
}

/** POST teacherportal/partialNotes: the grades stored per activity and student (a null grade is left alone). */
export function saveGrades(app: FastifyInstance, q: TeacherQueries) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    // The keys match the statuses gradeProblem can return, so a new status there needs an entry
    // here too.
    const notes = request.body as Note[];
    // Every grade is checked before any is stored: one refused grade stores none.
    const answers = { 400: badRequest, 403: forbidden, 404: notFound };
    for (const note of notes) {
      const problem = gradeProblem(q, request.user!.id, note);
      if (problem) return answers[problem.status](reply, problem.message);
    }
    // One stamp serves the whole request and fills both the creation and the registration date.
    // For a grade that already exists, saveNote keeps the earlier creation date.
    const stamp = new Date(app.kelva.now()).toISOString();
    let saved = 0;
    app.db.transaction(() => {
      for (const note of notes) {
        // A student without a grade who was left untouched has nothing to store.
        if (note.note === null) continue;
        // Arguments are positional and must follow the column order of the saveNote statement. The
        // first stamp is the creation date, the second the registration date.
        q.saveNote.run(
          note.progActivityId,
          note.studentThirdId,
          note.note,
          stamp,
          stamp,
          note.modificationUser,
        );
        // Counts written grades, not posted ones: three notes of which one is null give saved = 2.
        saved += 1;
      }
    })();
    return reply.code(takeTestSwitch(app, 'partial-notes') ? 200 : 201).send({ saved });
  };
}
