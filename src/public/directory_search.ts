import { normalizeText } from '../ui/text_transforms';
import type { DirectoryModel } from './directory_model';

/** One row of the directory list: an entry or the divider after it. */
export type DirectoryTile =
  | { kind: 'entry'; key: string; title: string; detail: string; telExtension: number }
  | { kind: 'divider'; key: string };

type TilePair = readonly [DirectoryTile, DirectoryTile];

/**
 * An entry's rows, or null when it is not listed: area entries (location 2) are titled by their area (none without
 * one), external ones (location 1) by their detail; every other kind is left out.
 */
function tilePair(entry: DirectoryModel, key: string): TilePair | null {
  let title: string;
  if (entry.location === 2) {
    if (entry.functionalArea === null) return null;
    title = entry.functionalArea;
  } else if (entry.location === 1) {
    title = entry.detail ?? '';
  } else {
    return null;
  }
  return [
    { kind: 'entry', key, title, detail: entry.detail ?? '', telExtension: entry.telExtension },
    { kind: 'divider', key: `${key}-d` },
  ];
}

/** The rows of a list of entries (of `fallback` when it is empty), each entry followed by a divider. */
export function directoryTiles(
  filtered: readonly DirectoryModel[],
  fallback: readonly DirectoryModel[],
): DirectoryTile[] {
  const source = filtered.length > 0 ? filtered : fallback;
  const tiles: DirectoryTile[] = [];
  source.forEach((entry, index) => {
    const pair = tilePair(entry, `${index}-${entry.telExtension}`);
    if (pair) tiles.push(pair[0], pair[1]);
  });
  return tiles;
}

/**
 * The directory's search. Each entry's search text (its `concatenation`, a blank and its extension, in lower case,
 * accents kept) and its rows are made once, when the directory arrives; a search then only compares and collects.
 */
export class DirectoryIndex {
  private readonly _texts: readonly string[];
  private readonly _pairs: readonly (TilePair | null)[];
  private readonly _allTiles: readonly DirectoryTile[];

  constructor(readonly entries: readonly DirectoryModel[]) {
    this._texts = entries.map((entry) => `${entry.concatenation} ${entry.telExtension}`.toLowerCase());
    this._pairs = entries.map((entry, index) => tilePair(entry, `${index}-${entry.telExtension}`));
    this._allTiles = this._pairs.flatMap((pair) => pair ?? []);
  }

  /**
   * The entries whose search text holds the query (compared in lower case, trimmed and without accents), and the
   * rows to show: theirs, or the whole directory's when none matched.
   */
  search(query: string): { entries: readonly DirectoryModel[]; tiles: readonly DirectoryTile[] } {
    const needle = normalizeText(query);
    if (needle === '') return { entries: this.entries, tiles: this._allTiles };
    const found: DirectoryModel[] = [];
    const tiles: DirectoryTile[] = [];
    const texts = this._texts;
    for (let i = 0; i < texts.length; i++) {
      if (!texts[i].includes(needle)) continue;
      found.push(this.entries[i]);
      const pair = this._pairs[i];
      if (pair) tiles.push(pair[0], pair[1]);
    }
    const everything = found.length === 0 || found.length === this.entries.length;
    return { entries: found, tiles: everything ? this._allTiles : tiles };
  }
}
