import * as v from 'valibot';

import { AsyncValue } from '../core/async_value';
import { drafts } from '../core/drafts';
import { PortalViewModel } from '../core/portal_view_model';
import { defineProvider, read } from '../core/providers';
import { acceptGradeEdit, gradeOfText, gradeText } from './grade_input';
import type { TeacherAsignatureModel } from './manage_notes_model';
import { manageNotesViewModelProvider, type TreeViewNode } from './manage_notes_vm';
import { type PartialNoteModel, PostPartialNote } from './note_screen_model';
import { NoteScreenService } from './note_screen_service';
import { draftAtSend, frameDrawn, restoredNotice, saveDeadlineMs, withinDeadline } from './sheet_saving';

export { gradeText } from './grade_input';

/** What a save did: taken by the portal, or not (nothing reloaded, the grades stay to be sent again). */
export type SaveOutcome = 'saved' | 'notSaved';

/** The draft of an activity's grades: the grade of every student the teacher typed or slid, by person id. */
const GradesDraftSchema = v.object({
  notes: v.record(v.string(), v.pipe(v.number(), v.minValue(0), v.maxValue(5))),
});

/** The draft of the grades of an activity. */
export function gradesDraftKey(progActivityId: number): string {
  return `grades:${progActivityId}`;
}

/**
 * The grades of the activity chosen in the grade structure editor. Each student's grade is held in a pending
 * record, created when the student is first shown and kept across rebuilds; a save sends every one of them.
 *
 * The grades the teacher enters are also kept as a draft of the signed-in user from the first edit until the
 * portal confirms a save, so that a session that ends meanwhile loses nothing: the same teacher opening the same
 * activity again gets them back, with a notice.
 */
export class NoteScreenViewModel extends PortalViewModel<AsyncValue<void>> {
  readonly service = new NoteScreenService('teacherportal');
  partialNotes: PartialNoteModel[] | null = null;
  currentGroupId = 0;
  pendingNotes = new Map<string, PostPartialNote>();
  /** Each student's field text, by student key. */
  noteControllers = new Map<string, string>();
  /** A save is on its way (one at a time). */
  saving = false;
  /** The longest a save is waited for. */
  saveDeadlineMs = saveDeadlineMs;
  private _load = 0;
  /** The grades the teacher entered for the loaded activity, by the student's person id: what its draft holds. */
  private _changed = new Map<string, number>();
  private _draftKey: string | null = null;
  private _notice: string | null = null;
  private _stopRestoring: () => void = () => {};

  constructor() {
    super(AsyncValue.loading(), 'noteScreenViewModelProvider');
  }

  get activity(): TreeViewNode {
    return read(manageNotesViewModelProvider).selectedNode;
  }

  get teacherAsignatureModel(): TeacherAsignatureModel {
    return read(manageNotesViewModelProvider).selectedAsignature;
  }

  /**
   * Whether an activity was chosen in the grade structure (a tap on a leaf, or a choice restored after a reload
   * of the tab): the structure's own root, or the stand-in before any structure, is no activity.
   */
  get hasActivity(): boolean {
    const structure = read(manageNotesViewModelProvider);
    const node = structure.selectedNode;
    return node !== structure.treeRoot && (node.data.progActivityId ?? 0) > 0;
  }

  /** Whether grades may be entered and saved: an activity is chosen in a course the teacher is responsible for. */
  get canSave(): boolean {
    return this.hasActivity && this.teacherAsignatureModel.IDTIPORESPONSABILIDAD >= 2;
  }

  /** The notice of a draft restored since the last call, once. */
  takeNotice(): string | null {
    const notice = this._notice;
    this._notice = null;
    return notice;
  }

  private _key(thirdId: string): string {
    return `${thirdId}_${this.currentGroupId}`;
  }

  private _activityId(): number {
    const key = this.activity.key;
    if (!/^-?\d+$/.test(key))
      throw new Error(`FormatException: Invalid radix-10 number (at character 1)\n${key}`);
    return Number(key);
  }

  /** Fetches the grades of the chosen activity; without one nothing is fetched. */
  async loadPartialNotes(): Promise<void> {
    const mark = this.sessionMark();
    const load = ++this._load;
    this._stopRestoring();
    this._stopRestoring = () => {};
    if (!this.hasActivity) return;
    try {
      const token = this.token;
      const progActivityId = this._activityId();
      const notes = await this.service.getPartialNote(token, progActivityId, this.type);
      await frameDrawn();
      if (!this.isCurrent(mark) || load !== this._load) return;
      this.partialNotes = notes;
      this.currentGroupId = this.teacherAsignatureModel.IDGRUPO;
      this.pendingNotes = new Map();
      this.noteControllers = new Map();
      this._changed = new Map();
      this._notice = null;
      this._draftKey = gradesDraftKey(progActivityId);
      this.state = AsyncValue.data(undefined);
      // A draft of this sheet is handed out once the user of this session is known (at once when he is).
      this._stopRestoring = drafts().whenReady(() => {
        if (this.isCurrent(mark) && load === this._load) this._restoreDraft();
      });
    } catch (failure) {
      if (!this.isCurrent(mark) || load !== this._load) return;
      this.state = AsyncValue.error(failure);
    }
  }

