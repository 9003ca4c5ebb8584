/*
 * Drives the grade entry's view model against a development back end and checks what its rows
 * show, what is sent and which drafts remain. A test first gets the structure to select a leaf,
 * because the grades are loaded for that selection, then edits rows by the student's `thirdId` and
 * saves. The structure, the grades, the drafts and `globalThis.fetch` are shared state, so each
 * test starts with cleared drafts and a stored session, and a test that replaces `fetch` puts it
 * back itself. A wait for a reload has to be set up before the save that causes it.
 */
import { setUpDevBackEnd } from '../../jest/dev_back_end';
import { restoreNodeFetch } from '../../jest/node_fetch';
import { storeSession } from '../../jest/session';
import { drafts } from '../core/drafts';
import { endSession, read } from '../core/providers';
import { storageProvider } from '../core/storage';
import { UserType } from '../core/user_type';
import { InformationModel } from '../identity/home_model';
import { homeViewModelProvider } from '../identity/home_vm';
import { acceptGradeEdit } from './grade_input';
import { ManageNotesStatus } from './manage_notes_status';
import { manageNotesViewModelProvider, type TreeViewNode } from './manage_notes_vm';
import { PartialNoteModel } from './note_screen_model';
import {
  gradesDraftKey,
  gradeText,
  noteScreenViewModelProvider,
  type NoteScreenViewModel,
} from './note_screen_vm';

const server = setUpDevBackEnd();
let token: string;

// One sign-in serves the whole run; the token is stored again as a fresh session before each test,
// as some tests end theirs.
beforeAll(async () => {
  token = await server.signIn(UserType.teacher, 1);
});

