import {
  json,
  prepareHttpService,
  type Reply,
  resetSession,
  storeSession,
  stubApi,
} from '../../jest/session';
import { endSession, read } from '../core/providers';
import { UserType } from '../core/user_type';
import { NoteStructureModel } from './manage_notes_model';
import { ManageNotesService } from './manage_notes_service';
import { ManageNotesStatus } from './manage_notes_status';
import {
  calculateChildPercent,
  filterPercent,
  manageNotesViewModelProvider,
  NodeAction,
  type TreeViewNode,
} from './manage_notes_vm';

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

let replies: Record<string, Reply>;
let posts: string[];

beforeEach(async () => {
  await resetSession();
  replies = {
    'teacherportal/teacherAsignatures': () =>
      json([
        { IDGRUPO: 1, IDTIPORESPONSABILIDAD: 2, ASIGNATURADETALLE: 'Cálculo (Grupo 1)' },
        { IDGRUPO: 2, IDTIPORESPONSABILIDAD: 1, ASIGNATURADETALLE: 'Seminario (Grupo 2)' },
      ]),
    'teacherportal/notestructure?groupId=1': () => json(fixture()),
    'teacherportal/notestructure?groupId=2': () => json(node(0, 'Seminario', 100, [node(21, 'Ensayo', 100)])),
    'teacherportal/treeActivities': () => json({}, 201),
  };
  stubApi(replies);
  prepareHttpService({ homeViewModel: () => ({ changeChargeFlag() {} }) });
  await storeSession(UserType.teacher, 'tok');
  posts = [];
  jest.spyOn(ManageNotesService.prototype, 'postTreeActivities').mockImplementation(async (body) => {
    posts.push(body);
    return true;
  });
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

async function loaded() {
  const vm = read(manageNotesViewModelProvider);
  await new Promise<void>((resolve) => {
    if (vm.state.status !== ManageNotesStatus.loading) resolve();
    else vm.subscribe(() => resolve());
  });
  return vm;
}

const find = (root: TreeViewNode, name: string): TreeViewNode =>
  root.data.activityName === name ? root : root.children.map((c) => find(c, name)).find(Boolean)!;
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('loading', () => {
  it('selects the first course and shows its tree, keyed by activity id', async () => {
    const vm = await loaded();
    expect(vm.state.status).toBe(ManageNotesStatus.loaded);
    expect(vm.selectedAsignatureName).toBe('Cálculo (Grupo 1)');
    expect(vm.treeRoot.children.map((n) => n.key)).toEqual(['11', '12']);
    expect(vm.selectedNode).toBe(vm.treeRoot);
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
    replies[path] = reply;
    const vm = await loaded();
    expect(vm.state.status).toBe(ManageNotesStatus.error);
    expect(vm.state.exception?.message).toMatch(message);
  });

  it('the end of the session forgets courses, tree and mode; the next opening loads again', async () => {
    const vm = await loaded();
    vm.changeModeEdit();
    endSession();
    expect(vm.teacherAsignatures).toBeNull();
    expect(vm.editMode).toBe(false);
    expect(vm.selectedNode.key).toBe('0');
    vm.openScreen();
    await loaded();
    expect(vm.state.status).toBe(ManageNotesStatus.loaded);
  });
});

describe('percentage rules', () => {
  it.each([
    ['10', 'done'],
    ['11', 'totalOver100'],
    ['101', 'percentOver100'],
    ['', 'percentOver100'],
  ])('a new top-level activity of %j beside 40 and 50: %s', async (percent, outcome) => {
    const vm = await loaded();
    expect(vm.addTopLevelActivity('Quiz final', percent)).toBe(outcome);
    await flush();
    expect(posts).toHaveLength(outcome === 'done' ? 1 : 0);
  });

  it('a new top-level activity is sent alone, without ids, its weight as a double', async () => {
    const vm = await loaded();
    vm.addTopLevelActivity('Quiz final', '10');
    await flush();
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
    expect(calculateChildPercent(corte.data)).toBe(100);
    expect(vm.confirmNodeAction(NodeAction.add, corte, 'Otra', '1')).toBe('refused');
    expect(vm.confirmNodeAction(NodeAction.edit, corte, 'Corte', '5')).toBe('refused');
    // An edit counts only the node's own descendants, not its siblings.
    expect(vm.confirmNodeAction(NodeAction.edit, corte.children[0], 'Hecho', '90')).toBe('done');
    await flush();
    expect(posts).toHaveLength(1);
  });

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
    const segundo = find(vm.treeRoot, 'Segundo corte');
    vm.confirmNodeAction(NodeAction.add, segundo, 'Parcial', '30');
    await flush();
    const first = JSON.parse(posts[0]);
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
    vm.confirmNodeAction(NodeAction.add, segundo, 'Taller', '20');
    await flush();
    expect(JSON.parse(posts[1])).toMatchObject({ activityPercent: 0 });
  });

  it('deleting a node with two children and a grandchild sends four posts, each subtree as it was then', async () => {
    const vm = await loaded();
    vm.confirmNodeAction(NodeAction.remove, find(vm.treeRoot, 'Primer corte'), '', '');
    await flush();
    const sentNodes = posts.map((body) => JSON.parse(body));
    expect(sentNodes.map((n) => [n.activityName, n.modification])).toEqual([
      ['(D) Primer corte', 2],
      ['(D)Quiz', 2],
      ['(D)Pregunta', 2],
      ['(D)Taller', 2],
    ]);
    expect(sentNodes[0].children.map((c: { modification: number }) => c.modification)).toEqual([1, 1]);
  });

  it('an edit renames and re-weighs the node with modification 1', async () => {
    const vm = await loaded();
    vm.confirmNodeAction(NodeAction.edit, find(vm.treeRoot, 'Taller'), 'Taller grupal', '45.5');
    await flush();
    expect(JSON.parse(posts[0])).toMatchObject({
      activityName: 'Taller grupal',
      activityPercent: 45.5,
      modification: 1,
    });
  });

  it('every send is followed by a reload that replaces the tree', async () => {
    const vm = await loaded();
    const before = vm.treeRoot;
    vm.addTopLevelActivity('Quiz final', '10');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(vm.treeRoot).not.toBe(before);
    expect(vm.state.status).toBe(ManageNotesStatus.loaded);
  });
});

describe('NoteStructureModel', () => {
  it('reads and writes a subtree, leaving out absent ids', () => {
    const model = NoteStructureModel.fromJson(node(null, 'Nuevo', 30, [node(111, 'Hijo', 12.5)], 0));
    expect(model.toJsonText()).toBe(
      '{"progEvalModId":77,"activityName":"Nuevo","activityPercent":30.0,"modificationUser":"DOCENTE","modification":0,' +
        '"children":[{"progActivityId":111,"progEvalModId":77,"activityName":"Hijo","parentActivityId":11,"activityPercent":12.5,"modificationUser":"DOCENTE","modification":1,"children":[]}]}',
    );
    expect(JSON.parse(model.toJsonText())).toEqual(model.toJson());
  });

  it.each([
    ['a text percentage', { activityPercent: '30' }],
    ['a child without a name', { children: [{ ...node(1, 'x', 1), activityName: undefined }] }],
  ])('%s fails with the parse message', (_case, change) => {
    expect(() => NoteStructureModel.fromJson({ ...node(1, 'A', 10), ...change })).toThrow(
      /^Failed to parse NoteStructureModel: /,
    );
  });
});
