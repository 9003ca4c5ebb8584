/*
 * Checks how meetings become calendar entries, alone, as a whole list and in slices over several
 * tasks, and how the controller tells its listeners of changes. The single-meeting builder is the
 * reference: the list must give what it gives for each meeting, and the sliced version must give
 * what the list gives, failures included.
 */
import { parseServerDateTime } from '../../core/date_time';
import {
  buildCalendarEntries,
  buildCalendarEntriesInSlices,
  buildCalendarEntry,
  entryColor,
  entryTitle,
  Event,
  EventController,
  type MeetingFields,
} from './calendar_event';

/**
 * A 2-hour meeting with a 30-character course name. The overrides are spread last, so an explicit
 * null replaces the default.
 */
const meeting = (overrides: Partial<MeetingFields> = {}): MeetingFields => ({
  groupId: 12,
  attendanceDate: parseServerDateTime('2024-03-05T12:00:00Z'),
  finalAttendanceDate: parseServerDateTime('2024-03-05T14:00:00Z'),
  numHours: 2,
  asignature: 'INTRODUCCION A LA PROGRAMACION',
  classroom: 'B-204',
  ...overrides,
});

/**
 * Months are counted from 1 here, so [3, 5, 7, 0] is 5 March, 07:00; year and seconds are not
 * compared.
 */
const fields = (date: Date) => [date.getMonth() + 1, date.getDate(), date.getHours(), date.getMinutes()];

describe('buildCalendarEntry', () => {
  it('draws a Z meeting of 12:00-14:00 on 5 March at 07:00-13:59 UTC fields with a shift of -5', () => {
    const entry = buildCalendarEntry(meeting(), -5);
    expect(fields(entry.start)).toEqual([3, 5, 7, 0]);
    // 14:00 less five hours is 09:00, and the entry ends a minute before that, at 08:59.
    expect(fields(entry.end)).toEqual([3, 5, 8, 59]);
    expect(fields(entry.date)).toEqual([3, 5, 0, 0]);
    // The payload keeps the meeting's start as read, before the shift.
    expect(fields(entry.event.attendanceDate)).toEqual([3, 5, 12, 0]);
    expect(entry.event.groupId).toBe(12);
    expect(entry.color).toBe(entryColor);
    expect(entryColor).toBe('rgba(127, 156, 173, 0.8)');
  });

  it('draws a meeting without designator at the hours of its text when the shift is 0', () => {
    const entry = buildCalendarEntry(
      meeting({
        attendanceDate: parseServerDateTime('2024-03-05T18:00:00'),
        finalAttendanceDate: parseServerDateTime('2024-03-05T20:00:00'),
      }),
      0,
    );
    expect(fields(entry.start)).toEqual([3, 5, 18, 0]);
    expect(fields(entry.end)).toEqual([3, 5, 19, 59]);
  });

  it('moves a late meeting to the next day when the shift crosses midnight', () => {
    const entry = buildCalendarEntry(
      meeting({
        attendanceDate: parseServerDateTime('2024-03-05T22:00:00Z'),
        finalAttendanceDate: parseServerDateTime('2024-03-05T23:00:00Z'),
      }),
      3,
    );
    // 22:00 plus three hours is 01:00 on the 6th; the entry's day must follow the shifted start,
    // not the day that was read.
    expect(fields(entry.date)).toEqual([3, 6, 0, 0]);
  });
});

describe('entryTitle', () => {
  const forty = 'A'.repeat(40);
  // Two things lead to the short name: a length of 0 or 1 hour, or a course name over 40
  // characters. Otherwise long words are cut to seven letters and two dots, so INTRODUCCION
  // becomes INTRODU.., and the title ends in a line break.
  it.each([
    ['a 1-hour meeting gets the short name', { numHours: 1 }, 'B-204  Intro a la Progr'],
    ['a 0-hour meeting too', { numHours: 0 }, 'B-204  Intro a la Progr'],
    ['a 2-hour meeting gets the cut words and a line break', {}, 'B-204  INTRODU.. A LA PROGRAM..\n'],
    ['a name of 40 characters is long enough for that', { asignature: forty }, `B-204  ${'A'.repeat(7)}..\n`],
    ['a name of 41 characters gets the short name', { asignature: `${forty}B` }, 'B-204  Aaaaa'],
    [
      'a meeting without classroom is "Sin asignar"',
      { classroom: null, numHours: 1 },
      'Sin asignar  Intro a la Progr',
    ],
  ])('%s', (_name, overrides, title) => {
    expect(entryTitle(meeting(overrides))).toBe(title);
  });

  // Hours and course name are required, unlike the classroom, whose null has a text of its own.
  it.each([{ numHours: null }, { asignature: null }])('refuses a meeting with %j', (overrides) => {
    expect(() => buildCalendarEntry(meeting(overrides), 0)).toThrow();
  });
});