beforeEach(async () => {
  // A load puts back a matching draft, so one left by an earlier test would change the grades that
  // the next test starts from.
  drafts().clear();
  await storeSession(UserType.teacher, token);
  // Besides keeping the output quiet, this makes `console.log` a mock, which the test of a save
  // answered 200 asserts on.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
// This undoes the `jest.spyOn` spies only. A `fetch` assigned by hand stays replaced until
// `restoreNodeFetch` or the function returned by `answerPosts` is called.
afterEach(() => jest.restoreAllMocks());

/**
 * Depth first, children in order, so an index names the same leaf each time. A root without
 * children is its own single leaf.
 */
const leaves = (node: TreeViewNode): TreeViewNode[] =>
  node.children.length === 0 ? [node] : node.children.flatMap(leaves);

/** The grade entry of the n-th leaf of the first course, as a tap in the structure editor opens it. */
async function gradesOf(leafIndex: number) {
  const structure = read(manageNotesViewModelProvider);
  // On a second call within a test the structure is usually loaded already, and waiting for a
  // further state could then hang. The listener stays subscribed; later calls of `resolve` do
  // nothing to a settled promise.
  await new Promise<void>((resolve) => {
    if (structure.state.status === ManageNotesStatus.loaded) resolve();
    else structure.subscribe((state) => state.status === ManageNotesStatus.loaded && resolve());
  });
  // Nodes whose `modification` is 2 are dropped before indexing, so `leafIndex` counts the
  // remaining leaves only.
  const leaf = leaves(structure.treeRoot).filter((n) => n.data.modification !== 2)[leafIndex];
  // The selection has to come before the load: with no activity chosen, `loadPartialNotes` returns
  // without fetching.
  structure.changeTree(leaf);
  const vm = read(noteScreenViewModelProvider);
  await vm.loadPartialNotes();
  expect(vm.state.status).toBe('data');
  return { vm, leaf };
}

/**
 * The bodies stay unparsed and in the order of the requests, so that a test can compare the exact
 * text as well as the parsed content.
 */
const sentBodies = (path: string) => server.requests.filter((r) => r.path === path).map((r) => r.body);

/** Settles once `done` holds, checked at every state of the holder. */
function until(holder: { subscribe(listener: () => void): () => void }, done: () => boolean) {
  return new Promise<void>((resolve) => {
    // Without this check a condition that already holds would wait for a state change that may
    // never come.
    if (done()) return resolve();
    // `done` was false just before, so a holder that calls its listener during `subscribe` returns
    // early there and does not touch `stop` before it is assigned.
    const stop = holder.subscribe(() => {
      if (!done()) return;
      stop();
      resolve();
    });
  });
}

/** Settles once the grades have been loaded again (a new list has arrived). */
function reloaded(vm: NoteScreenViewModel) {
  // The comparison is by identity, so a reload with equal grades still counts. Called after the
  // new list has arrived, this would take that list as the old one and wait for yet another.
  const before = vm.partialNotes;
  return until(vm, () => vm.partialNotes !== before);
}

/** The portal home has the signed-in teacher's information: the drafts are his from then on. */
async function teacherKnown() {
  const home = read(homeViewModelProvider);
  // The information is the shared `publicRecord` object until the teacher's own arrives, so a
  // change of identity is the signal.
  await until(home, () => home.information !== InformationModel.publicRecord);
  return home.information;
}

/** The portal answers the next grade posts with `status` (the other requests go to the dev back end). */
function answerPosts(status: number) {
  const real = globalThis.fetch;
  // The match is on the end of the address, so loads through `partial-notes-img` still reach the
  // back end. A new `Response` is built per call because a body can be read only once.
  globalThis.fetch = jest.fn((input: string | URL | Request, init?: RequestInit) =>
    String(input).endsWith('teacherportal/partialNotes')
      ? Promise.resolve(new Response('{}', { status }))
      : real(input, init),
  ) as typeof fetch;
  return () => (globalThis.fetch = real);
}

describe('loading grades', () => {
  it('sends the hand-laid request text and shows stored grades rounded to two decimals', async () => {
    const { vm, leaf } = await gradesOf(0);
    // The body is compared as text: the leading space, the 16 spaces before the key and the 14
    // before the closing brace all count.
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
    // The same view model held the first activity's grades a moment ago, 3.46 among them; nulls
    // throughout show that none were carried over.
    expect(vm.studentList().every((row) => row.note === null)).toBe(true);
    await vm.submitPartialNotes();
    const [body] = sentBodies('teacherportal/partialNotes');
    const sent = JSON.parse(body!) as { progActivityId: number }[];
    // A tree node's key is converted here because the request carries the activity's id as a
    // number.
    expect(sent.every((note) => note.progActivityId === Number(leaf.key))).toBe(true);
  });

  it('without an activity chosen in the structure nothing is fetched, not even once the structure is there', async () => {
    const structure = read(manageNotesViewModelProvider);
    const vm = read(noteScreenViewModelProvider);
    expect(vm.hasActivity).toBe(false);
    await until(structure, () => structure.state.status === ManageNotesStatus.loaded);
    // The structure's root stands in as its selection: it is no activity.
    expect(structure.selectedNode).toBe(structure.treeRoot);
    expect(vm.hasActivity).toBe(false);
    expect(vm.canSave).toBe(false);
    // The spy goes on before the load, so a request would be counted even if its answer never
    // changed the rows.
    const fetched = jest.spyOn(vm.service, 'getPartialNote');
    await vm.loadPartialNotes();
    expect(fetched).not.toHaveBeenCalled();
    expect(vm.studentList()).toEqual([]);
  });

  it('a leaf of a course the teacher is not responsible for is shown but cannot be saved', async () => {
    const structure = read(manageNotesViewModelProvider);
    await until(structure, () => structure.state.status === ManageNotesStatus.loaded);
    // A responsibility below 2 selects a course where `canSave` is false although `hasActivity` is
    // true: the screen then shows the rows without a save button.
    const readOnly = structure.teacherAsignatures!.find((course) => course.IDTIPORESPONSABILIDAD < 2)!;
    await structure.changeAsignature(readOnly);
    structure.changeTree(leaves(structure.treeRoot)[0]);
    const vm = read(noteScreenViewModelProvider);
    expect(vm.hasActivity).toBe(true);
    expect(vm.canSave).toBe(false);
  });
});

describe('entering and saving grades', () => {
  it('sends every student in order, typed and slid grades, untouched ones as they were', async () => {
    const { vm, leaf } = await gradesOf(2);
    const rows = vm.studentList();
    vm.onTextChanged(rows[0].student.thirdId, '3,45');
    // A slider value can carry a floating-point remainder; 2.3000000000000003 has to be shown as
    // "2,30" and sent as 2.3.
    vm.onSliderChanged(rows[1].student.thirdId, 2.3000000000000003);
    expect(vm.studentList()[1].text).toBe('2,30');
    // Set up before the save, since the reload follows it without being awaited by
    // `submitPartialNotes`.
    const reload = reloaded(vm);
    expect(await vm.submitPartialNotes()).toBe('saved');
    const [body] = sentBodies('teacherportal/partialNotes');
    const sent = JSON.parse(body!) as Record<string, unknown>[];
    expect(sent).toHaveLength(rows.length);
    // `JSON.parse` keeps the order of such keys, so this checks the order of the fields in the
    // sent text, not just their presence.
    expect(Object.keys(sent[0])).toEqual([
      'partialNoteId',
      'note',
      'progActivityId',
      'studentThirdId',
      'modificationUser',
    ]);
    expect(sent[0]).toMatchObject({ note: 3.45, progActivityId: Number(leaf.key), partialNoteId: null });
    expect(sent[1]).toMatchObject({ note: 2.3 });
    // A student without a grade is sent with null rather than left out, which is why the length
    // equals the number of rows.
    expect(sent[2]).toMatchObject({ note: null, partialNoteId: null });

    // The reload after a save shows the stored grades with their ids.
    await reload;
    const again = vm.studentList();
    expect(again.slice(0, 2).map((row) => row.text)).toEqual(['3,45', '2,30']);
    expect(again[0].student.partialNoteId).toEqual(expect.any(Number));
  });

  it('a save answered 200 keeps the typed grades, reloads nothing, and saving again sends the same', async () => {
    const { vm } = await gradesOf(3);
    const [row] = vm.studentList();
    vm.onTextChanged(row.student.thirdId, '4,7');
    // The switch affects a single post: the first save below gets the 200, and the second is
    // accepted.
    await server.app.inject({ method: 'POST', url: '/dev/test-switches/partial-notes' });
    const reload = jest.spyOn(vm, 'loadPartialNotes');
    expect(await vm.submitPartialNotes()).toBe('notSaved');
    expect(console.log).toHaveBeenCalledWith('Error al enviar la Nota parcial: Código de estado 200');
    expect(reload).not.toHaveBeenCalled();
    expect(vm.studentList()[0]).toMatchObject({ text: '4,7', note: 4.7 });

    expect(await vm.submitPartialNotes()).toBe('saved');
    const posts = sentBodies('teacherportal/partialNotes');
    // Equal strings, not just equal content: the refused save must leave no trace in the grades,
    // the ids or the order.
    expect(posts[1]).toBe(posts[0]);
    expect(console.log).toHaveBeenCalledWith('Nota parcial enviada con éxito');
  });

  it('one save at a time, each sent once: a second press while the first is on its way sends nothing', async () => {
    const { vm } = await gradesOf(3);
    const reload = reloaded(vm);
    // Deliberately not awaited: `saving` has to be true as soon as the call returns, or a quick
    // second press would get through.
    const first = vm.submitPartialNotes();
    expect(vm.saving).toBe(true);
    expect(await vm.submitPartialNotes()).toBe('notSaved');
    expect(await first).toBe('saved');
    await reload;
    expect(vm.saving).toBe(false);
    expect(sentBodies('teacherportal/partialNotes')).toHaveLength(1);

    globalThis.fetch = jest.fn(async () => {
      throw new TypeError('Network request failed');
    }) as typeof fetch;
    expect(await vm.submitPartialNotes()).toBe('notSaved');
    // A failed connection is not tried again, so one press makes one post at most.
    expect(globalThis.fetch).toHaveBeenCalledTimes(1);
    restoreNodeFetch();
  });

  it('a save that gets no answer ends at the deadline as not saved, and reloads nothing', async () => {
    const { vm } = await gradesOf(3);
    // The mocked `fetch` below never settles, so only the deadline can end this save; 30 ms keeps
    // the test short.
    vm.saveDeadlineMs = 30;
    const reload = jest.spyOn(vm, 'loadPartialNotes');
    globalThis.fetch = jest.fn(() => new Promise<Response>(() => {})) as typeof fetch;
    expect(await vm.submitPartialNotes()).toBe('notSaved');
    expect(vm.saving).toBe(false);
    expect(reload).not.toHaveBeenCalled();
    restoreNodeFetch();
  });

  it('a save answered after the session ended starts no reload under the next session', async () => {
    const { vm } = await gradesOf(3);
    let answer!: (response: Response) => void;
    globalThis.fetch = jest.fn(() => new Promise<Response>((resolve) => (answer = resolve))) as typeof fetch;
    const saving = vm.submitPartialNotes();
    // `answer` is assigned only when `fetch` is called, so the post must be on its way before the
    // session ends and the reply is given.
    await until(vm, () => (globalThis.fetch as jest.Mock).mock.calls.length > 0);
    endSession();
    const reload = jest.spyOn(vm, 'loadPartialNotes');
    answer(new Response('{}', { status: 201 }));
    // The outcome still tells the truth about the post, as 201 means it was taken; only the reload
    // is dropped.
    expect(await saving).toBe('saved');
    expect(reload).not.toHaveBeenCalled();
    expect(vm.state.status).toBe('loading');
    restoreNodeFetch();
  });
});

describe('the grade field', () => {
  type Step =
    | ['type' | 'paste' | 'replace', string]
    | ['slide', number]
    | ['clear' | 'leave' | 'deleteFirst' | 'deleteLast'];

  // Each case starts from the first student's stored grade, 3.46, shown as "3,46".
  it.each<[string, Step[], string, number]>([
    [
      'a point typed becomes the comma: "3.5" is "3,5"',
      [['clear'], ['type', '3'], ['type', '.'], ['type', '5']],
      '3,5',
      3.5,
    ],
    ['"36" is refused after "3"', [['clear'], ['type', '3'], ['type', '6']], '3', 3],
    ['"5,01" is refused at the 1', [['slide', 5], ['deleteLast'], ['type', '1']], '5,0', 5],
    ['"5," cannot be typed: 5 is the highest grade', [['clear'], ['type', '5'], ['type', ',']], '5', 5],
    ['a letter is refused', [['clear'], ['type', '4'], ['type', 'a']], '4', 4],
    ['a deletion that leaves no grade pattern is refused', [['deleteFirst']], '3,46', 3.46],
    ['a cleared field keeps the grade', [['clear']], '', 3.46],
    ['a cleared field shows the grade again when it loses the focus', [['clear'], ['leave']], '3,46', 3.46],
    ['after typing, the last accepted grade', [['clear'], ['type', '2'], ['clear'], ['leave']], '2,00', 2],
    ['a paste goes in as typed', [['clear'], ['paste', '4.75']], '4,75', 4.75],
    ['a paste leaves out what does not fit', [['clear'], ['paste', ' 4,5 ']], '4,5', 4.5],
    ['a paste of "36" keeps the 3', [['clear'], ['paste', '36']], '3', 3],
    ['a paste over the whole text replaces it', [['replace', '2.1']], '2,1', 2.1],
    ['a paste that fits nowhere is refused', [['replace', 'abc']], '3,46', 3.46],
  ])('%s', async (_case, steps, shown, grade) => {
    const { vm } = await gradesOf(0);
    const { thirdId } = vm.studentList()[0].student;
    // Read anew at each step, because an edit builds on the text that the previous one left,
    // whether accepted or refused.
    const field = () => vm.studentList()[0].text;
    for (const step of steps) {
      if (step[0] === 'clear') vm.onTextChanged(thirdId, '');
      else if (step[0] === 'leave') vm.onFieldLeft(thirdId);
      else if (step[0] === 'slide') vm.onSliderChanged(thirdId, step[1]);
      else if (step[0] === 'deleteFirst') vm.onTextChanged(thirdId, field().slice(1));
      else if (step[0] === 'deleteLast') vm.onTextChanged(thirdId, field().slice(0, -1));
      else if (step[0] === 'replace') vm.onTextChanged(thirdId, step[1]);
      else vm.onTextChanged(thirdId, field() + step[1]);
    }
    expect(vm.studentList()[0]).toMatchObject({ text: shown, note: grade });
    // The grade held for saving must match the row even when the text is empty or an edit was
    // refused.
    expect(vm.pendingNotes.get(vm.studentList()[0].key)?.note).toBe(grade);
  });

  it.each([
    ['an edit in the middle', '3,5', '3,05', '3,05'],
    ['a selection replaced by a fitting text', '4,75', '3,75', '3,75'],
    ['a selection replaced by a text that does not fit', '4,75', '9,75', '4,75'],
    ['5 with decimals other than 0', '5,0', '5,07', '5,0'],
  ])('%s: %j edited into %j keeps %j', (_case, former, next, kept) => {
    // Called directly with both texts: "9,75" over "4,75" returns the former text, and "5,07" is
    // refused because it would pass 5.
    expect(acceptGradeEdit(former, next)).toBe(kept);
  });
});

describe('drafts of the grades', () => {
  it('are kept from the first edit, stay when the save is not taken, and go when it is', async () => {
    await teacherKnown();
    const { vm, leaf } = await gradesOf(1);
    const key = gradesDraftKey(Number(leaf.key));
    const [first, second] = vm.studentList();
    vm.onTextChanged(first.student.thirdId, '4');
    vm.onSliderChanged(second.student.thirdId, 2.5);
    // Only the edited students are in the draft, by `thirdId` and as numbers, so the typed "4" is
    // kept as 4.
    expect(drafts().peek(key)).toEqual({
      notes: { [first.student.thirdId]: 4, [second.student.thirdId]: 2.5 },
    });

    let restore = answerPosts(200);
    expect(await vm.submitPartialNotes()).toBe('notSaved');
    // Restored before the next `answerPosts`, which would otherwise take this mock for the real
    // `fetch` and put it back at the end.
    restore();
    expect(drafts().peek(key)).toBeDefined();
    restore = answerPosts(201);
    const reload = reloaded(vm);
    expect(await vm.submitPartialNotes()).toBe('saved');
    restore();
    expect(drafts().peek(key)).toBeUndefined();
    await reload;
    expect(vm.takeNotice()).toBeNull();
  });

  it('a 500 on save ends the session and keeps them; signed in again, the same activity gets them back with the notice', async () => {
    const teacher = await teacherKnown();
    const { vm } = await gradesOf(2);
    const [first] = vm.studentList();
    vm.onTextChanged(first.student.thirdId, '4,1');
    const restore = answerPosts(500);
    expect(await vm.submitPartialNotes()).toBe('notSaved');
    restore();
    // Ending the session resets the holder; waiting for the empty loading state keeps the old list
    // from being mistaken for the recovered one.
    await until(vm, () => vm.state.status === 'loading' && vm.partialNotes === null);
    // Held back until the next session's user is known.
    expect(drafts().ready).toBe(false);

    // The same teacher signs in again and opens the same activity.
    const storage = read(storageProvider);
    storage.setType(UserType.teacher);
    storage.setToken(token);
    // The drafts are held until their owner is known, so the information has to be loaded before
    // the activity is opened.
    await read(homeViewModelProvider).loadInformation();
    expect(read(homeViewModelProvider).information.thirdpartyId).toBe(teacher.thirdpartyId);
    const structure = read(manageNotesViewModelProvider);
    structure.openScreen();
    const { vm: again } = await gradesOf(2);
    // The draft holds the number 4.1, not the typed text, so "4,1" comes back in the two-decimal
    // form.
    expect(again.studentList()[0]).toMatchObject({ text: '4,10', note: 4.1 });
    expect(again.takeNotice()).toBe('Se recuperaron cambios sin guardar');
  });

  it('students no longer in the list are left out and counted in the notice', async () => {
    await teacherKnown();
    const { vm, leaf } = await gradesOf(1);
    const [first] = vm.studentList();
    const key = gradesDraftKey(Number(leaf.key));
    drafts().keep(key, { notes: { [first.student.thirdId]: 1.5, gone: 4 } });
    await vm.loadPartialNotes();
    expect(vm.studentList()[0]).toMatchObject({ text: '1,50', note: 1.5 });
    expect(vm.takeNotice()).toBe('Se recuperaron cambios sin guardar (1 estudiante ya no está en la lista)');
    // The restore also rewrites the draft without the missing student, so the same notice is not
    // counted again at the next load.
    expect(drafts().peek(key)).toEqual({ notes: { [first.student.thirdId]: 1.5 } });
  });

  it.each([
    ['another user', 4, { userType: UserType.teacher, thirdpartyId: '1' }],
    ['a grade above 5', 7, null],
  ])('of %s are not put back', async (_case, note, owner) => {
    const teacher = await teacherKnown();
    const { vm, leaf } = await gradesOf(1);
    const before = vm.studentList().map((row) => row.note);
    const signedIn = { userType: UserType.teacher, thirdpartyId: teacher.thirdpartyId };
    // The owner is set before `keep`, so the draft is that user's. A null owner in the table means
    // the signed-in teacher, which leaves the grade of 7 as the only reason for refusal.
    drafts().setOwner(owner ?? signedIn);
    drafts().keep(gradesDraftKey(Number(leaf.key)), {
      notes: Object.fromEntries(vm.studentList().map((row) => [row.student.thirdId, note])),
    });
    // The signed-in teacher's information arrives (again): another user's drafts go.
    drafts().setOwner(signedIn);
    await vm.loadPartialNotes();
    expect(vm.takeNotice()).toBeNull();
    expect(vm.studentList().map((row) => row.note)).toEqual(before);
  });
});

describe('PartialNoteModel', () => {
  // The smallest record these cases need to be read; each failing case below changes one field of
  // it, so that field alone causes the error.
  const record = { thirdId: '1', modificationUser: 'U', studentCode: 'C', studentName: 'N' };
  it.each([
    [3.456, 3.46, '3,46'],
    [3.5, 3.5, '3,50'],
    [null, null, ''],
  ])('a stored %p reads as %p and shows as %j', (stored, held, shown) => {
    // The rounding happens on reading, so 3.456 is held as 3.46 and the third decimal is gone
    // before anything is shown.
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
