import { AsyncValue } from '../core/async_value';
import { PortalViewModel } from '../core/portal_view_model';
import { defineProvider, read } from '../core/providers';
import type { TeacherAsignatureModel } from './manage_notes_model';
import { manageNotesViewModelProvider, type TreeViewNode } from './manage_notes_vm';
import { type PartialNoteModel, PostPartialNote } from './note_screen_model';
import { NoteScreenService } from './note_screen_service';

const gradePattern = /^(5(,00?)?|[0-4](,\d{0,2})?)$/;

/** The grade field's filter: 5, 5,0, 5,00, or 0 to 4 with up to two decimals after a comma; else empty. */
export function filterGrade(text: string): string {
  return gradePattern.test(text) ? text : '';
}

/** A grade as the field shows it: two decimals and a decimal comma (3.5 is "3,50"); no grade is empty. */
export function gradeText(note: number | null): string {
  return note === null ? '' : note.toFixed(2).replace('.', ',');
}

/** What a save did: taken by the portal, or not (nothing reloaded, the grades stay to be sent again). */
export type SaveOutcome = 'saved' | 'notSaved';

/**
 * The grades of the activity chosen in the grade structure editor. Each student's grade is held in a pending
 * record, created when the student is first shown and kept across rebuilds; a save sends every one of them.
 */
export class NoteScreenViewModel extends PortalViewModel<AsyncValue<void>> {
  readonly service = new NoteScreenService('teacherportal');
  partialNotes: PartialNoteModel[] | null = null;
  currentGroupId = 0;
  pendingNotes = new Map<string, PostPartialNote>();
  /** Each student's field text, by student key. */
  noteControllers = new Map<string, string>();
  private _load = 0;

  constructor() {
    super(AsyncValue.loading(), 'noteScreenViewModelProvider');
  }

  get activity(): TreeViewNode {
    return read(manageNotesViewModelProvider).selectedNode;
  }

  get teacherAsignatureModel(): TeacherAsignatureModel {
    return read(manageNotesViewModelProvider).selectedAsignature;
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

  async loadPartialNotes(): Promise<void> {
    const mark = this.sessionMark();
    const load = ++this._load;
    try {
      const token = this.token;
      const progActivityId = this._activityId();
      const notes = await this.service.getPartialNote(token, progActivityId, this.type);
      if (!this.isCurrent(mark) || load !== this._load) return;
      this.partialNotes = notes;
      this.currentGroupId = this.teacherAsignatureModel.IDGRUPO;
      this.pendingNotes = new Map();
      this.noteControllers = new Map();
      this.state = AsyncValue.data(undefined);
    } catch (failure) {
      if (!this.isCurrent(mark) || load !== this._load) return;
      this.state = AsyncValue.error(failure);
    }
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

  /** A typed grade (already through the field's filter): above 5 or not a number is 0 and an empty field. */
  onTextChanged(thirdId: string, text: string): void {
    const key = this._key(thirdId);
    const value = text.trim() === '' ? Number.NaN : Number(text.replace(/,/g, '.'));
    const record = this.pendingNotes.get(key);
    if (Number.isFinite(value) && value <= 5) {
      this.noteControllers.set(key, text);
      if (record) record.note = value;
      this.updateNoteValue(thirdId, value);
    } else {
      this.noteControllers.set(key, '');
      if (record) record.note = 0;
      this.updateNoteValue(thirdId, 0);
    }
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
    if (record) record.note = value;
    this.state = AsyncValue.data(undefined);
  }

  /**
   * Sends every pending record. When the portal takes them the grades are reloaded (not awaited); when it does not,
   * nothing is reloaded, so that the typed grades stay on screen and in the records for the next save.
   */
  async submitPartialNotes(): Promise<SaveOutcome> {
    const notes = [...this.pendingNotes.values()];
    const saved = await this.service.postPartialNote(notes, this.token, this.type);
    if (!saved) return 'notSaved';
    void this.loadPartialNotes();
    return 'saved';
  }

  resetSession(): void {
    super.resetSession();
    this.partialNotes = null;
    this.currentGroupId = 0;
    this.pendingNotes = new Map();
    this.noteControllers = new Map();
    this.state = AsyncValue.loading();
  }
}

export const noteScreenViewModelProvider = defineProvider(
  'noteScreenViewModelProvider',
  () => new NoteScreenViewModel(),
  { sessionScoped: true },
);
