import { AppException, failureText } from '../core/app_exception';
import { drafts } from '../core/drafts';
import { requestTimeoutMs } from '../core/http_answer';
import { PortalViewModel } from '../core/portal_view_model';
import { defineProvider } from '../core/providers';
import {
  activityDraftKey,
  type ActivityDraft,
  readActivityDraft,
  topLevelDraftNode,
} from './manage_notes_draft';
import { doubleText, Modification, NoteStructureModel, TeacherAsignatureModel } from './manage_notes_model';
import { ManageNotesService } from './manage_notes_service';
import { ManageNotesState, ManageNotesStatus } from './manage_notes_status';
import { tabSelection } from './tab_selection';

/** A node of the drawn tree: the activity's id as key, the activity itself, and its sub-activities. */
export type TreeViewNode = {
  readonly key: string;
  readonly data: NoteStructureModel;
  readonly children: readonly TreeViewNode[];
};

/** The node menu's actions. */
export enum NodeAction {
  add = 0,
  edit = 1,
  remove = 2,
}

/**
 * What a dialog's confirm did. The screen shows the message of a refusal; `failed` is a save the portal did not
 * confirm (the dialog of a new or edited activity stays open with its values); `busy` is a confirm while another
 * save is under way, which does nothing.
 */
export type DialogOutcome =
  | 'done'
  | 'refused'
  | 'missingName'
  | 'missingPercent'
  | 'percentOver100'
  | 'totalOver100'
  | 'failed'
  | 'busy';

/** The editor's open dialog: the "+" bar's new top-level activity, or a node menu's action on one activity. */
export type StructureDialog =
  | { readonly kind: 'top'; readonly name: string; readonly percent: string }
  | {
      readonly kind: 'node';
      readonly action: NodeAction;
      readonly nodeKey: string;
      readonly name: string;
      readonly percent: string;
    };

/** The longest a save waits for the portal: one request time-out and a second. */
export const saveDeadlineMs = requestTimeoutMs + 1000;

/** The posts of one save, sent one after another; a refused one stops the rest. */
type SaveBatch = { readonly mark: number; stopped: boolean; last: Promise<boolean> };

/** `sent`, or false once `ms` have passed without it. */
function untilDeadline(sent: Promise<boolean>, ms: number): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(false), ms);
  });
  return Promise.race([sent, deadline]).finally(() => clearTimeout(timer));
}

const percentPattern = /^[1-9]\d*(.\d+)?$/;

/** The percentage fields' filter: a text that does not match leaves the field empty (so below 1 cannot be typed). */
export function filterPercent(text: string): string {
  return percentPattern.test(text) ? text : '';
}

