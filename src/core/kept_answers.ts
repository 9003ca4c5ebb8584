import * as v from 'valibot';

import { keptBackend } from './kept_backend';
import { readJson } from './json_record';
import { defineProvider, read, type SessionScoped } from './providers';

/**
 * The last good answer of each read, kept on the device so that a screen can show it when the network gives no
 * answer. Public reads (remote settings, menus, directory, ...) share one bucket; the signed-in user's reads go to
 * a personal bucket that names its user (user type and person identifier of the user information, never the
 * token) and is emptied whenever the session ends and when another user's information arrives. Both buckets are
 * sealed at rest (kept_backend*.ts) and bounded: past the bound the oldest answers go first.
 */
export type KeptScope = 'personal' | 'public';

export type KeptOwner = { readonly userType: number; readonly thirdpartyId: string };

/** A kept answer: the body of the success answer and when it arrived. */
export type KeptAnswer = { readonly body: string; readonly at: Date };

/** Bytes per bucket: about 5 MB of answers per user, and as much for the public reads. */
export const keptLimitBytes = 5 * 1024 * 1024;

const EntrySchema = v.object({ body: v.string(), at: v.number() });
const BucketSchema = v.object({ owner: v.nullable(v.string()), entries: v.record(v.string(), EntrySchema) });
type Bucket = { owner: string | null; entries: Map<string, v.InferOutput<typeof EntrySchema>> };

const emptyBucket = (): Bucket => ({ owner: null, entries: new Map() });

const utf8Length = (text: string) => new TextEncoder().encode(text).length;

export class KeptAnswers implements SessionScoped {
  private readonly _buckets = new Map<KeptScope, Promise<Bucket>>();
  /** Whether the personal bucket may be written: counts the session ends, so a late answer is never kept. */
  private _generation = 0;
  /** When the current session's answers began to be kept: older personal answers are a previous user's. */
  private _sessionStart: number;
  private _writes: Promise<void> = Promise.resolve();

  constructor(
    private readonly _backend: typeof keptBackend = keptBackend,
    private readonly _limitBytes: number = keptLimitBytes,
    private readonly _now: () => number = Date.now,
  ) {
    this._sessionStart = _now();
  }

  /** The mark of the current session, taken before a read is sent and handed back to `keep`. */
  get generation(): number {
    return this._generation;
  }

  /** The kept answer of `key`, or null. */
  async find(scope: KeptScope, key: string): Promise<KeptAnswer | null> {
    const entry = (await this._bucket(scope)).entries.get(key);
    return entry ? { body: entry.body, at: new Date(entry.at) } : null;
  }

  /**
   * Keeps `body` as the last good answer of `key`. A personal answer is dropped when the session of `generation`
   * has ended since its request was sent.
   */
  async keep(
    scope: KeptScope,
    key: string,
    body: string,
    generation: number = this._generation,
  ): Promise<void> {
    const bucket = await this._bucket(scope);
    if (scope === 'personal' && generation !== this._generation) return;
    const had = bucket.entries.delete(key);
    // An answer larger than the whole bound is not kept (an older one of the same read would be misleading).
    if (utf8Length(body) > this._limitBytes) {
      if (had) await this._save(scope, bucket);
      return;
    }
    bucket.entries.set(key, { body, at: this._now() });
    this._bound(bucket);
    await this._save(scope, bucket);
  }

  /**
   * The user of the personal answers, once the user information has arrived. Answers of anyone else (left by a
   * session whose end was not stored) are dropped; those of this session stay.
   */
  async setOwner(owner: KeptOwner): Promise<void> {
    const generation = this._generation;
    const bucket = await this._bucket('personal');
    if (generation !== this._generation) return;
    const name = `${owner.userType}:${owner.thirdpartyId}`;
    if (bucket.owner === name) return;
    if (bucket.owner !== null) {
      for (const [key, entry] of bucket.entries)
        if (entry.at < this._sessionStart) bucket.entries.delete(key);
    }
    bucket.owner = name;
    await this._save('personal', bucket);
  }

  /** Forgets every personal answer and their user. */
  async clearPersonal(): Promise<void> {
    this._generation += 1;
    this._sessionStart = this._now();
    this._buckets.set('personal', Promise.resolve(emptyBucket()));
    await this._save('personal', null);
  }

  /** The end of a session ("Cerrar Sesión", an expiry, a server error): nothing personal stays on the device. */
  resetSession(): void {
    void this.clearPersonal();
  }

  /** Waits for the writes asked for so far (tests, and a sign-out that must be on disk). */
  flush(): Promise<void> {
    return this._writes;
  }

  private _bucket(scope: KeptScope): Promise<Bucket> {
    let bucket = this._buckets.get(scope);
    if (!bucket) {
      bucket = this._load(scope);
      this._buckets.set(scope, bucket);
    }
    return bucket;
  }

  /** What the device holds; a corrupt or unreadable bucket is an empty one. */
  private async _load(scope: KeptScope): Promise<Bucket> {
    try {
      const text = await this._backend.load(scope);
      if (text === null) return emptyBucket();
      const stored = v.parse(BucketSchema, readJson(text));
      return { owner: stored.owner, entries: new Map(Object.entries(stored.entries)) };
    } catch {
      return emptyBucket();
    }
  }

  /** Drops the oldest answers until the bucket fits its bound (the table is in the order they were kept). */
  private _bound(bucket: Bucket): void {
    let total = 0;
    for (const entry of bucket.entries.values()) total += utf8Length(entry.body);
    for (const [key, entry] of bucket.entries) {
      if (total <= this._limitBytes) break;
      bucket.entries.delete(key);
      total -= utf8Length(entry.body);
    }
  }

  /** Writes one after another, so that the last state asked for is the one stored. */
  private _save(scope: KeptScope, bucket: Bucket | null): Promise<void> {
    const text =
      bucket === null
        ? null
        : JSON.stringify({ owner: bucket.owner, entries: Object.fromEntries(bucket.entries) });
    const write = this._writes.then(() =>
      this._backend.save(scope, text).catch((failure) => {
        console.log(`No se pudo guardar la copia local: ${String(failure)}`);
      }),
    );
    this._writes = write;
    return write;
  }
}

export const keptAnswersProvider = defineProvider('keptAnswersProvider', () => new KeptAnswers(), {
  sessionScoped: true,
});

/** The process's kept answers, created on first use. */
export function keptAnswers(): KeptAnswers {
  return read(keptAnswersProvider);
}
