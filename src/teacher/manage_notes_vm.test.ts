/*
 * Drives the view model of the grading-structure editor against a stubbed portal and checks its
 * state, the bodies it posts and the drafts it leaves behind. Before each test the setup fills a
 * table of replies by path, stores a teacher session and replaces the posting method with a
 * recorder whose answers the test queues. A test then reads the view model, whose constructor
 * starts loading at once, so replies for the first load must be changed before that read. From
 * there it opens a dialog, confirms it and waits for the reload that follows a save. Two groups
 * put the real posting method back, to see what reaches the portal and what its answers do.
 */
import {
  jpeg,
  json,
  prepareHttpService,
  type Reply,
  resetSession,
  type SentRequest,
  storeSession,
  stubApi,
  teacherInformation,
} from '../../jest/session';
import { drafts } from '../core/drafts';
import { endSession, read } from '../core/providers';
import { storageProvider } from '../core/storage';
import { UserType } from '../core/user_type';
import { homeViewModelProvider } from '../identity/home_vm';
import { NoteStructureModel } from './manage_notes_model';
import { ManageNotesService } from './manage_notes_service';
import { ManageNotesStatus } from './manage_notes_status';
import {
  calculateChildPercent,
  filterPercent,
  manageNotesViewModelProvider,
  type ManageNotesViewModel,
  NodeAction,
  saveDeadlineMs,
  type TreeViewNode,
} from './manage_notes_vm';

/**
 * Builds the JSON of one activity. An id above 100 gets its parent by dropping the last digit: 111
 * has parent 11 and 1111 has parent 111, while 0, 11 and 12 carry no parent key. Ids in new
 * fixtures must follow this numbering to stay consistent.
 */
const node = (
  id: number | null,
  name: string,
  percent: number,
  children: unknown[] = [],
  modification = 1,
) => ({
  progActivityId: id,
  progEvalModId: 77,
  activityName: name,
  ...(id !== null && id > 100 ? { parentActivityId: Math.floor(id / 10) } : {}),
  activityPercent: percent,
  modificationUser: 'DOCENTE',
  modification,
  children,
});

/** A root whose top-level activities weigh 40 and 50, the first with two children and a grandchild. */
const fixture = () =>
  node(0, 'Curso', 100, [
    node(11, 'Primer corte', 40, [
      node(111, 'Quiz', 60, [node(1111, 'Pregunta', 100)]),
      node(112, 'Taller', 40),
    ]),
    node(12, 'Segundo corte', 50),
  ]);

/**
 * Answers by path. Tests swap entries after `stubApi` has been handed this object, so they must
 * change it in place; assigning a new object would leave the stub with the old one.
 */
let replies: Record<string, Reply>;
/**
 * The bodies given to the mocked posting method, as text and in sending order. It stays empty
 * where a group restores the real method; those tests count `sent` instead.
 */
let posts: string[];
/** What the stand-in for the portal answers to each post, in order; true once they are used up. */
let postAnswers: (boolean | Promise<boolean>)[];
let sent: SentRequest[];

