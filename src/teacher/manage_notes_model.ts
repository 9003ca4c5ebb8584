import * as v from 'valibot';

import { parseRecord } from '../core/json_record';
import { AppException } from '../core/app_exception';

const integer = v.pipe(v.number(), v.integer());

/** The decimal text of a double as the portal's JSON writer gives it: 30 is "30.0", 12.5 is "12.5". */
export function doubleText(value: number): string {
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return `${value}.0`;
  return String(value);
}

export const TeacherAsignatureModelSchema = v.object({
  IDGRUPO: integer,
  IDTIPORESPONSABILIDAD: integer,
  ASIGNATURADETALLE: v.string(),
});

/** A course (group) that the teacher is responsible for. */
export class TeacherAsignatureModel {
  constructor(
    readonly IDGRUPO: number,
    readonly IDTIPORESPONSABILIDAD: number,
    readonly ASIGNATURADETALLE: string,
  ) {}

  /** Whether the teacher may edit the structure and enter grades (responsibility 2 or more). */
  get canEdit(): boolean {
    return this.IDTIPORESPONSABILIDAD >= 2;
  }

  static fromJson(json: unknown): TeacherAsignatureModel {
    const m = parseRecord(TeacherAsignatureModelSchema, json, 'Asignatura');
    return new TeacherAsignatureModel(m.IDGRUPO, m.IDTIPORESPONSABILIDAD, m.ASIGNATURADETALLE);
  }

  /** The stand-in before any course is chosen. */
  static placeholder(): TeacherAsignatureModel {
    return new TeacherAsignatureModel(0, 0, '');
  }

  toJson() {
    return {
      IDGRUPO: this.IDGRUPO,
      IDTIPORESPONSABILIDAD: this.IDTIPORESPONSABILIDAD,
      ASIGNATURADETALLE: this.ASIGNATURADETALLE,
    };
  }
}

type NodeJson = {
  progActivityId?: number | null;
  progEvalModId: number;
  activityName: string;
  parentActivityId?: number | null;
  activityPercent: number;
  modificationUser: string;
  modification: number;
  children: NodeJson[];
};

const NoteStructureSchema: v.GenericSchema<unknown, NodeJson> = v.object({
  progActivityId: v.nullish(integer),
  progEvalModId: integer,
  activityName: v.string(),
  parentActivityId: v.nullish(integer),
  activityPercent: v.number(),
  modificationUser: v.string(),
  modification: integer,
  children: v.array(v.lazy(() => NoteStructureSchema)),
});

/** Change markers of an activity. */
export const Modification = { added: 0, edited: 1, deleted: 2 } as const;

/**
 * One activity of a course's grading tree, with its sub-activities. Edits change the node in place, so that the
 * tree sent back carries them.
 */
export class NoteStructureModel {
  constructor(
    public progActivityId: number | null,
    public progEvalModId: number,
    public activityName: string,
    public parentActivityId: number | null,
    public activityPercent: number,
    public modificationUser: string,
    public modification: number,
    public children: NoteStructureModel[] = [],
  ) {}

  static fromJson(json: unknown): NoteStructureModel {
    let m: NodeJson;
    try {
      m = parseRecord(NoteStructureSchema, json, 'Actividad');
    } catch (failure) {
      throw new AppException(`Failed to parse NoteStructureModel: ${(failure as Error).message}`);
    }
    const build = (node: NodeJson): NoteStructureModel =>
      new NoteStructureModel(
        node.progActivityId ?? null,
        node.progEvalModId,
        node.activityName,
        node.parentActivityId ?? null,
        node.activityPercent,
        node.modificationUser,
        node.modification,
        node.children.map(build),
      );
    return build(m);
  }

  /** The stand-in before any structure is loaded: id 0, nothing below it. */
  static placeholder(): NoteStructureModel {
    return new NoteStructureModel(0, 0, '', null, 0, '', 1, []);
  }

  /** A copy of the node and its whole subtree: edits to it leave this node as it is. */
  copy(): NoteStructureModel {
    return new NoteStructureModel(
      this.progActivityId,
      this.progEvalModId,
      this.activityName,
      this.parentActivityId,
      this.activityPercent,
      this.modificationUser,
      this.modification,
      this.children.map((child) => child.copy()),
    );
  }

  /** The node's JSON object, its subtree included; absent ids are left out. */
  toJson(): Record<string, unknown> {
    return {
      ...(this.progActivityId !== null ? { progActivityId: this.progActivityId } : {}),
      progEvalModId: this.progEvalModId,
      activityName: this.activityName,
      ...(this.parentActivityId !== null ? { parentActivityId: this.parentActivityId } : {}),
      activityPercent: this.activityPercent,
      modificationUser: this.modificationUser,
      modification: this.modification,
      children: this.children.map((child) => child.toJson()),
    };
  }

  /** The compact JSON text of `toJson`, the percentage written as a double (30 as 30.0). */
  toJsonText(): string {
    const parts = [
      ...(this.progActivityId !== null ? [`"progActivityId":${this.progActivityId}`] : []),
      `"progEvalModId":${this.progEvalModId}`,
      `"activityName":${JSON.stringify(this.activityName)}`,
      ...(this.parentActivityId !== null ? [`"parentActivityId":${this.parentActivityId}`] : []),
      `"activityPercent":${doubleText(this.activityPercent)}`,
      `"modificationUser":${JSON.stringify(this.modificationUser)}`,
      `"modification":${this.modification}`,
      `"children":[${this.children.map((child) => child.toJsonText()).join(',')}]`,
    ];
    return `{${parts.join(',')}}`;
  }

  toString(): string {
    return `NoteStructureModel(${this.progActivityId}, ${this.activityName}, ${doubleText(this.activityPercent)})`;
  }
}
