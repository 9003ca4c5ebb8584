import { AppException, failureText } from '../core/app_exception';
import { PortalViewModel } from '../core/portal_view_model';
import { defineProvider } from '../core/providers';
import { Modification, NoteStructureModel, TeacherAsignatureModel } from './manage_notes_model';
import { ManageNotesService } from './manage_notes_service';
import { ManageNotesState } from './manage_notes_status';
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

/** What a dialog's confirm did; the screen shows the message of a refusal and keeps the dialog open. */
export type DialogOutcome =
  'done' | 'refused' | 'missingName' | 'missingPercent' | 'percentOver100' | 'totalOver100';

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

/**
 * The teacher's courses and the grading structure of the chosen one. Every edit is sent at once (not awaited) and
 * followed by a reload from the portal; whichever reload ends last sets the tree. The chosen course and leaf are
 * what the grade entry reads.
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
  private _needsLoad = false;
  /** The activity chosen before a reload of this tab, chosen again once the structure arrives. */
  private _restoredKey: string | null = null;

  constructor() {
    super(ManageNotesState.loading(), 'manageNotesViewModelProvider');
    this._restore();
    void this.loadAsignatures();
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
  }

  private _select(course: TeacherAsignatureModel): void {
    this.selectedGroupId = course.IDGRUPO;
    this.selectedAsignature = course;
    this.selectedAsignatureName = course.ASIGNATURADETALLE;
  }

  async changeAsignature(course: TeacherAsignatureModel): Promise<void> {
    this._select(course);
    await this.loadNoteStructure(course.IDGRUPO);
  }

  /** Fetches a group's structure; the old tree stays on screen meanwhile. */
  async loadNoteStructure(groupId: number): Promise<void> {
    const mark = this.sessionMark();
    try {
      const root = await this.service.getNoteStructureModel(this.token, groupId, this.type);
      if (!this.isCurrent(mark)) return;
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
      if (!this.isCurrent(mark)) return;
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

  /** Sends one subtree as it is now, then reloads the structure. */
  async submitActivities(model: NoteStructureModel): Promise<void> {
    const mark = this.sessionMark();
    try {
      const body = model.toJsonText();
      this.service = new ManageNotesService('teacherportal');
      await this.service.postTreeActivities(body, this.token, this.type);
      if (!this.isCurrent(mark)) return;
      await this.loadNoteStructure(this.selectedGroupId);
      if (!this.isCurrent(mark)) return;
      this.state = ManageNotesState.loaded();
    } catch (failure) {
      if (!this.isCurrent(mark)) return;
      this.state = ManageNotesState.error(new AppException(`Error al enviar nota ${failureText(failure)}`));
    }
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
  addTopLevelActivity(name: string, percentText: string): DialogOutcome {
    const percent = parsePercent(percentText);
    if (percent === null || percent > 100) return 'percentOver100';
    if (name.trim() === '') return 'missingName';
    const root = this.noteStructure;
    if (!root || root.children.length === 0) return 'refused';
    const total = root.children.reduce((sum, child) => sum + child.activityPercent, percent);
    if (total > 100) {
      this.setUpdateState();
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
    void this.submitActivities(model);
    this.setUpdateState();
    return 'done';
  }

  /** A node menu dialog's confirm. A percentage over what the node allows changes nothing, silently. */
  confirmNodeAction(
    action: NodeAction,
    node: TreeViewNode,
    name: string,
    percentText: string,
  ): DialogOutcome {
    const model = node.data;
    if (action === NodeAction.remove) {
      this.removeNode(model);
      this.setUpdateState();
      return 'done';
    }
    const percent = parsePercent(percentText);
    if (percent === null) return 'missingPercent';
    if (name.trim() === '') return 'missingName';
    if (!isPercentValid(model, percent)) {
      this.setUpdateState();
      return 'refused';
    }
    if (action === NodeAction.edit) {
      this.updateNode(model, name, percent);
    } else {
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
      this.addGrandchild(model, child);
    }
    this.setUpdateState();
    return 'done';
  }

  resetSession(): void {
    super.resetSession();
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
    this.state = ManageNotesState.loading();
  }
}

export const manageNotesViewModelProvider = defineProvider(
  'manageNotesViewModelProvider',
  () => new ManageNotesViewModel(),
  { sessionScoped: true },
);
