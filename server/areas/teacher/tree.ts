import type { Db } from '../../db_types';
import { activityInGroup, type TeacherQueries } from './queries';

/*
 * The grading structure sent back by the app: checked by hand (depth and size bounded) rather than by a recursive
 * schema, so that a hostile nesting is a 400 and never exhausts the validator.
 */

const maxTreeDepth = 12;
const maxTreeNodes = 500;

export type TreeNode = {
  progActivityId?: number;
  progEvalModId: number;
  activityName: string;
  parentActivityId?: number;
  activityPercent: number;
  modificationUser: string;
  modification: number;
  children: TreeNode[];
};

const treeKeys = new Set([
  'progActivityId',
  'progEvalModId',
  'activityName',
  'parentActivityId',
  'activityPercent',
  'modificationUser',
  'modification',
  'children',
]);

/** The node as sent, or the reason it cannot be taken. */
export function readTreeNode(value: unknown): TreeNode | string {
  let count = 0;
  const read = (node: unknown, path: string, depth: number): TreeNode | string => {
    if (depth > maxTreeDepth) return `la estructura supera ${maxTreeDepth} niveles`;
    if (++count > maxTreeNodes) return `la estructura supera ${maxTreeNodes} actividades`;
    if (typeof node !== 'object' || node === null || Array.isArray(node))
      return `${path} debe ser un objeto JSON`;
    const record = node as Record<string, unknown>;
    for (const key of Object.keys(record))
      if (!treeKeys.has(key)) return `${path} no admite el campo "${key}"`;
    const integer = (key: string, optional: boolean) => {
      const field = record[key];
      if (field === undefined || field === null)
        return optional ? null : `falta el campo "${key}" en ${path}`;
      return Number.isSafeInteger(field) ? null : `el campo "${key}" de ${path} debe ser un número entero`;
    };
    const problem =
      integer('progActivityId', true) ??
      integer('progEvalModId', false) ??
      integer('parentActivityId', true) ??
      integer('modification', false);
    if (problem) return problem;
    const name = record.activityName;
    if (typeof name !== 'string' || name.trim() === '' || name.length > 200) {
      return `el campo "activityName" de ${path} debe ser un texto de 1 a 200 caracteres`;
    }
    const percent = record.activityPercent;
    if (typeof percent !== 'number' || !Number.isFinite(percent) || percent < 0 || percent > 100) {
      return `el campo "activityPercent" de ${path} debe ser un número de 0 a 100`;
    }
    if (typeof record.modificationUser !== 'string' || record.modificationUser.length > 100) {
      return `el campo "modificationUser" de ${path} debe ser un texto`;
    }
    if (![0, 1, 2].includes(record.modification as number)) {
      return `el campo "modification" de ${path} debe ser 0, 1 o 2`;
    }
    if (!Array.isArray(record.children)) return `el campo "children" de ${path} debe ser una lista`;
    const children: TreeNode[] = [];
    for (const [index, child] of record.children.entries()) {
      const read_ = read(child, `${path}.children[${index}]`, depth + 1);
      if (typeof read_ === 'string') return read_;
      children.push(read_);
    }
    return {
      ...(record.progActivityId != null ? { progActivityId: record.progActivityId as number } : {}),
      progEvalModId: record.progEvalModId as number,
      activityName: name,
      ...(record.parentActivityId != null ? { parentActivityId: record.parentActivityId as number } : {}),
      activityPercent: percent,
      modificationUser: record.modificationUser,
      modification: record.modification as number,
      children,
    };
  };
  return read(value, 'la actividad', 1);
}

/**
 * Applies an activity and its subtree to the grading structure of the group, in one transaction: an activity
 * without `progActivityId` is added, `modification` 2 deletes it with its subtree, any other is an edit. Gives the
 * reason when the tree cannot be taken (and then nothing is stored), or null.
 */
export function applyTree(db: Db, q: TeacherQueries, groupId: number, node: TreeNode): string | null {
  const inGroup = (id: number) => activityInGroup(q, id, groupId);
  let problem: string | null = null;
  const apply = (current: TreeNode, parent: number | null) => {
    if (problem) return;
    if (current.progEvalModId !== node.progEvalModId) {
      problem = 'todas las actividades deben ser del mismo curso';
      return;
    }
    if (current.progActivityId !== undefined) {
      const exists = inGroup(current.progActivityId);
      if (current.modification === 2) {
        // A deletion takes the activity's subtree with it; one already gone is nothing to do.
        if (exists) q.deleteActivity.run(current.progActivityId);
        return;
      }
      if (!exists) {
        problem = `la actividad ${current.progActivityId} no existe en este curso`;
        return;
      }
      q.updateActivity.run(
        current.activityName,
        current.activityPercent,
        current.modificationUser,
        current.progActivityId,
      );
      for (const child of current.children) apply(child, current.progActivityId);
      return;
    }
    if (current.modification === 2) return;
    const { position } = q.nextPosition.get(groupId, parent) as { position: number };
    const { lastInsertRowid } = q.insertActivity.run(
      groupId,
      parent,
      current.activityName,
      current.activityPercent,
      current.modificationUser,
      position,
    );
    for (const child of current.children) apply(child, Number(lastInsertRowid));
  };
  const run = db.transaction(() => {
    apply(node, node.parentActivityId ?? null);
    if (problem) throw new Error(problem);
  });
  try {
    run();
  } catch {
    return problem ?? 'la estructura no se pudo aplicar';
  }
  return null;
}
