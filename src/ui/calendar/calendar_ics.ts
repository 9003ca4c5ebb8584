import { addHoursKeepingZone, formatServerDateTime } from '../../core/date_time';

// A schedule's meetings (the student's or the teacher's) as an iCalendar file (RFC 5545). Times are written as the
// calendar draws them, the meeting's own times plus the schedule's zone shift, as floating local times (no "Z"): the
// schedules never convert zones.

/** What the file takes of a class meeting; both schedules' records have these fields. */
export type IcsMeeting = {
  readonly groupId: number | null;
  readonly attendanceDate: Date;
  readonly finalAttendanceDate: Date;
  readonly asignature: string | null;
  readonly classroom: string | null;
  /** The teacher, in the student's schedule; the teacher's own schedule has none. */
  readonly professor?: string | null;
};

/** The name and file of each schedule's export. */
export type IcsCalendar = { readonly name: string; readonly fileName: string };

export const studentIcsCalendar: IcsCalendar = { name: 'Horario de clases', fileName: 'horario-kelva.ics' };
export const teacherIcsCalendar: IcsCalendar = {
  name: 'Horario docente',
  fileName: 'horario-docente-kelva.ics',
};

/** Text value escaping: backslash, semicolon, comma and line breaks. */
export function escapeIcsText(text: string): string {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

const encoder = new TextEncoder();

/**
 * Folds a content line to at most 75 octets per line (UTF-8), continuation lines starting with one space; a
 * character is never split across lines.
 */
export function foldIcsLine(line: string): string {
  const parts: string[] = [];
  let current = '';
  let size = 0;
  for (const char of line) {
    const bytes = encoder.encode(char).length;
    const limit = parts.length === 0 ? 75 : 74;
    if (size + bytes > limit) {
      parts.push(current);
      current = '';
      size = 0;
    }
    current += char;
    size += bytes;
  }
  parts.push(current);
  return parts.join('\r\n ');
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** A value's calendar fields as a floating date-time: 20240305T070000. */
function floating(value: Date): string {
  return (
    `${pad(value.getFullYear(), 4)}${pad(value.getMonth() + 1)}${pad(value.getDate())}T` +
    `${pad(value.getHours())}${pad(value.getMinutes())}${pad(value.getSeconds())}`
  );
}

function utcStamp(value: Date): string {
  return `${value.toISOString().replace(/[-:]/g, '').slice(0, 15)}Z`;
}

/** A UID that stays the same across exports: the group (or "sin-grupo"), the start as received, the position. */
export function meetingUid(meeting: IcsMeeting, position: number): string {
  const start = formatServerDateTime(meeting.attendanceDate).replace(/[-:.]/g, '');
  return `${meeting.groupId ?? 'sin-grupo'}-${start}-${position}@horario.kelva.edu.co`;
}

/** The iCalendar file of the meetings, one VEVENT each, with CRLF line ends. */
export function buildScheduleIcs(
  meetings: readonly IcsMeeting[],
  shiftHours: number,
  now: Date = new Date(),
  calendar: IcsCalendar = studentIcsCalendar,
): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    `PRODID:-//Instituto Kelva//${calendar.name}//ES`,
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    `X-WR-CALNAME:${escapeIcsText(calendar.name)}`,
  ];
  const stamp = utcStamp(now);
  meetings.forEach((meeting, position) => {
    lines.push(
      'BEGIN:VEVENT',
      `UID:${meetingUid(meeting, position)}`,
      `DTSTAMP:${stamp}`,
      `DTSTART:${floating(addHoursKeepingZone(meeting.attendanceDate, shiftHours))}`,
      `DTEND:${floating(addHoursKeepingZone(meeting.finalAttendanceDate, shiftHours))}`,
      `SUMMARY:${escapeIcsText(meeting.asignature ?? '')}`,
    );
    if (meeting.classroom !== null) lines.push(`LOCATION:${escapeIcsText(meeting.classroom)}`);
    if (meeting.professor != null) lines.push(`DESCRIPTION:${escapeIcsText(meeting.professor)}`);
    lines.push('END:VEVENT');
  });
  lines.push('END:VCALENDAR');
  return `${lines.map(foldIcsLine).join('\r\n')}\r\n`;
}
