/**
 * Where the drafts of unsaved work outlive a screen. On phones they live in memory only: the process holds them
 * until it ends. The web build keeps them in the tab's session storage as well (draft_backend.web.ts), so a reload
 * of the tab finds them.
 */
export const draftBackend = {
  load(): string | null {
    return null;
  },
  save(_text: string | null): void {},
};
