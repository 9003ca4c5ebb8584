/*
 * Compares the two ways a meeting record becomes a model: the quick reader, and the valibot schema
 * that serves as the reference. Expected values and error texts are worked out from the schema
 * while the test runs, so the cases state only their input. That input is one well-formed meeting
 * with a few fields replaced.
 */
import * as v from 'valibot';

import { isUtcDateTime } from '../core/date_time';
import { parseRecord } from '../core/json_record';
import { TeacherScheduleModel, TeacherScheduleModelSchema } from './teacher_schedule_model';

/**
 * A field given as undefined still replaces the default, because the spread copies it; the cases
 * below drop a field that way.
 */
const meetingJson = (fields: Record<string, unknown> = {}) => ({
  groupId: 5,
  moduleId: 1,
  attendanceDate: '2026-11-23T13:00:00.000Z',
  finalAttendanceDate: '2026-11-23T15:00:00.000Z',
  numHours: 2,
  professorThirdId: 79845123,
  asignatureId: 1,
  asignatureCode: 'ING-1',
  asignature: 'Cálculo Diferencial',
  academicPeriodId: 20262,
  intTimeHours: '08',
  intTimeMinutes: '00',
  finTimeHours: '10',
  finTimeMinutes: '00',
  initialDate: '2026-11-23T05:00:00.000Z',
  weekDay: 'LUNES',
  objectId: null,
  classroom: 'A-301',
  isActive: 1,
  ...fields,
});

const dateKeys = ['attendanceDate', 'finalAttendanceDate', 'initialDate'] as const;

/** What the schema reads, as the model holds it (absent optional keys as null). */
function schemaFields(json: unknown) {
  const m = v.parse(TeacherScheduleModelSchema, json);
  return { ...m, objectId: m.objectId ?? null, classroom: m.classroom ?? null, isActive: m.isActive ?? null };
}

/** The schema's failure for a record it refuses. */
function schemaFailure(json: unknown): string {
  try {
    parseRecord(TeacherScheduleModelSchema, json, 'Horario docente');
  } catch (failure) {
    return (failure as Error).message;
  }
  // Reached only when the schema accepts the record. The failure cases rule this word out first,
  // so an input that is in fact valid cannot pass for a refused one.
  return 'none';
}

// The reader of an answer skips the schema for well-formed meetings: it must give what the schema gives, and fail
// as the schema does for anything else.
describe('TeacherScheduleModel.reader', () => {
  it.each([
    ['a meeting in UTC', meetingJson()],
    [
      'local date-times',
      meetingJson({ attendanceDate: '2026-11-23 08:00', finalAttendanceDate: '2026-11-23T10:00:00' }),
    ],
    [
      'optional keys missing and extra keys',
      { ...meetingJson({ objectId: undefined, classroom: undefined }), extra: 1 },
    ],
    ['optional keys given', meetingJson({ objectId: 77, classroom: null, isActive: null })],
  ])('reads %s as the schema does, twice in one answer', (_, json) => {
    // One reader serves both reads, so the second meets date texts that the first has already
    // read.
    const read = TeacherScheduleModel.reader();
    const expected = schemaFields(json);
    for (const model of [read(json), read(json)]) {
      expect({ ...model }).toEqual(expected);
      // Comparing dates looks only at the instant, so whether each one counts as UTC needs a check
      // of its own.
      for (const key of dateKeys) expect(isUtcDateTime(model[key])).toBe(isUtcDateTime(expected[key]));
    }
  });

  it('gives each meeting its own date-times, even where the texts repeat', () => {
    const read = TeacherScheduleModel.reader();
    // Moving this date to 1970 would show in the later meetings if the reader handed out one Date
    // object per text.
    read(meetingJson()).initialDate.setTime(0);
    const second = read(meetingJson());
    const third = read(meetingJson());
    second.initialDate.setTime(0);
    expect(third.initialDate).toEqual(schemaFields(meetingJson()).initialDate);
  });

  it.each([
    ['groupId', null],
    ['moduleId', 1.5],
    ['asignature', undefined],
    ['weekDay', 3],
    ['objectId', '7'],
    ['classroom', 301],
    ['attendanceDate', '23/11/2026'],
    ['initialDate', 20261123],
  ])('fails for %s = %j as the schema does, after a well-formed meeting', (key, value) => {
    const read = TeacherScheduleModel.reader();
    read(meetingJson());
    const bad = meetingJson({ [key]: value });
    const expected = schemaFailure(bad);
    expect(expected).not.toBe('none');
    // A string given to toThrow has to appear in the message, so the reader must fail with the
    // schema's own text.
    expect(() => read(bad)).toThrow(expected);
  });
});
