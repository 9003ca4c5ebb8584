import * as v from 'valibot';

import { drafts } from '../core/drafts';
import { read } from '../core/providers';
import { InformationModel } from '../identity/home_model';
import { homeViewModelProvider } from '../identity/home_vm';

/**
 * The unsaved values of a structure dialog (a new activity, an edited one), kept as a draft of the signed-in user
 * from the first edit until the portal has taken the activity, so that a session that ends meanwhile does not throw
 * them away. One draft per course and activity: `structure:<group>:<activity id>` for a sub-activity or an edit of
 * that activity, `structure:<group>:top` for a new top-level activity.
 */
export type ActivityDraft = {
  readonly action: 'top' | 'add' | 'edit';
  readonly name: string;
  readonly percent: string;
};

const ActivityDraftSchema = v.object({
  action: v.picklist(['top', 'add', 'edit']),
  // As long as the name field takes.
  name: v.pipe(v.string(), v.maxLength(200)),
  percent: v.string(),
});

/** The node part of the key of a new top-level activity's draft. */
export const topLevelDraftNode = 'top';

export function activityDraftKey(groupId: number, nodeKey: string): string {
  return `structure:${groupId}:${nodeKey}`;
}

/**
 * The draft kept for this course and activity, or null. A stored value that cannot be read back (an older build, a
 * corrupt store) or that does not fit its key is dropped.
 */
export function readActivityDraft(groupId: number, nodeKey: string): ActivityDraft | null {
  const key = activityDraftKey(groupId, nodeKey);
  const stored = drafts().peek(key);
  if (stored === undefined) return null;
  const parsed = v.safeParse(ActivityDraftSchema, stored);
  if (!parsed.success || (parsed.output.action === 'top') !== (nodeKey === topLevelDraftNode)) {
    drafts().discard(key);
    return null;
  }
  return parsed.output;
}

/**
 * Whether the drafts held are the signed-in user's: the portal's information of this session has arrived (the
 * portal home's view model then names the drafts' owner). Until then the store may still hold the drafts of the
 * user before, which another user must never see, and it keeps nothing while no owner is known.
 */
export function draftsOwnedBy(userType: number): boolean {
  const information = read(homeViewModelProvider).information;
  if (information === InformationModel.publicRecord) return false;
  // The owner as the draft store names it: user type and person identifier.
  return drafts().owner === `${userType}:${information.thirdpartyId}`;
}

/**
 * Runs `ready` once the drafts are the signed-in user's (see `draftsOwnedBy`), at the first change of the portal
 * home's state that makes it so. Gives the function that stops the wait.
 */
export function whenDraftsOwned(userType: () => number, ready: () => void): () => void {
  const home = read(homeViewModelProvider);
  const stop = home.subscribe(() => {
    if (!draftsOwnedBy(userType())) return;
    stop();
    ready();
  });
  return stop;
}
