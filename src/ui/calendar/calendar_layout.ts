// What the week and day layouts hand to the calendar library: only the entries of the days around the shown page,
// already sorted and laid out, so that the library's own per-render work does not grow with the whole term.

/** The least an entry needs for its place in a day column. */
export type Timed = { readonly start: Date; readonly end: Date };

/** A timed entry placed in its day: `overlapPosition` is its lane, `overlapCount` the lanes of its cluster. */
export type Placed<T extends Timed> = T & { overlapPosition: number; overlapCount: number };

const pad = (value: number) => String(value).padStart(2, '0');

/** The day of `date` by its own calendar fields, written as the library keys its days ("YYYY-MM-DD"). */
export function dayKey(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

function nextDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1);
}

/** An entry from midnight to midnight: the library draws those in an all-day row, which these layouts hide. */
function allDay({ start, end }: Timed): boolean {
  return start.getHours() === 0 && start.getMinutes() === 0 && end.getHours() === 0 && end.getMinutes() === 0;
}

/**
 * The entries by day: each under every day it covers, cut to that day (an entry past midnight goes on in the next
 * day's column), sorted by start and, for the same start, the shorter first. Built once per list of entries.
 */
export function entriesByDay<T extends Timed>(entries: readonly T[]): Map<string, T[]> {
  const days = new Map<string, T[]>();
  const add = (key: string, entry: T) => {
    const list = days.get(key);
    if (list) list.push(entry);
    else days.set(key, [entry]);
  };
  for (const entry of entries) {
    if (allDay(entry) || !(entry.end > entry.start)) continue;
    let day = startOfDay(entry.start);
    let next = nextDay(day);
    if (entry.end <= next) {
      add(dayKey(day), entry);
      continue;
    }
    while (day < entry.end) {
      const start = entry.start > day ? entry.start : day;
      const end = entry.end < next ? entry.end : new Date(next.getTime() - 1);
      add(dayKey(day), { ...entry, start, end });
      day = next;
      next = nextDay(day);
    }
  }
  const length = (entry: T) => entry.end.getTime() - entry.start.getTime();
  for (const list of days.values())
    list.sort((a, b) => a.start.getTime() - b.start.getTime() || length(a) - length(b));
  return days;
}

/**
 * Lanes for one day's entries (sorted by start): each entry takes the first lane that is free when it starts, so
 * that two entries in the same lane never overlap; every entry of a cluster (entries linked by overlaps) gets the
 * cluster's number of lanes. O(n log n) for the sort before, O(n x lanes) here.
 */
export function placeInLanes<T extends Timed>(sorted: readonly T[]): Placed<T>[] {
  const placed: Placed<T>[] = [];
  let laneEnds: number[] = [];
  let clusterStart = 0;
  let clusterEnd = -Infinity;
  const closeCluster = (until: number) => {
    for (let i = clusterStart; i < until; i++) placed[i].overlapCount = laneEnds.length;
  };
  for (const entry of sorted) {
    const start = entry.start.getTime();
    const end = entry.end.getTime();
    if (start >= clusterEnd) {
      closeCluster(placed.length);
      clusterStart = placed.length;
      laneEnds = [];
    }
    let lane = laneEnds.findIndex((laneEnd) => laneEnd <= start);
    if (lane === -1) lane = laneEnds.push(end) - 1;
    else laneEnds[lane] = end;
    clusterEnd = Math.max(clusterEnd, end);
    placed.push({ ...entry, overlapPosition: lane, overlapCount: 1 });
  }
  closeCluster(placed.length);
  return placed;
}

/** The entries of a whole term by the day they start on, and apart those that may go on past that day. */
export type DayIndex<T> = {
  readonly days: ReadonlyMap<number, readonly T[]>;
  readonly late: readonly T[];
};

/** A day as a number, by its own calendar fields: 20240304 for 4 March 2024. */
function dayNumber(date: Date): number {
  return date.getFullYear() * 10_000 + (date.getMonth() + 1) * 100 + date.getDate();
}

/** An entry may go on past its first day when it ends 23 hours or more after that day's midnight. */
const lateFromMs = 23 * 3_600_000;

/**
 * The entries by their first day, `day(entry)` being its midnight, held as the entry is: built once per list with
 * a number per entry and no date made, so that only the entries of the days shown are converted and laid out.
 */
export function indexByStartDay<T extends Timed>(
  entries: readonly T[],
  day: (entry: T) => Date,
): DayIndex<T> {
  const days = new Map<number, T[]>();
  const late: T[] = [];
  for (const entry of entries) {
    const midnight = day(entry);
    if (entry.end.getTime() - midnight.getTime() >= lateFromMs) {
      late.push(entry);
      continue;
    }
    const key = dayNumber(midnight);
    const list = days.get(key);
    if (list) list.push(entry);
    else days.set(key, [entry]);
  }
  return { days, late };
}

/** The entries that start in the days from `first` for `count` days, and every one that may go on past its day. */
export function entriesStartingIn<T>(index: DayIndex<T>, first: Date, count: number): T[] {
  const found: T[] = [];
  for (let i = 0; i < count; i++) {
    const list = index.days.get(
      dayNumber(new Date(first.getFullYear(), first.getMonth(), first.getDate() + i)),
    );
    if (list) found.push(...list);
  }
  found.push(...index.late);
  return found;
}

/**
 * What the library draws for the days from `first` for `count` days: the entries of those days (`events`) and
 * the same entries laid out in lanes by day (`byDay`, keyed as the library keys its days).
 */
export function visibleRange<T extends Timed>(
  days: ReadonlyMap<string, readonly T[]>,
  first: Date,
  count: number,
): { events: T[]; byDay: Record<string, Placed<T>[]> } {
  const events: T[] = [];
  const byDay: Record<string, Placed<T>[]> = {};
  for (let i = 0; i < count; i++) {
    const key = dayKey(new Date(first.getFullYear(), first.getMonth(), first.getDate() + i));
    const list = days.get(key);
    if (!list) continue;
    events.push(...list);
    byDay[key] = placeInLanes(list);
  }
  return { events, byDay };
}
