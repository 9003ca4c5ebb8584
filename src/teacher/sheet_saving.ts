import { afterFrame } from '../core/after_frame';
import { drafts } from '../core/drafts';
import { requestTimeoutMs } from '../core/http_answer';

/**
 * What the attendance sheet and the grade sheet share about saving: the longest a save is waited for, and the
 * drafts of what the teacher ticked or typed, kept from the first edit until the portal confirms the save.
 *
 * A save is sent once (never retried), so it ends with its one attempt's time-out; the deadline is there for the
 * paths that send more than one request (a token renewal on the way), so that the wait stays bounded whatever
 * happens underneath.
 */
export const saveDeadlineMs = requestTimeoutMs + 500;

/** `work`'s outcome, or `late` once `ms` have passed without it. `work` itself runs on. */
export function withinDeadline<T>(work: Promise<T>, ms: number, late: T): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => resolve(late), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (failure: unknown) => {
        clearTimeout(timer);
        reject(failure);
      },
    );
  });
}

/** The notice of a restored draft, with the count of students left out because the reloaded list lacks them. */
export function restoredNotice(leftOut: number): string {
  const notice = 'Se recuperaron cambios sin guardar';
  if (leftOut === 0) return notice;
  return leftOut === 1
    ? `${notice} (1 estudiante ya no está en la lista)`
    : `${notice} (${leftOut} estudiantes ya no están en la lista)`;
}

/** The draft of `key` as it is now, to tell later whether it changed. */
function snapshot(key: string): string | undefined {
  const value = drafts().peek(key);
  return value === undefined ? undefined : JSON.stringify(value);
}

/**
 * Taken when a save is sent: once the portal confirms it, `saved()` discards the draft, unless it changed meanwhile
 * (edits made while the save was on its way are not in it) or belongs to another user by then. Gives whether it
 * discarded the draft.
 */
export function draftAtSend(key: string): { saved: () => boolean } {
  const owner = drafts().owner;
  const sent = snapshot(key);
  return {
    saved: () => {
      if (drafts().owner !== owner || snapshot(key) !== sent) return false;
      drafts().discard(key);
      return true;
    },
  };
}

/**
 * Settles once the frame being built has been drawn. A sheet's answer is read in one task and the sheet drawn in
 * another: a long list makes each of them long, together they would freeze the screen for twice as long.
 */
export function frameDrawn(): Promise<void> {
  return new Promise((resolve) => afterFrame(resolve));
}
