import { useEffect, useState } from 'react';

import { pictureUriFromBytes, releasePictureUri } from './picture_uri';

type Held = { bytes: Uint8Array; uri: string | null };

/**
 * The addresses of the pictures of a list (a photo per student), made once for each key and its bytes: rows that
 * are drawn again, or mounted again after scrolling away, take the address made the first time. New bytes under a
 * key replace its address, and the former one is freed. `clear` frees them all.
 */
export class PictureCache {
  private readonly _held = new Map<string, Held>();

  /** The address of the picture under `key`; null when there are no bytes or they are no picture. */
  uriFor(key: string, bytes: Uint8Array | null | undefined): string | null {
    const held = this._held.get(key);
    if (held !== undefined && held.bytes === bytes) return held.uri;
    if (held !== undefined) this._release(key, held);
    if (!bytes || bytes.length === 0) return null;
    const uri = pictureUriFromBytes(bytes);
    this._held.set(key, { bytes, uri });
    return uri;
  }

  /** Frees every address; the cache can be used again afterwards. */
  clear(): void {
    for (const [key, held] of this._held) this._release(key, held);
  }

  private _release(key: string, held: Held): void {
    this._held.delete(key);
    if (held.uri !== null) releasePictureUri(held.uri);
  }
}

/** A picture cache for the life of the calling component: its addresses are freed when the component goes. */
export function usePictureCache(): PictureCache {
  const [cache] = useState(() => new PictureCache());
  useEffect(() => () => cache.clear(), [cache]);
  return cache;
}
