import { setUpDevBackEnd } from '../../jest/dev_back_end';
import { storeSession } from '../../jest/session';
import { read } from '../core/providers';
import { UserType } from '../core/user_type';
import { ManageNotesStatus } from './manage_notes_status';
import { manageNotesViewModelProvider, type TreeViewNode } from './manage_notes_vm';
import { PartialNoteModel } from './note_screen_model';
import { filterGrade, gradeText, noteScreenViewModelProvider } from './note_screen_vm';

const server = setUpDevBackEnd();
let token: string;

beforeAll(async () => {
  token = await server.signIn(UserType.teacher, 1);
});

beforeEach(async () => {
  await storeSession(UserType.teacher, token);
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const leaves = (node: TreeViewNode): TreeViewNode[] =>
  node.children.length === 0 ? [node] : node.children.flatMap(leaves);

/** The grade entry of the n-th leaf of the first course, as a tap in the structure editor opens it. */
async function gradesOf(leafIndex: number) {
  const structure = read(manageNotesViewModelProvider);
  await new Promise<void>((resolve) => {
    if (structure.state.status === ManageNotesStatus.loaded) resolve();
    else structure.subscribe((state) => state.status === ManageNotesStatus.loaded && resolve());
  });
  const leaf = leaves(structure.treeRoot).filter((n) => n.data.modification !== 2)[leafIndex];
  structure.changeTree(leaf);
  const vm = read(noteScreenViewModelProvider);
  await vm.loadPartialNotes();
  expect(vm.state.status).toBe('data');
  return { vm, leaf };
}

const sentBodies = (path: string) => server.requests.filter((r) => r.path === path).map((r) => r.body);

describe('loading grades', () => {
  it('sends the hand-laid request text and shows stored grades rounded to two decimals', async () => {
    const { vm, leaf } = await gradesOf(0);
    expect(sentBodies('teacherportal/partial-notes-img')).toEqual([
      ` {\n${' '.repeat(16)}"progActivityId": ${leaf.key}\n${' '.repeat(14)}}`,
    ]);
    const [first] = vm.studentList();
    expect(first.note).toBe(3.46);
    expect(first.text).toBe('3,46');
    expect(vm.currentGroupId).toBe(4101);
  });

  it('a second activity of the course shows its own grades, and saving sends its id', async () => {
    await gradesOf(0);
    const { vm, leaf } = await gradesOf(1);
    expect(vm.studentList().every((row) => row.note === null)).toBe(true);
    await vm.submitPartialNotes();
    const [body] = sentBodies('teacherportal/partialNotes');
    const sent = JSON.parse(body!) as { progActivityId: number }[];
    expect(sent.every((note) => note.progActivityId === Number(leaf.key))).toBe(true);
  });

  it('the placeholder activity (nothing chosen yet) is an empty list', async () => {
    const vm = read(noteScreenViewModelProvider);
    await vm.loadPartialNotes();
    expect(vm.state.status).toBe('data');
    expect(vm.studentList()).toEqual([]);
  });
});

describe('entering and saving grades', () => {
  it('sends every student in order, typed and slid grades, untouched ones as they were', async () => {
    const { vm, leaf } = await gradesOf(2);
    const rows = vm.studentList();
    vm.onTextChanged(rows[0].student.thirdId, filterGrade('3,45'));
    vm.onSliderChanged(rows[1].student.thirdId, 2.3000000000000003);
    expect(vm.studentList()[1].text).toBe('2,30');
    expect(await vm.submitPartialNotes()).toBe('saved');
    const [body] = sentBodies('teacherportal/partialNotes');
    const sent = JSON.parse(body!) as Record<string, unknown>[];
    expect(sent).toHaveLength(rows.length);
    expect(Object.keys(sent[0])).toEqual([
      'partialNoteId',
      'note',
      'progActivityId',
      'studentThirdId',
      'modificationUser',
    ]);
    expect(sent[0]).toMatchObject({ note: 3.45, progActivityId: Number(leaf.key), partialNoteId: null });
    expect(sent[1]).toMatchObject({ note: 2.3 });
    expect(sent[2]).toMatchObject({ note: null, partialNoteId: null });

    // The reload after a save shows the stored grades with their ids.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const again = vm.studentList();
    expect(again.slice(0, 2).map((row) => row.text)).toEqual(['3,45', '2,30']);
    expect(again[0].student.partialNoteId).toEqual(expect.any(Number));
  });

  it('a save answered 200 keeps the typed grades, reloads nothing, and saving again sends the same', async () => {
    const { vm } = await gradesOf(3);
    const [row] = vm.studentList();
    vm.onTextChanged(row.student.thirdId, '4,7');
    await server.app.inject({ method: 'POST', url: '/dev/test-switches/partial-notes' });
    const loads = sentBodies('teacherportal/partial-notes-img').length;
    expect(await vm.submitPartialNotes()).toBe('notSaved');
    expect(console.log).toHaveBeenCalledWith('Error al enviar la Nota parcial: Código de estado 200');
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(sentBodies('teacherportal/partial-notes-img')).toHaveLength(loads);
    expect(vm.studentList()[0]).toMatchObject({ text: '4,7', note: 4.7 });

    expect(await vm.submitPartialNotes()).toBe('saved');
    const posts = sentBodies('teacherportal/partialNotes');
    expect(posts[1]).toBe(posts[0]);
    expect(console.log).toHaveBeenCalledWith('Nota parcial enviada con éxito');
  });

  it.each([
    ['4,7', '4,7', 4.7],
    ['5,00', '5,00', 5],
    ['36', '', 0],
    ['5,5', '', 0],
    ['4.7', '', 0],
    ['', '', 0],
  ])('typing %j leaves %j in the field and the grade %d', async (typed, shown, grade) => {
    const { vm } = await gradesOf(0);
    const [row] = vm.studentList();
    vm.onTextChanged(row.student.thirdId, filterGrade(typed));
    expect(vm.studentList()[0]).toMatchObject({ text: shown, note: grade });
  });
});

describe('PartialNoteModel', () => {
  const record = { thirdId: '1', modificationUser: 'U', studentCode: 'C', studentName: 'N' };
  it.each([
    [3.456, 3.46, '3,46'],
    [3.5, 3.5, '3,50'],
    [null, null, ''],
  ])('a stored %p reads as %p and shows as %j', (stored, held, shown) => {
    const model = PartialNoteModel.fromJson({ ...record, note: stored });
    expect(model.note).toBe(held);
    expect(gradeText(model.note)).toBe(shown);
  });

  it.each([
    ['a missing thirdId', { thirdId: undefined }],
    ['a text grade', { note: '4' }],
    ['a date that is not ISO-8601', { creationDate: 'ayer' }],
  ])('%s fails the read', (_case, change) => {
    expect(() => PartialNoteModel.fromJson({ ...record, ...change })).toThrow();
  });
});
