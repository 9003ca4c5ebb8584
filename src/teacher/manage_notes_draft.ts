import * as v from 'valibot';

import { drafts } from '../core/drafts';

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