/** A percentage typed in a dialog, or null when the text is not a number. */
export function parsePercent(text: string): number | null {
  if (text.trim() === '') return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

/** The sum of the percentages of every descendant, deleted ones included. */
export function calculateChildPercent(model: NoteStructureModel): number {
  return model.children.reduce((sum, child) => sum + child.activityPercent + calculateChildPercent(child), 0);
}

/** Whether `percent` fits under `model` (the future parent for an add, the node itself for an edit). */
export function isPercentValid(model: NoteStructureModel, percent: number): boolean {
  return percent + calculateChildPercent(model) <= 100;
}

export function buildTreeView(model: NoteStructureModel): TreeViewNode {
  return { key: String(model.progActivityId), data: model, children: model.children.map(buildTreeView) };
}

const selectionName = 'activity';

function findNode(node: TreeViewNode, key: string): TreeViewNode | undefined {
  if (node.key === key) return node;
  for (const child of node.children) {
    const found = findNode(child, key);
    if (found) return found;
  }
  return undefined;
}

const placeholderNode = (): TreeViewNode => buildTreeView(NoteStructureModel.placeholder());

/** Every activity below the root, parents before their children. */
function activitiesOf(node: TreeViewNode): TreeViewNode[] {
  return node.children.flatMap((child) => [child, ...activitiesOf(child)]);
}

/**
 * The teacher's courses and the grading structure of the chosen one. The chosen course and leaf are what the grade
 * entry reads.
 *
 * An edit is made in a dialog and saved from it, one save at a time: its posts go out one after another (each
 * once), the dialog's confirm waits for them, at most `saveDeadlineMs`, and the structure is reloaded from the
 * portal before the next save is offered, so that after an unconfirmed save the teacher sees whether it was stored.
 * The edits are made on copies of the activities, so the tree on screen changes only by a reload. What the teacher
 * typed in the dialog of a new or edited activity is kept as a draft from the first keystroke until the portal has
 * taken it (201); a session that ends meanwhile does not lose it: when the same user opens the same course again,
 * the dialog comes back with the values.
 */
export class ManageNotesViewModel extends PortalViewModel<ManageNotesState> {
  service = new ManageNotesService('teacherportal');
  teacherAsignatures: TeacherAsignatureModel[] | null = null;
  noteStructure: NoteStructureModel | null = null;
  selectedGroupId = 0;
  selectedAsignatureName = '';
  selectedAsignature: TeacherAsignatureModel = TeacherAsignatureModel.placeholder();
  treeRoot: TreeViewNode = placeholderNode();
  selectedNode: TreeViewNode = placeholderNode();
  editMode = false;
  /** The dialog on screen, with the values last typed in it. */
  dialog: StructureDialog | null = null;
  /** A save's posts are on their way. */
  saving = false;
  /** The structure is being reloaded after a save; the next save waits for it. */
  reloading = false;
  private _needsLoad = false;
  /** The activity chosen before a reload of this tab, chosen again once the structure arrives. */
  private _restoredKey: string | null = null;
  private _batch: SaveBatch | null = null;
  private _restoredDraft = false;
  /** Stops the wait for the signed-in user's drafts, while one is pending. */
  private _stopOwnerWait: (() => void) | null = null;
  private _keepWhenOwned = false;
  private _restoreWhenOwned = false;

  constructor() {
    super(ManageNotesState.loading(), 'manageNotesViewModelProvider');
    this._restore();
    void this.loadAsignatures();
  }

  /** Whether a save is under way or its reload has not come back: no other save is started meanwhile. */
  get busy(): boolean {
    return this.saving || this.reloading;
  }

  private _restore(): void {
    const saved = tabSelection.read(selectionName) as { course?: unknown; activity?: unknown } | null;
    if (saved === null) return;
    try {
      const course = TeacherAsignatureModel.fromJson(saved.course);
      const activity = NoteStructureModel.fromJson(saved.activity);
      this._select(course);
      this.selectedNode = buildTreeView(activity);
      this._restoredKey = this.selectedNode.key;
    } catch {
      tabSelection.remove(selectionName);
    }
  }

  /** At an opening of the screen: the courses are fetched again only after a session ended. */
  openScreen(): void {
    if (!this._needsLoad) return;
    this._needsLoad = false;
    void this.loadAsignatures();
  }

  async loadAsignatures(): Promise<void> {
    const mark = this.sessionMark();
    try {
      const courses = await this.service.getTeacherAsignatureModel(this.token, this.type);
      if (!this.isCurrent(mark)) return;
      this.teacherAsignatures = courses;
      if (courses.length === 0) {
        this.state = ManageNotesState.error(new AppException('No se encontraron asignaturas'));
        return;
      }
      const restored = courses.find((course) => course.IDGRUPO === this.selectedGroupId);
      this._select(this._restoredKey !== null && restored ? restored : courses[0]);
    } catch (failure) {
      if (!this.isCurrent(mark)) return;
      this.state = ManageNotesState.error(
        new AppException(`Error al cargar asignaturas ${failureText(failure)}`),
      );
      return;
    }
    await this.loadNoteStructure(this.selectedGroupId);
    if (this.isCurrent(mark)) this._restoreDraft();
  }

  private _select(course: TeacherAsignatureModel): void {
    this.selectedGroupId = course.IDGRUPO;
    this.selectedAsignature = course;
    this.selectedAsignatureName = course.ASIGNATURADETALLE;
  }

  async changeAsignature(course: TeacherAsignatureModel): Promise<void> {
    const mark = this.sessionMark();
    this._select(course);
    await this.loadNoteStructure(course.IDGRUPO);
    if (this.isCurrent(mark)) this._restoreDraft();
  }

  /**
   * Fetches a group's structure; the old tree stays on screen meanwhile. An answer for a course that is no longer
   * the selected one is dropped.
   */
  async loadNoteStructure(groupId: number): Promise<void> {
    const mark = this.sessionMark();
    try {
      const root = await this.service.getNoteStructureModel(this.token, groupId, this.type);
      if (!this.isCurrent(mark) || groupId !== this.selectedGroupId) return;
      this.noteStructure = root;
      if (root.children.length === 0) {
        this.state = ManageNotesState.error(new AppException('No se encontraron datos'));
        return;
      }
      this.treeRoot = buildTreeView(root);
      const restoredKey = this._restoredKey;
      this._restoredKey = null;
      this.selectedNode = (restoredKey !== null && findNode(this.treeRoot, restoredKey)) || this.treeRoot;
      this.state = ManageNotesState.loaded();
    } catch (failure) {
      if (!this.isCurrent(mark) || groupId !== this.selectedGroupId) return;
      this.state = ManageNotesState.error(
        new AppException(`Error al cargar estructura ${failureText(failure)}`),
      );
    }
  }

  changeModeEdit(): void {
    this.editMode = !this.editMode;
    this.state = ManageNotesState.loaded();
  }

  changeTree(node: TreeViewNode): void {
    this.selectedNode = node;
    const activity = { ...node.data.toJson(), children: [] };
    tabSelection.write(selectionName, { course: this.selectedAsignature.toJson(), activity });
    this.state = ManageNotesState.loaded();
  }

  setUpdateState(): void {
    this.state = ManageNotesState.loaded();
  }

  // ---- Dialogs

  /** The "+" bar: the dialog of a new top-level activity. */
  openTopLevelDialog(): void {
    if (this.saving) return;
    this.dialog = { kind: 'top', name: '', percent: '' };
    this.state = ManageNotesState.loaded();
  }

  /** A node menu's entry: its dialog, an edit starting with the activity's name and percentage. */
  openNodeDialog(action: NodeAction, node: TreeViewNode): void {
    if (this.saving) return;
    const editing = action === NodeAction.edit;
    this.dialog = {
      kind: 'node',
      action,
      nodeKey: node.key,
      name: editing ? node.data.activityName : '',
      percent: editing ? doubleText(node.data.activityPercent) : '',
    };
    this.state = ManageNotesState.loaded();
  }

  /** The open dialog's fields changed: the values are kept as the user's draft. */
  editDialog(name: string, percent: string): void {
    const dialog = this.dialog;
    if (dialog === null || this.saving) return;
    this.dialog = { ...dialog, name, percent };
    this._keepDraft();
  }

  /** "Cancelar": the dialog closes and its draft is dropped. */
  cancelDialog(): void {
    if (this.saving) return;
    this._closeDialog();
  }

  /** The open dialog's confirm button, with the values of its fields. */
  async confirmDialog(name: string, percent: string): Promise<DialogOutcome> {
    const dialog = this.dialog;
    if (dialog === null || this.busy) return 'busy';
    this.editDialog(name, percent);
    if (dialog.kind === 'top') return this.addTopLevelActivity(name, percent);
    const node = findNode(this.treeRoot, dialog.nodeKey);
    if (!node) {
      // The activity is no longer in the structure: there is nothing to apply the dialog to.
      this._closeDialog();
      return 'refused';
    }
    return this.confirmNodeAction(dialog.action, node, name, percent);
  }

  /** Whether a draft was just brought back (the screen says so once). */
  takeRestoredDraft(): boolean {
    const restored = this._restoredDraft;
    this._restoredDraft = false;
    return restored;
  }

  private _closeDialog(): void {
    const key = this._draftKey(this.dialog);
    if (key !== null) drafts().discard(key);
    this.dialog = null;
    this.state = ManageNotesState.loaded();
  }

  /** The key of a dialog's draft; a deletion has no values, so no draft. */
  private _draftKey(dialog: StructureDialog | null): string | null {
    if (dialog === null) return null;
    if (dialog.kind === 'top') return activityDraftKey(this.selectedGroupId, topLevelDraftNode);
    if (dialog.action === NodeAction.remove) return null;
    return activityDraftKey(this.selectedGroupId, dialog.nodeKey);
  }

  private _keepDraft(): void {
    const dialog = this.dialog;
    const key = this._draftKey(dialog);
    if (dialog === null || key === null) return;
    if (!drafts().ready) {
      this._keepWhenOwned = true;
      this._waitForOwner();
      return;
    }
    const action = dialog.kind === 'top' ? 'top' : dialog.action === NodeAction.add ? 'add' : 'edit';
    const draft: ActivityDraft = { action, name: dialog.name, percent: dialog.percent };
    drafts().keep(key, draft);
  }

  /**
   * Brings back the draft of the selected course, if there is one: the dialog reopens with its values, in edit
   * mode. Drafts of activities no longer in the structure stay unused. A draft is handed out only once the
   * drafts are known to be the signed-in user's.
   */
  private _restoreDraft(): void {
    if (this.dialog !== null || this.busy || this.state.status !== ManageNotesStatus.loaded) return;
    if (!this.selectedAsignature.canEdit) return;
    if (!drafts().ready) {
      this._restoreWhenOwned = true;
      this._waitForOwner();
      return;
    }
    const found = this._draftOfCourse();
    if (found === null) return;
    this.dialog = found;
    this.editMode = true;
    this._restoredDraft = true;
    this.state = ManageNotesState.loaded();
  }

  /** The dialog of the first draft kept for the selected course: the top-level one, else by the tree's order. */
  private _draftOfCourse(): StructureDialog | null {
    const groupId = this.selectedGroupId;
    const top = readActivityDraft(groupId, topLevelDraftNode);
    if (top !== null) return { kind: 'top', name: top.name, percent: filterPercent(top.percent) };
    for (const node of activitiesOf(this.treeRoot)) {
      if (node.data.modification === Modification.deleted) continue;
      const draft = readActivityDraft(groupId, node.key);
      if (draft === null) continue;
      return {
        kind: 'node',
        action: draft.action === 'add' ? NodeAction.add : NodeAction.edit,
        nodeKey: node.key,
        name: draft.name,
        percent: filterPercent(draft.percent),
      };
    }
    return null;
  }

  /** Until the user's information has named the drafts' owner, keeping and restoring wait for it. */
  private _waitForOwner(): void {
    if (this._stopOwnerWait !== null) return;
    this._stopOwnerWait = drafts().whenReady(() => {
      this._stopOwnerWait = null;
      const keep = this._keepWhenOwned;
      const restore = this._restoreWhenOwned;
      this._keepWhenOwned = false;
      this._restoreWhenOwned = false;
      if (keep) this._keepDraft();
      if (restore) this._restoreDraft();
    });
  }

  // ---- Saving

  /**
   * Sends one subtree as it is now (encoded at the call), after the posts of the same save before it; tells whether
   * the portal took it. After a post that was not taken, the rest of the save is not sent.
   */
  submitActivities(model: NoteStructureModel): Promise<boolean> {
    const body = model.toJsonText();
    const batch = this._batch ?? { mark: this.sessionMark(), stopped: false, last: Promise.resolve(true) };
    const sent = batch.last.then((before) => {
      if (!before || batch.stopped || !this.isCurrent(batch.mark)) return false;
      this.service = new ManageNotesService('teacherportal');
      return this.service.postTreeActivities(body, this.token, this.type);
    });
    batch.last = sent;
    return sent;
  }

  /**
   * Runs one save: `send` makes the tree edits, whose posts form the save. Waits for them (at most
   * `saveDeadlineMs`), then reloads the structure. Confirmed: the draft is dropped and the dialog closes. Not
   * confirmed: the draft stays, and the dialog stays open with its values when `keepDialog` (a deletion's closes).
   */
  private async _save(send: () => void, keepDialog: boolean): Promise<DialogOutcome> {
    const mark = this.sessionMark();
    const groupId = this.selectedGroupId;
    const key = this._draftKey(this.dialog);
    const batch: SaveBatch = { mark, stopped: false, last: Promise.resolve(true) };
    this.saving = true;
    this.state = ManageNotesState.loaded();
    let stored: boolean;
    try {
      this._batch = batch;
      try {
        send();
      } finally {
        this._batch = null;
      }
      stored = await untilDeadline(batch.last, saveDeadlineMs);
    } catch (failure) {
      batch.stopped = true;
      if (!this.isCurrent(mark)) return 'failed';
      this.saving = false;
      this.state = ManageNotesState.error(new AppException(`Error al enviar nota ${failureText(failure)}`));
      return 'failed';
    }
    // A save cut off by its deadline sends nothing more.
    batch.stopped = true;
    if (stored && key !== null) drafts().discard(key);
    if (!this.isCurrent(mark)) return stored ? 'done' : 'failed';
    this.saving = false;
    if (stored || !keepDialog) this.dialog = null;
    this.reloading = true;
    this.state = ManageNotesState.loaded();
    void this._reloadAfterSave(groupId, mark);
    return stored ? 'done' : 'failed';
  }

  private async _reloadAfterSave(groupId: number, mark: number): Promise<void> {
    await this.loadNoteStructure(groupId);
    if (!this.isCurrent(mark)) return;
    this.reloading = false;
    if (this.state.status === ManageNotesStatus.loaded) this.state = ManageNotesState.loaded();
  }

  addGrandchild(parent: NoteStructureModel, child: NoteStructureModel): void {
    parent.children.push(child);
    child.modification = Modification.added;
    child.modificationUser = parent.modificationUser;
    parent.activityPercent = parent.children.length === 1 ? 100 : 0;
    void this.submitActivities(parent);
  }

  updateNode(model: NoteStructureModel, name: string, percent: number): void {
    model.activityName = name;
    model.activityPercent = percent;
    model.modification = Modification.edited;
    void this.submitActivities(model);
  }

  removeNode(model: NoteStructureModel): void {
    model.modification = Modification.deleted;
    model.activityName = `(D) ${model.activityName}`;
    void this.submitActivities(model);
    this.markChildrenAsDeleted(model);
  }

  markChildrenAsDeleted(model: NoteStructureModel): void {
    for (const child of model.children) {
      child.modification = Modification.deleted;
      child.activityName = `(D)${child.activityName}`;
      void this.submitActivities(child);
      this.markChildrenAsDeleted(child);
    }
  }

  /** The "+" bar's dialog: a new top-level activity. */
  async addTopLevelActivity(name: string, percentText: string): Promise<DialogOutcome> {
    if (this.busy) return 'busy';
    const percent = parsePercent(percentText);
    if (percent === null || percent > 100) return 'percentOver100';
    if (name.trim() === '') return 'missingName';
    const root = this.noteStructure;
    if (!root || root.children.length === 0) {
      this._closeDialog();
      return 'refused';
    }
    const total = root.children.reduce((sum, child) => sum + child.activityPercent, percent);
    if (total > 100) {
      this._closeDialog();
      return 'totalOver100';
    }
    const first = root.children[0];
    const model = new NoteStructureModel(
      null,
      first.progEvalModId,
      name,
      null,
      percent,
      first.modificationUser,
      Modification.added,
      [],
    );
    return this._save(() => void this.submitActivities(model), true);
  }

  /**
   * A node menu dialog's confirm. A percentage over what the node allows changes nothing, silently. The edit is made
   * on a copy of the node's subtree, which is what is sent.
   */
  async confirmNodeAction(
    action: NodeAction,
    node: TreeViewNode,
    name: string,
    percentText: string,
  ): Promise<DialogOutcome> {
    if (this.busy) return 'busy';
    const model = node.data;
    if (action === NodeAction.remove) return this._save(() => this.removeNode(model.copy()), false);
    const percent = parsePercent(percentText);
    if (percent === null) return 'missingPercent';
    if (name.trim() === '') return 'missingName';
    if (!isPercentValid(model, percent)) {
      this._closeDialog();
      return 'refused';
    }
    if (action === NodeAction.edit)
      return this._save(() => this.updateNode(model.copy(), name, percent), true);
    const child = new NoteStructureModel(
      null,
      model.progEvalModId,
      name,
      model.progActivityId,
      percent,
      model.modificationUser,
      Modification.added,
      [],
    );
    return this._save(() => this.addGrandchild(model.copy(), child), true);
  }

  /** The end of the session: the user's data goes; a draft kept of an unsaved dialog stays for the same user. */
  resetSession(): void {
    super.resetSession();
    this._stopOwnerWait?.();
    this._stopOwnerWait = null;
    this._keepWhenOwned = false;
    this._restoreWhenOwned = false;
    this._restoredKey = null;
    tabSelection.remove(selectionName);
    this._needsLoad = true;
    this.teacherAsignatures = null;
    this.noteStructure = null;
    this.selectedGroupId = 0;
    this.selectedAsignatureName = '';
    this.selectedAsignature = TeacherAsignatureModel.placeholder();
    this.treeRoot = placeholderNode();
    this.selectedNode = placeholderNode();
    this.editMode = false;
    this.dialog = null;
    this.saving = false;
    this.reloading = false;
    this._restoredDraft = false;
    this.state = ManageNotesState.loading();
  }
}

export const manageNotesViewModelProvider = defineProvider(
  'manageNotesViewModelProvider',
  () => new ManageNotesViewModel(),
  { sessionScoped: true },
);
