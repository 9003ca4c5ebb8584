/*
 * Pins down how a day's entries are sorted, cut at midnight, put in lanes and narrowed to the
 * shown days. `placeInLanes` needs its entries sorted by start, so they come from `entriesByDay`
 * or are written in that order. Worked tables fix exact results, while random days and a
 * comparison with the whole term test the general rules.
 */
import * as fc from 'fast-check';

import { UTCDateMini as UTCDate } from '@date-fns/utc';

import {
  dayKey,
  entriesByDay,
  entriesStartingIn,
  indexByStartDay,
  placeInLanes,
  type Timed,
  visibleRange,
} from './calendar_layout';

/** An entry on 4 March 2024 from `from` to `to` (hours, fractions for minutes), with a name to find it by. */
const at = (name: string, from: number, to: number) => ({
  name,
  start: new Date(2024, 2, 4, Math.floor(from), Math.round((from % 1) * 60)),
  end: new Date(2024, 2, 4, Math.floor(to), Math.round((to % 1) * 60)),
});

/**
 * Both comparisons are strict, so entries that only touch (8 to 9, then 9 to 10) do not overlap;
 * this matches `placeInLanes`, which reuses a lane whose end equals the next start.
 */
const overlaps = (a: Timed, b: Timed) => a.start < b.end && b.start < a.end;

describe('placeInLanes', () => {
  // Each row gives the entries, then the lane and the lane count expected for each. In the chain,
  // c starts at 10:30, before the cluster ends at 11, so it stays in the cluster; two lanes were
  // opened in all, hence a count of 2 for the three entries.
  it.each([
    ['apart', [at('a', 8, 9), at('b', 10, 11)], [0, 0], [1, 1]],
    ['one ends as the next starts', [at('a', 8, 9), at('b', 9, 10)], [0, 0], [1, 1]],
    ['three at the same time', [at('a', 8, 10), at('b', 8, 10), at('c', 8, 10)], [0, 1, 2], [3, 3, 3]],
    // c starts once a has ended: it takes a's lane back, though it overlaps b.
    ['a chain', [at('a', 8, 10), at('b', 9, 11), at('c', 10.5, 12)], [0, 1, 0], [2, 2, 2]],
    ['a cluster, then one alone', [at('a', 8, 10), at('b', 9, 11), at('c', 14, 15)], [0, 1, 0], [2, 2, 1]],
  ])('%s', (_, entries, lanes, counts) => {
    const placed = placeInLanes(entries);
    expect(placed.map((entry) => entry.name)).toEqual(entries.map((entry) => entry.name));
    expect(placed.map((entry) => entry.overlapPosition)).toEqual(lanes);
    expect(placed.map((entry) => entry.overlapCount)).toEqual(counts);
  });

  it('never puts two overlapping entries in one lane, nor a lane past its cluster count', () => {
    // Times are in quarters of an hour. The end is capped at quarter 95 (23:45) so that no entry
    // leaves the day: quarter 92 with length 16 runs from 23:00 to 23:45, still longer than zero.
    const entry = fc
      .tuple(fc.integer({ min: 0, max: 23 * 4 }), fc.integer({ min: 1, max: 16 }))
      .map(([quarter, length]) => at('x', quarter / 4, Math.min(24 * 4 - 1, quarter + length) / 4));
    fc.assert(
      fc.property(fc.array(entry, { maxLength: 40 }), (entries) => {
        // `entriesByDay` supplies the order by start that `placeInLanes` relies on; an empty
        // random list gives no key for the day, hence the fallback.
        const sorted = [...(entriesByDay(entries).get('2024-03-04') ?? [])];
        const placed = placeInLanes(sorted);
        for (const [i, a] of placed.entries()) {
          expect(a.overlapPosition).toBeLessThan(a.overlapCount);
          for (const b of placed.slice(i + 1))
            if (overlaps(a, b)) {
              expect(a.overlapPosition).not.toBe(b.overlapPosition);
              expect(a.overlapCount).toBe(b.overlapCount);
            }
        }
      }),
    );
  });
});

