/*
 * Checks the calendar export of class meetings, from its text helpers up to the whole file.
 * Meetings are built from server-style JSON, exported, and read back with ical.js, so the events
 * are judged as another calendar program would see them. The UIDs are taken from the raw text
 * instead, to compare one export with another.
 */
import ICAL from 'ical.js';

import { ScheduleTModel } from './schedule_model';
import { buildScheduleIcs, escapeIcsText, foldIcsLine, meetingUid } from '../ui/calendar/calendar_ics';

/**
 * A complete meeting; the overrides are spread last, so a test names only the fields that differ.
 */
const meeting = (overrides: Record<string, unknown> = {}) =>
  ScheduleTModel.fromJson({
    groupId: 501,
    attendanceDate: '2024-03-05T12:00:00.000Z',
    finalAttendanceDate: '2024-03-05T14:00:00.000Z',
    numHours: 2,
    asignatureId: 3101,
    asignatureCode: 'MAT101',
    asignature: 'CALCULO DIFERENCIAL',
    academicPeriodId: 20241,
    intTimeHours: '07',
    intTimeMinutes: '00',
    finTimeHours: '09',
    finTimeMinutes: '00',
    initialDate: '2024-01-22T12:00:00.000Z',
    weekDay: 'MARTES',
    classroom: 'A-201',
    professor: 'Andrés Quintero',
    email: 'andres.quintero@kelva.edu.co',
    ...overrides,
  });

/**
 * Months count from zero, so this is 1 March 2024, 08:30 UTC.
 */
const stamp = new Date(Date.UTC(2024, 2, 1, 8, 30));

describe('escapeIcsText and foldIcsLine', () => {
  // In these literals a doubled backslash is one character. LF and CRLF both become a backslash
  // followed by n.
  it.each([
    ['Aula 3, bloque B; piso 2', 'Aula 3\\, bloque B\\; piso 2'],
    ['C:\\aulas', 'C:\\\\aulas'],
    ['línea 1\nlínea 2\r\nlínea 3', 'línea 1\\nlínea 2\\nlínea 3'],
  ])('escapes %j', (text, escaped) => {
    expect(escapeIcsText(text)).toBe(escaped);
  });

  it('folds at 75 octets without splitting a character, and unfolds to the same line', () => {
    // Each repeat has 17 characters but 20 octets, so the line takes 248 octets and needs at least
    // four pieces. Counting characters would make pieces too long.
    const line = `SUMMARY:${'Ñandú Ingeniería '.repeat(12)}`;
    const folded = foldIcsLine(line);
    const pieces = folded.split('\r\n');
    expect(pieces.length).toBeGreaterThan(2);
    // The leading space of a continuation piece counts towards the 75.
    for (const piece of pieces) expect(new TextEncoder().encode(piece).length).toBeLessThanOrEqual(75);
    expect(pieces.slice(1).every((piece) => piece.startsWith(' '))).toBe(true);
    expect(folded.replace(/\r\n /g, '')).toBe(line);
    expect(foldIcsLine('SHORT:line')).toBe('SHORT:line');
  });
});

describe('buildScheduleIcs', () => {
  // The second meeting lacks the optional fields, and its long name with a comma and a semicolon
  // needs both escaping and folding.
  const meetings = [
    meeting(),
    meeting({
      groupId: null,
      attendanceDate: '2024-03-06T14:00:00',
      finalAttendanceDate: '2024-03-06T16:00:00',
      asignature: 'TALLER DE ESCRITURA, LECTURA; Y ORALIDAD EN CONTEXTOS ACADÉMICOS Y PROFESIONALES',
      classroom: null,
      professor: null,
    }),
  ];

  it('parses back with a standard parser: one event per meeting, shifted floating times, optional fields left out', () => {
    // The shift of -5 turns 12:00 into 07:00 and 14:00 into 09:00, with or without a Z in the
    // server's text.
    const text = buildScheduleIcs(meetings, -5, stamp);
    expect(text.endsWith('\r\n')).toBe(true);
    expect(text.split('\r\n').every((line) => !/[^\r]\n/.test(line))).toBe(true);
    const calendar = new ICAL.Component(ICAL.parse(text));
    const events = calendar.getAllSubcomponents('vevent').map((vevent) => new ICAL.Event(vevent));
    expect(events).toHaveLength(2);

    const [first, second] = events;
    expect(first.summary).toBe('CALCULO DIFERENCIAL');
    expect(first.location).toBe('A-201');
    expect(first.description).toBe('Andrés Quintero');
    expect(first.startDate.toString()).toBe('2024-03-05T07:00:00');
    expect(first.endDate.toString()).toBe('2024-03-05T09:00:00');
    // Floating times carry no zone, so a calendar shows 07:00 wherever it is opened.
    expect(first.startDate.zone?.tzid).toBe('floating');

    expect(second.summary).toBe(meetings[1].asignature);
    expect(second.location).toBeNull();
    expect(second.description).toBeNull();
    expect(second.startDate.toString()).toBe('2024-03-06T09:00:00');
    expect(second.uid).toBe(meetingUid(meetings[1], 1));
    // The UID holds the unshifted start, 14:00, and ends with the meeting's index.
    expect(second.uid).toMatch(/^sin-grupo-20240306T140000000-1@/);
  });

  it('gives the same UIDs on every export and different ones to different meetings', () => {
    const uids = (text: string) => [...text.matchAll(/^UID:(.*)$/gm)].map((match) => match[1]);
    const a = uids(buildScheduleIcs(meetings, -5, stamp));
    // Another shift and another stamp must leave the UIDs alone, or a repeated import could
    // duplicate events.
    const b = uids(buildScheduleIcs(meetings, 0, new Date()));
    expect(a).toEqual(b);
    expect(new Set(a).size).toBe(2);
    expect(a[0]).toBe('501-20240305T120000000Z-0@horario.kelva.edu.co');
  });
});
