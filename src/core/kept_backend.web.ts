import { sealedBox } from './sealed_box.web';

/**
 * Where the kept answers live in the browser: sealed under the same non-extractable key as the session token, in
 * IndexedDB (never Cache Storage, never plain web storage).
 */
export const keptBackend = {
  load: (name: string): Promise<string | null> => sealedBox.get(`kept:${name}`),
  save: (name: string, text: string | null): Promise<void> =>
    text === null ? sealedBox.remove(`kept:${name}`) : sealedBox.set(`kept:${name}`, text),
};
