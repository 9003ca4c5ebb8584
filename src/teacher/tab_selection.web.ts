import { readJson } from '../core/json_record';

/**
 * What a teacher screen has chosen (the meeting, the course and activity), kept in the tab's session storage so
 * that a reload of a screen's address finds it again. It lives only as long as the tab, is never shared with other
 * tabs, and the end of the session removes it. A value that cannot be read back counts as nothing chosen.
 */
const prefix = 'kelva.teacher.';

function storage(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    return null;
  }
}

export const tabSelection = {
  read(name: string): unknown {
    try {
      const text = storage()?.getItem(prefix + name);
      return text ? readJson(text) : null;
    } catch {
      return null;
    }
  },
  write(name: string, value: unknown): void {
    try {
      storage()?.setItem(prefix + name, JSON.stringify(value));
    } catch {
      // A full or refused storage only means that a reload starts without the choice.
    }
  },
  remove(name: string): void {
    try {
      storage()?.removeItem(prefix + name);
    } catch {
      // Nothing kept, nothing to remove.
    }
  },
};
