import * as v from 'valibot';

import { whenIdle } from './after_frame';
import { keptBackend } from './kept_backend';
import { readJson } from './json_record';

/**
 * The store behind the kept answers (kept_answers.ts loads this module on first use, so that its code is not on the
 * first screen's path): the two buckets, sealed at rest (kept_backend*.ts) and bounded: past the bound the oldest
 * answers go first.
 */

const EntrySchema = v.object({ body: v.string(), at: v.number() });
const BucketSchema = v.object({ owner: v.nullable(v.string()), entries: v.record(v.string(), EntrySchema) });
/**
 * A bucket as held in memory: its answers in the order they were kept, with the bytes of each body and their sum,
 * counted once when an answer arrives or the bucket is read from the device (never stored).
 */
type Bucket = {
  owner: string | null;
  entries: Map<string, v.InferOutput<typeof EntrySchema>>;
  sizes: Map<string, number>;
  /**
   * Each answer as its stored JSON text, made the first time the bucket is written with it: a write puts these
   * together instead of escaping every body of the bucket again (megabytes on a long list).
   */
  texts: Map<string, string>;
  total: number;
};

const emptyBucket = (): Bucket => ({
  owner: null,
  entries: new Map(),
  sizes: new Map(),
  texts: new Map(),
  total: 0,
});

const utf8Length = (text: string) => new TextEncoder().encode(text).length;

function add(bucket: Bucket, key: string, entry: v.InferOutput<typeof EntrySchema>, bytes: number): void {
  bucket.entries.set(key, entry);
  bucket.texts.delete(key);
  bucket.sizes.set(key, bytes);
  bucket.total += bytes;
}

/** Takes the answer of `key` out of the bucket; tells whether there was one. */
function remove(bucket: Bucket, key: string): boolean {
  bucket.total -= bucket.sizes.get(key) ?? 0;
  bucket.sizes.delete(key);
  bucket.texts.delete(key);
  return bucket.entries.delete(key);
}

/** The bucket as it is stored: `{"owner": …, "entries": {key: {"body": …, "at": …}, …}}`, oldest answer first. */
function bucketText(bucket: Bucket): string {
  const entries: string[] = [];
  for (const [key, entry] of bucket.entries) {
    let text = bucket.texts.get(key);
    if (text === undefined) {
      text = JSON.stringify(entry);
      bucket.texts.set(key, text);
    }
    entries.push(`${JSON.stringify(key)}:${text}`);
  }
  return `{"owner":${JSON.stringify(bucket.owner)},"entries":{${entries.join(',')}}}`;
}

export type KeptScope = 'personal' | 'public';

export type KeptOwner = { readonly userType: number; readonly thirdpartyId: string };

/** A kept answer: the body of the success answer and when it arrived. */
export type KeptAnswer = { readonly body: string; readonly at: Date };

/** A text kept as it is, or bytes (a picture) kept in base64. */
export type KeptBody = string | Uint8Array;

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** Bytes per bucket: about 5 MB of answers per user, and as much for the public reads. */
export const keptLimitBytes = 5 * 1024 * 1024;

/** How long an answer may wait for an idle moment before it is kept all the same. */
const idleTimeoutMs = 2000;

/** An answer waiting to be kept: what arrived, when, in which session, and who waits for it to be stored. */
type Waiting = {
  scope: KeptScope;
  key: string;
  body: KeptBody;
  at: number;
  generation: number;
  done: () => void;
};

export class KeptStore {
  private readonly _buckets = new Map<KeptScope, Promise<Bucket>>();
  /** Counts the personal bucket's clearings, so that a write begun before one is never stored after it. */
  private _generation = 0;
  /** When the current session's answers began to be kept: older personal answers are a previous user's. */
  private _sessionStart: number;
  private _writes: Promise<void> = Promise.resolve();
  private _waiting: Waiting[] = [];
  /** Ended with its scope: what still waits is never kept. */
  private _disposed = false;

  constructor(
    private readonly _backend: typeof keptBackend = keptBackend,
    private readonly _limitBytes: number = keptLimitBytes,
    private readonly _now: () => number = Date.now,
  ) {
    this._sessionStart = _now();
  }

  /** The kept answer of `key` (one still waiting to be kept included), or null. */
  async find(scope: KeptScope, key: string): Promise<KeptAnswer | null> {
    void this._handOver(this._waiting.length);
    const entry = (await this._bucket(scope)).entries.get(key);
    return entry ? { body: entry.body, at: new Date(entry.at) } : null;
  }