describe('entriesByDay', () => {
  it('sorts each day by start, the shorter first, and leaves out entries from midnight to midnight', () => {
    const long = at('long', 8, 12);
    const short = at('short', 8, 9);
    const early = at('early', 7, 8);
    // Both ends fall at 00:00, so it is skipped before any day is filled, and no key for 5 March
    // appears either.
    const allDay = { name: 'all day', start: new Date(2024, 2, 4), end: new Date(2024, 2, 5) };
    const days = entriesByDay([long, allDay, short, early]);
    expect([...days.keys()]).toEqual(['2024-03-04']);
    expect(days.get('2024-03-04')?.map((entry) => entry.name)).toEqual(['early', 'short', 'long']);
  });

  it('draws an entry past midnight in both days, cut at midnight', () => {
    const late = { name: 'late', start: new Date(2024, 2, 4, 22), end: new Date(2024, 2, 5, 1) };
    const days = entriesByDay([late]);
    const [first] = days.get('2024-03-04') ?? [];
    const [second] = days.get('2024-03-05') ?? [];
    expect(first.start).toEqual(new Date(2024, 2, 4, 22));
    // The first part ends one millisecond before midnight, so its end still has the key of 4
    // March; the second part keeps the entry's real end.
    expect(dayKey(first.end)).toBe('2024-03-04');
    expect(second.start).toEqual(new Date(2024, 2, 5));
    expect(second.end).toEqual(new Date(2024, 2, 5, 1));
    expect(second.name).toBe('late');
  });
});

describe('visibleRange', () => {
  it('hands over only the days asked for, across a month end', () => {
    // The name counts days from 1 February, so 27 February is day 26. With 29 February in 2024, 1
    // March is day 29.
    const term = Array.from({ length: 60 }, (_, day) => ({
      name: `day ${day}`,
      start: new Date(2024, 1, 1 + day, 10),
      end: new Date(2024, 1, 1 + day, 12),
    }));
    const { events, byDay } = visibleRange(entriesByDay(term), new Date(2024, 1, 27), 5);
    expect(events.map((entry) => entry.name)).toEqual(['day 26', 'day 27', 'day 28', 'day 29', 'day 30']);
    expect(Object.keys(byDay)).toEqual([
      '2024-02-27',
      '2024-02-28',
      '2024-02-29',
      '2024-03-01',
      '2024-03-02',
    ]);
  });
});

describe('indexByStartDay and entriesStartingIn', () => {
  // The midnight has to be held as the entry is: `indexByStartDay` subtracts it from the entry's
  // end, and a local midnight under a UTC entry would shift that difference by the device's zone
  // offset.
  const midnight = (entry: Timed) =>
    entry.start instanceof UTCDate
      ? new UTCDate(Date.UTC(entry.start.getFullYear(), entry.start.getMonth(), entry.start.getDate()))
      : new Date(entry.start.getFullYear(), entry.start.getMonth(), entry.start.getDate());
  const local = (name: string, day: number, from: number, to: number, toDay = day) => ({
    name,
    start: new Date(2024, 2, day, from),
    end: new Date(2024, 2, toDay, to),
  });
  // Held as UTC, by its UTC fields: 4 March 23:00 to 5 March 01:00 runs past midnight whatever the device's zone.
  const utc = (name: string, day: number, from: number, to: number, toDay = day) => ({
    name,
    start: new UTCDate(Date.UTC(2024, 2, day, from)),
    end: new UTCDate(Date.UTC(2024, 2, toDay, to)),
  });
  // An entry counts as late from 23 hours after its midnight: "last" ends at 22 hours and is filed
  // under its day, "late local" at 25 and is set apart.
  const term = [
    local('before', 1, 8, 10),
    local('first', 4, 8, 10),
    utc('first utc', 4, 9, 11),
    local('last', 6, 20, 22),
    local('late local', 6, 23, 1, 7),
    utc('late utc', 2, 23, 1, 3),
    local('after', 7, 8, 10),
  ];

  it.each([
    ['the days asked for, and every entry that may run past its day', 4, 3, ['first', 'first utc', 'last']],
    ['nothing of a day without entries but the late ones', 10, 1, []],
    ['the day before and after too', 1, 7, ['before', 'first', 'first utc', 'last', 'after']],
  ])('%s', (_, from, count, names) => {
    // The late entries come after those of the days, in the order of `term`, whatever days are
    // asked for.
    const found = entriesStartingIn(indexByStartDay(term, midnight), new Date(2024, 2, from), count);
    expect(found.map((entry) => entry.name)).toEqual([...names, 'late local', 'late utc']);
  });

  it('lays the shown days out as the whole term would be', () => {
    const index = indexByStartDay(term, midnight);
    // From 7 March, "late local" must still show its hour after midnight though it starts on the
    // 6th, which is why late entries are always handed over.
    for (const from of [1, 3, 5, 7]) {
      const first = new Date(2024, 2, from);
      const shown = visibleRange(entriesByDay(entriesStartingIn(index, first, 2)), first, 2);
      expect(shown).toEqual(visibleRange(entriesByDay(term), first, 2));
    }
  });
});