  /** Puts the draft's grades back on the students still in the list; the others are left out and counted. */
  private _restoreDraft(): void {
    const key = this._draftKey;
    if (key === null) return;
    const parsed = v.safeParse(GradesDraftSchema, drafts().peek(key));
    if (!parsed.success) {
      // From an older build, or damaged: nothing to restore.
      drafts().discard(key);
      return;
    }
    this.studentList();
    let leftOut = 0;
    for (const [thirdId, note] of Object.entries(parsed.output.notes)) {
      const record = this.pendingNotes.get(this._key(thirdId));
      if (!record) {
        leftOut += 1;
        continue;
      }
      this.noteControllers.set(this._key(thirdId), gradeText(note));
      record.note = note;
      this._changed.set(thirdId, note);
    }
    this._keepDraft();
    this._notice = restoredNotice(leftOut);
    this.state = AsyncValue.data(undefined);
  }

  /** Keeps the entered grades as the activity's draft (none left: no draft). */
  private _keepDraft(): void {
    const key = this._draftKey;
    if (key === null) return;
    if (this._changed.size === 0) drafts().discard(key);
    else drafts().keep(key, { notes: Object.fromEntries(this._changed) });
  }

  /** The rows in order, registering a pending record and a field text for each student seen the first time. */
  studentList(): { key: string; student: PartialNoteModel; text: string; note: number | null }[] {
    const students = this.partialNotes ?? [];
    const activityId = students.length > 0 ? this._activityId() : 0;
    return students.map((student) => {
      const key = this._key(student.thirdId);
      if (!this.pendingNotes.has(key)) {
        this.noteControllers.set(key, gradeText(student.note));
        this.pendingNotes.set(
          key,
          new PostPartialNote(
            student.partialNoteId,
            student.note,
            activityId,
            student.thirdId,
            student.modificationUser,
          ),
        );
      }
      return {
        key,
        student,
        text: this.noteControllers.get(key) ?? '',
        note: this.pendingNotes.get(key)?.note ?? null,
      };
    });
  }

  /**
   * An edit of a grade field, as the field's new text. The field's mask decides what it keeps (a refused edit
   * leaves the former text and grade); a kept text sets the grade, and an emptied field keeps the grade it had.
   */
  onTextChanged(thirdId: string, text: string): void {
    const key = this._key(thirdId);
    const former = this.noteControllers.get(key) ?? '';
    const kept = acceptGradeEdit(former, text);
    this.noteControllers.set(key, kept);
    const grade = gradeOfText(kept);
    if (kept === former || grade === null) {
      // Refused, the field shows its text again; or emptied, the grade stays as it was and the field shows it
      // again once it loses the focus.
      this.state = AsyncValue.data(undefined);
      return;
    }
    const record = this.pendingNotes.get(key);
    if (record) record.note = grade;
    this.updateNoteValue(thirdId, grade);
  }

  /** A grade field lost the focus: an emptied field shows the grade held again. */
  onFieldLeft(thirdId: string): void {
    const key = this._key(thirdId);
    if ((this.noteControllers.get(key) ?? '') !== '') return;
    this.noteControllers.set(key, gradeText(this.pendingNotes.get(key)?.note ?? null));
    this.state = AsyncValue.data(undefined);
  }

  /** A slid grade, a multiple of 0.1: written into the field with two decimals and a comma. */
  onSliderChanged(thirdId: string, value: number): void {
    const grade = Math.round(value * 10) / 10;
    const key = this._key(thirdId);
    this.noteControllers.set(key, gradeText(grade));
    const record = this.pendingNotes.get(key);
    if (record) record.note = grade;
    this.state = AsyncValue.data(undefined);
    this.updateNoteValue(thirdId, grade);
  }

  updateNoteValue(thirdId: string, value: number): void {
    const record = this.pendingNotes.get(this._key(thirdId));
    if (record) {
      record.note = value;
      this._changed.set(thirdId, value);
      this._keepDraft();
    }
    this.state = AsyncValue.data(undefined);
  }

  /**
   * Sends every pending record, once; a save already on its way makes this one do nothing. When the portal takes
   * them (201) within the deadline the grades are reloaded (not awaited), unless the session ended meanwhile; when
   * it does not, nothing is reloaded, so that the typed grades stay on screen, in the records and in the draft for
   * the next save. The portal's confirmation discards the draft, even when it comes late.
   */
  async submitPartialNotes(): Promise<SaveOutcome> {
    if (this.saving) return 'notSaved';
    const mark = this.sessionMark();
    const notes = [...this.pendingNotes.values()];
    this._keepDraft();
    const draft = this._draftKey === null ? null : draftAtSend(this._draftKey);
    this.saving = true;
    this.state = AsyncValue.data(undefined);
    let saved = false;
    try {
      const posting = this.service.postPartialNote(notes, this.token, this.type).then((taken) => {
        if (taken) draft?.saved();
        return taken;
      });
      saved = await withinDeadline(posting, this.saveDeadlineMs, false);
    } finally {
      if (this.isCurrent(mark)) {
        this.saving = false;
        this.state = AsyncValue.data(undefined);
      }
    }
    // An answer after the end of the session starts nothing under the next one.
    if (!saved || !this.isCurrent(mark)) return saved ? 'saved' : 'notSaved';
    void this.loadPartialNotes();
    return 'saved';
  }

  resetSession(): void {
    super.resetSession();
    this._stopRestoring();
    this._stopRestoring = () => {};
    this.partialNotes = null;
    this.currentGroupId = 0;
    this.pendingNotes = new Map();
    this.noteControllers = new Map();
    this.saving = false;
    this._changed = new Map();
    this._draftKey = null;
    this._notice = null;
    this.state = AsyncValue.loading();
  }
}

export const noteScreenViewModelProvider = defineProvider(
  'noteScreenViewModelProvider',
  () => new NoteScreenViewModel(),
  { sessionScoped: true },
);