  /**
   * Keeps `body` as the last good answer of `key` when the page is next idle (one answer per idle moment), with
   * the time it arrived; settles once it is stored.
   */
  keep(scope: KeptScope, key: string, body: KeptBody): Promise<void> {
    if (this._disposed) return Promise.resolve();
    return new Promise<void>((done) => {
      const waiting = { scope, key, body, at: this._now(), generation: this._generation, done };
      this._waiting.push(waiting);
      if (this._waiting.length === 1) this._keepWhenIdle();
    });
  }

  /**
   * The user of the personal answers. Answers of anyone else (left by a session whose end was not stored) are
   * dropped; those of this session stay.
   */
  async setOwner(owner: KeptOwner): Promise<void> {
    const generation = this._generation;
    const bucket = await this._bucket('personal');
    if (generation !== this._generation) return;
    const name = `${owner.userType}:${owner.thirdpartyId}`;
    if (bucket.owner === name) return;
    if (bucket.owner !== null) {
      for (const [key, entry] of bucket.entries) if (entry.at < this._sessionStart) remove(bucket, key);
    }
    bucket.owner = name;
    await this._save('personal', bucket);
  }

  /** Forgets every personal answer and their user; what was on its way to them is not stored. */
  clearPersonal(): Promise<void> {
    this._generation += 1;
    this._sessionStart = this._now();
    for (const waiting of this._waiting) if (waiting.scope === 'personal') waiting.done();
    this._waiting = this._waiting.filter((waiting) => waiting.scope !== 'personal');
    this._buckets.set('personal', Promise.resolve(emptyBucket()));
    return this._save('personal', null);
  }

  /** Waits for the writes asked for so far, those still waiting for an idle moment included. */
  async flush(): Promise<void> {
    await this._handOver(this._waiting.length);
    await this._writes;
  }

  /** The end of the scope (of the process, as far as the app can tell): what still waits is dropped. */
  dispose(): void {
    this._disposed = true;
    for (const waiting of this._waiting) waiting.done();
    this._waiting = [];
  }

  private _keepWhenIdle(): void {
    whenIdle(() => {
      const more = this._waiting.length > 1;
      const stored = this._handOver(1);
      if (more) void stored.then(() => this._keepWhenIdle());
    }, idleTimeoutMs);
  }

  /** Stores the first `count` waiting answers; settles once they are stored. */
  private _handOver(count: number): Promise<unknown> {
    return Promise.all(
      this._waiting.splice(0, count).map(async (waiting) => {
        try {
          await this._store(waiting);
        } finally {
          waiting.done();
        }
      }),
    );
  }

  private async _store({ scope, key, body, at, generation }: Waiting): Promise<void> {
    const bucket = await this._bucket(scope);
    if (scope === 'personal' && generation !== this._generation) return;
    const text = typeof body === 'string' ? body : toBase64(body);
    const had = remove(bucket, key);
    const bytes = utf8Length(text);
    // An answer larger than the whole bound is not kept (an older one of the same read would be misleading).
    if (bytes > this._limitBytes) {
      if (had) await this._save(scope, bucket);
      return;
    }
    add(bucket, key, { body: text, at }, bytes);
    this._bound(bucket);
    await this._save(scope, bucket);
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
      const bucket = { ...emptyBucket(), owner: stored.owner };
      for (const [key, entry] of Object.entries(stored.entries))
        add(bucket, key, entry, utf8Length(entry.body));
      return bucket;
    } catch {
      return emptyBucket();
    }
  }

  /** Drops the oldest answers until the bucket fits its bound (the table is in the order they were kept). */
  private _bound(bucket: Bucket): void {
    for (const key of bucket.entries.keys()) {
      if (bucket.total <= this._limitBytes) break;
      remove(bucket, key);
    }
  }

  /** Writes one after another, so that the last state asked for is the one stored. */
  private _save(scope: KeptScope, bucket: Bucket | null): Promise<void> {
    const text = bucket === null ? null : bucketText(bucket);
    const write = this._writes.then(() =>
      this._backend.save(scope, text).catch((failure) => {
        console.log(`No se pudo guardar la copia local: ${String(failure)}`);
      }),
    );
    this._writes = write;
    return write;
  }
}
