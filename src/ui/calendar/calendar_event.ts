import { UTCDateMini as UTCDate } from '@date-fns/utc';

import { addHoursKeepingZone, isUtcDateTime } from '../../core/date_time';
import { argbToCss } from '../theme_kelva';
import { transformInput, transformInput8 } from '../text_transforms';

/**
 * The payload of every calendar entry: which meeting it stands for. Any two values are equal, whatever their fields,
 * and the text form is the title.
 */
export class Event {
  readonly title = 'Calendario Kelva';

  constructor(
    /** The meeting's course group. */
    readonly groupId: number | null,
    /** The meeting's start exactly as read from the server, before any zone shift. */
    readonly attendanceDate: Date,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof Event;
  }

  toString(): string {
    return this.title;
  }
}

/** One entry as the calendar draws it. `start`, `end` and `date` are held like the server's values (UTC or local). */
export type CalendarEntry = {
  readonly title: string;
  readonly event: Event;
  /** The tile colour (CSS). */
  readonly color: string;
  readonly start: Date;
  readonly end: Date;
  /** The calendar day of `start`: midnight of its year, month and day, held the same way. */
  readonly date: Date;
};

/** 0xff7f9cad at alpha 204 (80 % opaque). */
export const entryColor = argbToCss(0xcc7f9cad);

/** The meeting fields an entry is built from; the student and the teacher schedules both have them. */
export type MeetingFields = {
  readonly groupId: number | null;
  readonly attendanceDate: Date;
  readonly finalAttendanceDate: Date;
  readonly numHours: number | null;
  readonly asignature: string | null;
  readonly classroom: string | null;
};

/**
 * The entry title: the classroom (or "Sin asignar"), two spaces, then the course name: its short form for meetings of
 * one hour or less and for names longer than 40 characters, else the form with long words cut and a line break.
 */
export function entryTitle(meeting: Pick<MeetingFields, 'numHours' | 'asignature' | 'classroom'>): string {
  const { numHours, asignature } = meeting;
  if (numHours === null) throw new Error('La clase no tiene número de horas (numHours)');
  if (asignature === null) throw new Error('La clase no tiene nombre de asignatura (asignature)');
  const name =
    numHours <= 1 || Array.from(asignature).length > 40
      ? transformInput(asignature)
      : `${transformInput8(asignature)}\n`;
  return `${meeting.classroom ?? 'Sin asignar'}  ${name}`;
}

/** The day of a value, held the same way: midnight of its own calendar fields. */
function dayOf(value: Date): Date {
  const y = value.getFullYear();
  const m = value.getMonth();
  const d = value.getDate();
  return isUtcDateTime(value) ? new UTCDate(Date.UTC(y, m, d)) : new Date(y, m, d);
}

/**
 * The calendar entry of one meeting, moved by `shiftHours` (the setting of the schedule's audience): it starts at
 * `attendanceDate` + shift and ends one minute before `finalAttendanceDate` + shift. Throws when the meeting lacks
 * the hours or the course name.
 */
export function buildCalendarEntry(meeting: MeetingFields, shiftHours: number): CalendarEntry {
  return entryOf(meeting, shiftHours, entryTitle(meeting));
}

function entryOf(meeting: MeetingFields, shiftHours: number, title: string): CalendarEntry {
  const start = addHoursKeepingZone(meeting.attendanceDate, shiftHours);
  return {
    title,
    event: new Event(meeting.groupId, meeting.attendanceDate),
    color: entryColor,
    start,
    end: addHoursKeepingZone(meeting.finalAttendanceDate, shiftHours - 1 / 60),
    date: dayOf(start),
  };
}

/**
 * The builder of a term's entries, as `buildCalendarEntry` gives them one by one; a course meets many times in the
 * same room, so each title is made once per course, length and room.
 */
function entryBuilder(shiftHours: number): (meeting: MeetingFields) => CalendarEntry {
  const titles = new Map<string, string>();
  return (meeting) => {
    const { numHours, asignature, classroom } = meeting;
    // A meeting without hours or course name throws from `entryTitle`, as it would alone.
    if (numHours === null || asignature === null) return buildCalendarEntry(meeting, shiftHours);
    const key = JSON.stringify([numHours <= 1, classroom, asignature]);
    let title = titles.get(key);
    if (title === undefined) {
      title = entryTitle(meeting);
      titles.set(key, title);
    }
    return entryOf(meeting, shiftHours, title);
  };
}

/** The entries of a term's meetings, in order, as `buildCalendarEntry` gives them one by one. */
export function buildCalendarEntries(
  meetings: readonly MeetingFields[],
  shiftHours: number,
): CalendarEntry[] {
  return meetings.map(entryBuilder(shiftHours));
}

/** How long one task may spend building entries before it leaves the rest to a later task. */
const buildSliceMs = 8;

/**
 * `buildCalendarEntries` spread over tasks: as many meetings per task as fit in a few milliseconds, so that a term
 * of thousands of meetings does not hold the page in one long task. Fails as `buildCalendarEntries` does.
 */
export async function buildCalendarEntriesInSlices(
  meetings: readonly MeetingFields[],
  shiftHours: number,
): Promise<CalendarEntry[]> {
  const build = entryBuilder(shiftHours);
  const entries: CalendarEntry[] = [];
  while (entries.length < meetings.length) {
    const started = performance.now();
    do entries.push(build(meetings[entries.length]));
    while (entries.length < meetings.length && performance.now() - started < buildSliceMs);
    if (entries.length < meetings.length) await new Promise<void>((resolve) => setTimeout(resolve, 0));
  }
  return entries;
}

/**
 * The calendar's entry store: the views draw what it holds and redraw when entries are added. One per schedule view
 * model; `removeAll` returns it to empty at the end of a session.
 */
export class EventController {
  private _entries: readonly CalendarEntry[] = [];
  private readonly listeners = new Set<() => void>();

  get entries(): readonly CalendarEntry[] {
    return this._entries;
  }

  addAll(entries: readonly CalendarEntry[]): void {
    this._entries = [...this._entries, ...entries];
    this.emit();
  }

  removeAll(): void {
    this._entries = [];
    this.emit();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