describe('buildCalendarEntries', () => {
  it('gives each meeting the entry it gets alone, though courses, lengths and rooms repeat', () => {
    // Same course in two rooms, at two lengths, and without a room; another course in the same room.
    const meetings = [
      meeting(),
      meeting({ classroom: 'A-1' }),
      meeting({ numHours: 1 }),
      meeting({ classroom: null }),
      meeting({ asignature: 'CALCULO', groupId: 30 }),
      meeting({ classroom: 'A-1', numHours: 1 }),
      meeting({ attendanceDate: parseServerDateTime('2024-03-12T12:00:00Z') }),
    ];
    const entries = buildCalendarEntries(meetings, -5);
    expect(entries).toEqual(meetings.map((one) => buildCalendarEntry(one, -5)));
    // Seven meetings give six titles, as the last differs from the first only by its date; fewer
    // would mean that meetings of different rooms, lengths or courses got the same title.
    expect(new Set(entries.map((entry) => entry.title)).size).toBe(6);
  });

  it.each([{ numHours: null }, { asignature: null }])(
    'refuses a term with a meeting with %j',
    (overrides) => {
      expect(() => buildCalendarEntries([meeting(), meeting(overrides)], 0)).toThrow();
    },
  );
});

describe('buildCalendarEntriesInSlices', () => {
  // The clock moves 3 ms at each reading: a slice builds a few entries, then leaves the rest to a later task.
  beforeEach(() => {
    let now = 0;
    // The assignment returns the new value, so the readings are 3, 6, 9 and so on, however fast
    // the machine is.
    jest.spyOn(performance, 'now').mockImplementation(() => (now += 3));
  });
  afterEach(() => jest.restoreAllMocks());

  // Date.UTC rolls days past the month's end into later months: week 4 asks for 36 January, which
  // is 5 February.
  const term = Array.from({ length: 40 }, (_, week) =>
    meeting({
      attendanceDate: new Date(Date.UTC(2024, 0, 8 + week * 7, 12)),
      finalAttendanceDate: new Date(Date.UTC(2024, 0, 8 + week * 7, 14)),
      classroom: week % 2 === 0 ? 'B-204' : null,
    }),
  );

  it('gives the entries of buildCalendarEntries, in order, over several tasks', async () => {
    let tasksBetween = 0;
    const count = () => {
      // Each run arms the next timer, so the count tells how often other tasks got a turn while
      // the entries were built; built in a single task, they would leave it at 0.
      tasksBetween++;
      timer = setTimeout(count, 0);
    };
    let timer = setTimeout(count, 0);
    const entries = await buildCalendarEntriesInSlices(term, -5);
    // `timer` holds the latest timer armed; without this the chain would go on re-arming itself
    // after the test.
    clearTimeout(timer);
    expect(entries).toEqual(buildCalendarEntries(term, -5));
    expect(tasksBetween).toBeGreaterThan(3);
  });

  it('fails as buildCalendarEntries does for a meeting without its hours, in a later slice', async () => {
    const broken = [...term, meeting({ numHours: null })];
    // Keeps what the plain version throws, to compare it with the rejection; it would be undefined
    // if nothing were thrown.
    const alone = (() => {
      try {
        buildCalendarEntries(broken, 0);
      } catch (failure) {
        return failure;
      }
    })();
    await expect(buildCalendarEntriesInSlices(broken, 0)).rejects.toEqual(alone);
  });

  it('gives no entries for no meetings', async () => {
    await expect(buildCalendarEntriesInSlices([], 0)).resolves.toEqual([]);
  });
});

describe('Event', () => {
  it('is equal to any other Event and reads as its title', () => {
    const a = new Event(1, new Date(2024, 0, 1));
    const b = new Event(null, new Date(2025, 5, 5));
    expect(a.equals(b)).toBe(true);
    // The same title is not enough: a plain object is not an Event.
    expect(a.equals({ title: 'Calendario Kelva' })).toBe(false);
    expect(String(a)).toBe('Calendario Kelva');
    expect(b.title).toBe('Calendario Kelva');
  });
});

describe('EventController', () => {
  it('tells its views when entries are added or removed', () => {
    const controller = new EventController();
    const listener = jest.fn();
    const stop = controller.subscribe(listener);
    controller.addAll([buildCalendarEntry(meeting(), 0), buildCalendarEntry(meeting({ groupId: 13 }), 0)]);
    expect(controller.entries).toHaveLength(2);
    controller.removeAll();
    expect(controller.entries).toHaveLength(0);
    // One call for the two entries added together and one for the removal.
    expect(listener).toHaveBeenCalledTimes(2);
    stop();
    controller.addAll([]);
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
