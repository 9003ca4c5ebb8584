/** The tab's session storage: it lives as long as the tab, is never shared with other tabs, and goes with it. */
const key = 'kelva-drafts';

export const draftBackend = {
  load(): string | null {
    try {
      return globalThis.sessionStorage?.getItem(key) ?? null;
    } catch {
      return null;
    }
  },
  save(text: string | null): void {
    try {
      if (text === null) globalThis.sessionStorage?.removeItem(key);
      else globalThis.sessionStorage?.setItem(key, text);
    } catch {
      // A full or refused storage keeps the drafts in memory only.
    }
  },
};