// The session and the replies have to be in place before a test first reads the view model,
// because its constructor fetches the courses with the stored token and type.
beforeEach(async () => {
  await resetSession();
  drafts().clear();
  replies = {
    'teacherportal/information': () => json(teacherInformation),
    'images/reduced-image': () => new Response(jpeg, { status: 200 }),
    'teacherportal/teacherAsignatures': () =>
      json([
        { IDGRUPO: 1, IDTIPORESPONSABILIDAD: 2, ASIGNATURADETALLE: 'Cálculo (Grupo 1)' },
        { IDGRUPO: 2, IDTIPORESPONSABILIDAD: 1, ASIGNATURADETALLE: 'Seminario (Grupo 2)' },
      ]),
    'teacherportal/notestructure?groupId=1': () => json(fixture()),
    'teacherportal/notestructure?groupId=2': () => json(node(0, 'Seminario', 100, [node(21, 'Ensayo', 100)])),
    'teacherportal/treeActivities': () => json({}, 201),
  };
  sent = stubApi(replies);
  prepareHttpService({ homeViewModel: () => ({ changeChargeFlag() {} }) });
  await storeSession(UserType.teacher, 'tok');
  posts = [];
  postAnswers = [];
  // The spy sits on the prototype because `submitActivities` creates a new service before each
  // post; a spy on one instance would be lost at the first save.
  jest.spyOn(ManageNotesService.prototype, 'postTreeActivities').mockImplementation(async (body) => {
    posts.push(body);
    // `??` keeps a queued false as a refusal; `||` would turn it into a success. A queued promise
    // is awaited by the caller, which lets a test hold a post open.
    return postAnswers.shift() ?? true;
  });
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * Waits for the first publication, which may be an error as well as a loaded tree. That
 * publication comes before the view model looks for a draft, so a test about restored drafts needs
 * a further wait.
 */
async function loaded() {
  const vm = read(manageNotesViewModelProvider);
  await new Promise<void>((resolve) => {
    if (vm.state.status !== ManageNotesStatus.loading) resolve();
    else vm.subscribe(() => resolve());
  });
  return vm;
}

/**
 * Searches depth first by name and returns the first match. The `!` only quiets the type checker:
 * a name that is not in the tree gives undefined.
 */
const find = (root: TreeViewNode, name: string): TreeViewNode =>
  root.data.activityName === name ? root : root.children.map((c) => find(c, name)).find(Boolean)!;

/** Resolves once `ready` holds for the view model (checked at each of its publications). */
function until(vm: ManageNotesViewModel, ready: () => boolean): Promise<void> {
  return new Promise<void>((resolve) => {
    // The condition may hold already, with no further publication to come; without this check such
    // a wait would hang.
    if (ready()) return resolve();
    const stop = vm.subscribe(() => {
      if (!ready()) return;
      stop();
      resolve();
    });
  });
}

/** Holds the answers to `path` until the returned function is called. */
function hold(path: string): () => void {
  // Taken before the entry is replaced, otherwise the held reply would end up calling itself.
  const reply = replies[path];
  let open!: () => void;
  // The promise runs its callback at once, so `open` is assigned before it is returned.
  const gate = new Promise<void>((resolve) => (open = resolve));
  replies[path] = async () => {
    await gate;
    return reply();
  };
  return open;
}

/**
 * Counts requests that reached the stubbed portal, so a repeated post would show here even if the
 * view model asked for it once.
 */
const postsSent = () => sent.filter((request) => request.path === 'teacherportal/treeActivities');

/** The structure editor, loaded, once the portal home has named the signed-in teacher as the drafts' owner. */
async function loadedWithUser() {
  const home = read(homeViewModelProvider);
  // Loading the information first gives the drafts an owner, so later keystrokes are stored at
  // once instead of waiting for one. `loaded` alone leaves that wait in place.
  await home.loadInformation();
  expect(drafts().owner).not.toBeNull();
  return loaded();
}

describe('loading', () => {
  it('selects the first course and shows its tree, keyed by activity id', async () => {
    const vm = await loaded();
    expect(vm.state.status).toBe(ManageNotesStatus.loaded);
    expect(vm.selectedAsignatureName).toBe('Cálculo (Grupo 1)');
    expect(vm.treeRoot.children.map((n) => n.key)).toEqual(['11', '12']);
    expect(vm.selectedNode).toBe(vm.treeRoot);
    // Identity, not equality: the drawn nodes hold the very models of the structure. That is why
    // edits have to work on copies.
    expect(vm.treeRoot.children[0].data).toBe(vm.noteStructure!.children[0]);
  });

  it.each([
    ['no courses', 'teacherportal/teacherAsignatures', () => json([]), 'No se encontraron asignaturas'],
    [
      'a root without children',
      'teacherportal/notestructure?groupId=1',
      () => json(node(0, 'C', 100)),
      'No se encontraron datos',
    ],
    [
      'a structure with a missing key',
      'teacherportal/notestructure?groupId=1',
      () => json({ progEvalModId: 1 }),
      /^Error al cargar estructura Exception: Failed to parse NoteStructureModel: /,
    ],
    [
      'courses answered 204',
      'teacherportal/teacherAsignatures',
      () => new Response(null, { status: 204 }),
      'Error al cargar asignaturas Exception: Error en la solicitud HTTP: 204',
    ],
  ] as const)('%s is an error', async (_case, path, reply, message) => {
    // Replaced before `loaded`, since reading the view model already starts the requests.
    replies[path] = reply;
    const vm = await loaded();
    expect(vm.state.status).toBe(ManageNotesStatus.error);
    expect(vm.state.exception?.message).toMatch(message);
  });

  it('the end of the session forgets courses, tree, mode and dialog but keeps its draft; the next opening loads again', async () => {
    const vm = await loadedWithUser();
    vm.changeModeEdit();
    vm.openTopLevelDialog();
    vm.editDialog('Quiz final', '10');
    endSession();
    expect(vm.teacherAsignatures).toBeNull();
    expect(vm.editMode).toBe(false);
    expect(vm.selectedNode.key).toBe('0');
    expect(vm.dialog).toBeNull();
    // Held for the same teacher, handed out again once his information has arrived in the next session.
    expect(drafts().peek('structure:1:top')).toBeUndefined();
    drafts().setOwner({ userType: UserType.teacher, thirdpartyId: teacherInformation.thirdpartyId });
    expect(drafts().peek('structure:1:top')).toEqual({ action: 'top', name: 'Quiz final', percent: '10' });
    // This loads again because the end of the session marked the view model as needing it; at an
    // ordinary opening the call does nothing.
    vm.openScreen();
    await loaded();
    expect(vm.state.status).toBe(ManageNotesStatus.loaded);
  });
});

describe('percentage rules', () => {
  // Only top-level weights are summed: 40 + 50 + 10 = 100 is accepted and 11 gives 101. A value of
  // 101 fails on its own before the sum is made, and an empty text, which is no number, shares
  // that outcome.
  it.each([
    ['10', 'done'],
    ['11', 'totalOver100'],
    ['101', 'percentOver100'],
    ['', 'percentOver100'],
  ])('a new top-level activity of %j beside 40 and 50: %s', async (percent, outcome) => {
    const vm = await loaded();
    expect(await vm.addTopLevelActivity('Quiz final', percent)).toBe(outcome);
    expect(posts).toHaveLength(outcome === 'done' ? 1 : 0);
  });

  it('a new top-level activity is sent alone, without ids, its weight as a double', async () => {
    const vm = await loaded();
    await vm.addTopLevelActivity('Quiz final', '10');
    // Compared as text because parsing would make 10.0 and 10 equal. The module id and the user
    // are taken from the first top-level activity; both activity ids are null and so have no key.
    expect(posts[0]).toBe(
      '{"progEvalModId":77,"activityName":"Quiz final","activityPercent":10.0,"modificationUser":"DOCENTE","modification":0,"children":[]}',
    );
  });

  it('counts deleted descendants and refuses silently what would pass 100', async () => {
    replies['teacherportal/notestructure?groupId=1'] = () =>
      json(
        node(0, 'C', 100, [
          node(11, 'Corte', 30, [node(111, 'Hecho', 70), node(112, '(D) Viejo', 30, [], 2)]),
        ]),
      );
    const vm = await loaded();
    const corte = vm.treeRoot.children[0];
    // 70 + 30 = 100, although the second child is marked as deleted.
    expect(calculateChildPercent(corte.data)).toBe(100);
    expect(await vm.confirmNodeAction(NodeAction.add, corte, 'Otra', '1')).toBe('refused');
    // The node's own new weight is added to its descendants' sum: 5 + 100 = 105 is refused, even
    // though 5 is less than its present 30.
    expect(await vm.confirmNodeAction(NodeAction.edit, corte, 'Corte', '5')).toBe('refused');
    // An edit counts only the node's own descendants, not its siblings.
    expect(await vm.confirmNodeAction(NodeAction.edit, corte.children[0], 'Hecho', '90')).toBe('done');
    expect(posts).toHaveLength(1);
  });

  // The first digit must be 1 to 9, which rules out "0" and "05", and "12." lacks a digit after
  // the point. A text that fails is emptied as a whole, not trimmed to its valid part.
  it.each([
    ['5', '5'],
    ['12.5', '12.5'],
    ['0', ''],
    ['05', ''],
    ['1a', ''],
    ['12.', ''],
  ])('the percentage field keeps %j as %j', (typed, kept) => {
    expect(filterPercent(typed)).toBe(kept);
  });
});

describe('tree edits', () => {
  it('a first sub-activity makes the leaf weigh 100; a second sets the parent to 0', async () => {
    const vm = await loaded();
    // The reload after the first one brings it; the second is added to the reloaded tree.
    replies['teacherportal/notestructure?groupId=1'] = () =>
      json(
        node(0, 'Curso', 100, [
          node(11, 'Primer corte', 40),
          node(12, 'Segundo corte', 100, [node(121, 'Parcial', 30)]),
        ]),
      );
    await vm.confirmNodeAction(NodeAction.add, find(vm.treeRoot, 'Segundo corte'), 'Parcial', '30');
    const first = JSON.parse(posts[0]);
    // The post carries the parent with the new child inside it, not the child alone. With one
    // child the parent's weight becomes 100, replacing its 50.
    expect(first).toMatchObject({ progActivityId: 12, activityPercent: 100 });
    expect(first.children).toEqual([
      expect.objectContaining({
        activityName: 'Parcial',
        parentActivityId: 12,
        modification: 0,
        modificationUser: 'DOCENTE',
      }),
    ]);
    expect(posts[0]).toContain('"activityPercent":100.0');
    // Until the reload is back a confirm returns 'busy', and the second add needs the tree in
    // which "Parcial" exists.
    await until(vm, () => !vm.busy);
    await vm.confirmNodeAction(NodeAction.add, find(vm.treeRoot, 'Segundo corte'), 'Taller', '20');
    // Two children now, so the parent's weight goes to 0. The add itself is allowed because 30 +
    // 20 = 50.
    expect(JSON.parse(posts[1])).toMatchObject({ activityPercent: 0 });
    expect(JSON.parse(posts[1]).children.map((c: { activityName: string }) => c.activityName)).toEqual([
      'Parcial',
      'Taller',
    ]);
  });

  it('deleting a node with two children and a grandchild sends four posts, each subtree as it was then', async () => {
    const vm = await loaded();
    expect(await vm.confirmNodeAction(NodeAction.remove, find(vm.treeRoot, 'Primer corte'), '', '')).toBe(
      'done',
    );
    const sentNodes = posts.map((body) => JSON.parse(body));
    // Parents come before their children, and a child's whole branch before its next sibling. The
    // node that was chosen gets "(D) " with a space, its descendants "(D)" without one.
    expect(sentNodes.map((n) => [n.activityName, n.modification])).toEqual([
      ['(D) Primer corte', 2],
      ['(D)Quiz', 2],
      ['(D)Pregunta', 2],
      ['(D)Taller', 2],
    ]);
    // Bodies are encoded when they are queued. The first is built before the children are marked,
    // so it still shows them with modification 1.
    expect(sentNodes[0].children.map((c: { modification: number }) => c.modification)).toEqual([1, 1]);
  });

  it('an edit renames and re-weighs the node with modification 1', async () => {
    const vm = await loaded();
    // Accepted because "Taller" has no descendants: the 60 of its sibling "Quiz" is left out,
    // though 60 + 45.5 is over 100.
    await vm.confirmNodeAction(NodeAction.edit, find(vm.treeRoot, 'Taller'), 'Taller grupal', '45.5');
    expect(JSON.parse(posts[0])).toMatchObject({
      activityName: 'Taller grupal',
      activityPercent: 45.5,
      modification: 1,
    });
  });

  it('every save is followed by a reload that replaces the tree; the tree on screen is not edited before it', async () => {
    const vm = await loaded();
    const before = vm.treeRoot;
    await vm.confirmNodeAction(NodeAction.add, find(vm.treeRoot, 'Segundo corte'), 'Parcial', '30');
    expect(find(before, 'Segundo corte').data.children).toHaveLength(0);
    // The confirm returns as soon as the save is settled and does not wait for the reload it
    // starts.
    expect(vm.reloading).toBe(true);
    await until(vm, () => !vm.busy);
    // The reply has the same content, but a new tree is built from it. Node references held from
    // before a save are therefore stale.
    expect(vm.treeRoot).not.toBe(before);
    expect(vm.state.status).toBe(ManageNotesStatus.loaded);
  });
});

describe('saving', () => {
  it('a second confirm while a save is on its way posts nothing', async () => {
    const vm = await loadedWithUser();
    let answer!: (stored: boolean) => void;
    // A pending answer keeps the first save under way until the test calls `answer`.
    postAnswers = [new Promise((resolve) => (answer = resolve))];
    vm.openTopLevelDialog();
    const first = vm.confirmDialog('Quiz final', '10');
    // True without any await in between: the flag is set in the same synchronous run as the
    // confirm, leaving no gap for a double click.
    expect(vm.saving).toBe(true);
    expect(await vm.confirmDialog('Quiz final', '10')).toBe('busy');
    answer(true);
    expect(await first).toBe('done');
    expect(posts).toHaveLength(1);
  });

  it('after an unconfirmed save the structure is reloaded before the dialog offers to send again', async () => {
    const vm = await loadedWithUser();
    postAnswers = [false];
    vm.openNodeDialog(NodeAction.edit, find(vm.treeRoot, 'Taller'));
    // Held only after the first load, so it is the reload after the save that gets stuck.
    const release = hold('teacherportal/notestructure?groupId=1');
    expect(await vm.confirmDialog('Taller grupal', '45')).toBe('failed');
    expect(vm.dialog).toMatchObject({ nodeKey: '112', name: 'Taller grupal', percent: '45' });
    expect(vm.reloading).toBe(true);
    // `saving` is already false here; it is `reloading` that turns the confirm away.
    expect(await vm.confirmDialog('Taller grupal', '45')).toBe('busy');
    expect(posts).toHaveLength(1);
    release();
    await until(vm, () => !vm.busy);
    // The queue of answers is used up, so this post gets the default true.
    expect(await vm.confirmDialog('Taller grupal', '45')).toBe('done');
    expect(posts).toHaveLength(2);
    expect(vm.dialog).toBeNull();
  });

  it('a save that gets no answer ends after one request time-out and a second, as a failure', async () => {
    const vm = await loadedWithUser();
    postAnswers = [new Promise<boolean>(() => {})];
    // Switched on after loading, so that ran on real timers, and before the confirm, so the save's
    // deadline is set on the fake clock.
    jest.useFakeTimers();
    try {
      vm.openTopLevelDialog();
      let outcome: string | null = null;
      const confirming = vm.confirmDialog('Quiz final', '10').then((value) => (outcome = value));
      // One millisecond short of the deadline the save must still be waiting. The async form also
      // lets pending promise callbacks run.
      await jest.advanceTimersByTimeAsync(saveDeadlineMs - 1);
      expect(outcome).toBeNull();
      expect(vm.saving).toBe(true);
      await jest.advanceTimersByTimeAsync(1);
      await confirming;
      expect(outcome).toBe('failed');
      expect(vm.saving).toBe(false);
      expect(vm.dialog).toMatchObject({ name: 'Quiz final', percent: '10' });
    } finally {
      // Runs even when an expectation fails, so that fake timers do not leak into later tests.
      jest.useRealTimers();
    }
  });

  it('a deletion whose second post is refused sends no more, and reports the failure', async () => {
    const vm = await loadedWithUser();
    postAnswers = [true, false];
    vm.openNodeDialog(NodeAction.remove, find(vm.treeRoot, 'Primer corte'));
    expect(await vm.confirmDialog('', '')).toBe('failed');
    // All four bodies were queued, but each post waits for the answer before it: the false for
    // "(D)Quiz" keeps back "Pregunta" and "Taller".
    expect(posts.map((body) => JSON.parse(body).activityName)).toEqual(['(D) Primer corte', '(D)Quiz']);
    // A deletion has no typed values worth keeping, so its dialog closes on failure too, unlike
    // that of an add or an edit.
    expect(vm.dialog).toBeNull();
  });

  describe('through the portal', () => {
    // Undoes the recorder set by the outer setup, so posts go through the real service to the
    // stubbed replies. `posts` and `postAnswers` have no effect in this group.
    beforeEach(() => jest.mocked(ManageNotesService.prototype.postTreeActivities).mockRestore());

    it.each([
      ['is answered 200 instead of 201', () => json({ applied: true }, 200)],
      ['is cut off', () => Promise.reject(new TypeError('Failed to fetch'))],
    ])(
      'a post that %s is sent once; the dialog stays with its values and its draft',
      async (_case, reply) => {
        const vm = await loadedWithUser();
        replies['teacherportal/treeActivities'] = reply;
        vm.openTopLevelDialog();
        vm.editDialog('Quiz final', '10');
        expect(await vm.confirmDialog('Quiz final', '10')).toBe('failed');
        // The portal may have stored the post although no 201 came back, so sending it again
        // unasked could create the activity twice.
        expect(postsSent()).toHaveLength(1);
        expect(vm.dialog).toEqual({ kind: 'top', name: 'Quiz final', percent: '10' });
        expect(drafts().peek('structure:1:top')).toEqual({
          action: 'top',
          name: 'Quiz final',
          percent: '10',
        });
        // Neither failure signs the teacher out, in contrast to the 500 tested further down.
        expect(read(storageProvider).state.token).toBe('tok');
      },
    );

    it('a deletion that is not taken closes its dialog, and the activity stays as it was', async () => {
      const vm = await loadedWithUser();
      replies['teacherportal/treeActivities'] = () => json({ applied: true }, 200);
      vm.openNodeDialog(NodeAction.remove, find(vm.treeRoot, 'Primer corte'));
      expect(await vm.confirmDialog('', '')).toBe('failed');
      expect(postsSent()).toHaveLength(1);
      expect(vm.dialog).toBeNull();
      const corte = find(vm.treeRoot, 'Primer corte');
      // The deletion marked a copy of the subtree, so the displayed activity keeps its
      // modification and its name.
      expect(corte.data.modification).toBe(1);
      expect(corte.children.map((child) => child.data.activityName)).toEqual(['Quiz', 'Taller']);
    });
  });
});

describe('drafts of the dialogs', () => {
  it.each([
    [
      'a new top-level activity',
      (vm: ManageNotesViewModel) => vm.openTopLevelDialog(),
      'structure:1:top',
      'top',
    ],
    [
      'a sub-activity',
      (vm: ManageNotesViewModel) => vm.openNodeDialog(NodeAction.add, find(vm.treeRoot, 'Segundo corte')),
      'structure:1:12',
      'add',
    ],
    [
      'an edited activity',
      (vm: ManageNotesViewModel) => vm.openNodeDialog(NodeAction.edit, find(vm.treeRoot, 'Taller')),
      'structure:1:112',
      'edit',
    ],
  ])('%s is kept from the first keystroke until the portal takes it', async (_case, open, key, action) => {
    const vm = await loadedWithUser();
    open(vm);
    // Opening alone stores nothing; for an edit the dialog is already filled with the activity's
    // present values.
    expect(drafts().peek(key)).toBeUndefined();
    vm.editDialog('Quiz', '');
    expect(drafts().peek(key)).toEqual({ action, name: 'Quiz', percent: '' });
    vm.editDialog('Quiz', '5');
    postAnswers = [false];
    expect(await vm.confirmDialog('Quiz', '5')).toBe('failed');
    expect(drafts().peek(key)).toEqual({ action, name: 'Quiz', percent: '5' });
    // A confirm during the reload would return 'busy' and leave the draft where it is.
    await until(vm, () => !vm.busy);
    expect(await vm.confirmDialog('Quiz', '5')).toBe('done');
    expect(drafts().peek(key)).toBeUndefined();
  });

  it('"Cancelar" drops the draft, and so does a dialog that closes on a refusal', async () => {
    const vm = await loadedWithUser();
    vm.openTopLevelDialog();
    vm.editDialog('Quiz', '5');
    vm.cancelDialog();
    expect(vm.dialog).toBeNull();
    expect(drafts().peek('structure:1:top')).toBeUndefined();
    vm.openTopLevelDialog();
    // 40 + 50 + 11 = 101. The confirm first keeps its values as a draft and then, on this refusal,
    // discards it with the dialog.
    expect(await vm.confirmDialog('Proyecto', '11')).toBe('totalOver100');
    expect(vm.dialog).toBeNull();
    expect(drafts().peek('structure:1:top')).toBeUndefined();
  });

  it('what is typed before the user information has arrived is kept once it has', async () => {
    const vm = await loaded();
    vm.openTopLevelDialog();
    vm.editDialog('Quiz', '5');
    // Without an owner there is nobody to store the draft for. The view model remembers that one
    // is due and keeps the dialog's values once the owner is named.
    expect(drafts().peek('structure:1:top')).toBeUndefined();
    await read(homeViewModelProvider).loadInformation();
    expect(drafts().peek('structure:1:top')).toEqual({ action: 'top', name: 'Quiz', percent: '5' });
  });

  it.each([
    ['not an object', 'Quiz'],
    ['of a wrong shape', { action: 'top', name: 5, percent: '5' }],
    ['an edit kept under the top-level key', { action: 'edit', name: 'Quiz', percent: '5' }],
  ])('a stored draft that is %s is dropped', async (_case, value) => {
    // The owner must be known before `keep`, so the value is stored and can be met when the course
    // loads.
    await read(homeViewModelProvider).loadInformation();
    drafts().keep('structure:1:top', value);
    const vm = await loaded();
    // Awaiting the whole load covers the draft step, which comes after the publication that
    // `loaded` waits for.
    await vm.loadAsignatures();
    expect(vm.dialog).toBeNull();
    expect(drafts().peek('structure:1:top')).toBeUndefined();
  });

  describe('a 500 on the save ends the session', () => {
    beforeEach(() => {
      // The real service is needed here, because it is the portal's answer that ends the session.
      jest.mocked(ManageNotesService.prototype.postTreeActivities).mockRestore();
      replies['teacherportal/treeActivities'] = () => json({ message: 'Error interno' }, 500);
    });

    /** An edit of "Taller" whose save meets the 500. */
    async function editEndedBy500() {
      const vm = await loadedWithUser();
      vm.openNodeDialog(NodeAction.edit, find(vm.treeRoot, 'Taller'));
      vm.editDialog('Taller grupal', '45');
      expect(await vm.confirmDialog('Taller grupal', '45')).toBe('failed');
      expect(read(storageProvider).state.token).toBe('');
      // The end of the session cleared the dialog; the typed values live on in the draft alone.
      // The confirm still resolves, as 'failed', because its session is no longer the current one.
      expect(vm.dialog).toBeNull();
      return vm;
    }

    // Stores the new session but does not load the user information, so each test decides whether
    // that comes before or after the courses.
    function signInAgain(information: typeof teacherInformation) {
      replies['teacherportal/information'] = () => json(information);
      const storage = read(storageProvider);
      storage.setType(UserType.teacher);
      storage.setToken('tok2');
    }

    it('the same teacher signing in again gets the dialog back with its values, once the information is in', async () => {
      const vm = await editEndedBy500();
      signInAgain(teacherInformation);
      await vm.loadAsignatures();
      // Until the user information names the teacher, the drafts may be someone else's: nothing is handed out.
      expect(vm.dialog).toBeNull();
      // Naming the owner triggers the restore that the load above had to put off; no second load
      // of the courses is needed.
      await read(homeViewModelProvider).loadInformation();
      expect(vm.dialog).toEqual({
        kind: 'node',
        action: NodeAction.edit,
        nodeKey: '112',
        name: 'Taller grupal',
        percent: '45',
      });
      expect(vm.editMode).toBe(true);
      // Reading the flag clears it, so the notice about a restored draft appears once.
      expect(vm.takeRestoredDraft()).toBe(true);
      expect(vm.takeRestoredDraft()).toBe(false);
    });

    it('another teacher signing in on the device gets none of it', async () => {
      const vm = await editEndedBy500();
      signInAgain({ ...teacherInformation, thirdpartyId: '52999888' });
      // The information comes first here, so the drafts already belong to the second teacher when
      // the courses load and the restore runs straight away.
      await read(homeViewModelProvider).loadInformation();
      await vm.loadAsignatures();
      expect(vm.dialog).toBeNull();
      expect(drafts().peek('structure:1:112')).toBeUndefined();
    });
  });
});

describe('NoteStructureModel', () => {
  it('reads and writes a subtree, leaving out absent ids', () => {
    const model = NoteStructureModel.fromJson(node(null, 'Nuevo', 30, [node(111, 'Hijo', 12.5)], 0));
    // The child's parent id 11 comes from the numbering in `node`, not from the enclosing
    // activity, which has no id. The text also fixes the key order and the spelling of weights:
    // 30.0, but 12.5.
    expect(model.toJsonText()).toBe(
      '{"progEvalModId":77,"activityName":"Nuevo","activityPercent":30.0,"modificationUser":"DOCENTE","modification":0,' +
        '"children":[{"progActivityId":111,"progEvalModId":77,"activityName":"Hijo","parentActivityId":11,"activityPercent":12.5,"modificationUser":"DOCENTE","modification":1,"children":[]}]}',
    );
    // The text and the object form must describe the same data; 30.0 parses to 30, so they compare
    // equal.
    expect(JSON.parse(model.toJsonText())).toEqual(model.toJson());
  });

  // The second case puts the fault one level down: a bad child makes the whole structure fail,
  // with the same message prefix as a fault at the top.
  it.each([
    ['a text percentage', { activityPercent: '30' }],
    ['a child without a name', { children: [{ ...node(1, 'x', 1), activityName: undefined }] }],
  ])('%s fails with the parse message', (_case, change) => {
    expect(() => NoteStructureModel.fromJson({ ...node(1, 'A', 10), ...change })).toThrow(
      /^Failed to parse NoteStructureModel: /,
    );
  });
});
