/*
 * Checks the memo service and the list view model against the development back end, looking both
 * at what comes back and at the requests the server recorded. One token, obtained before the first
 * test, is shared by the whole run and stored again as the session before each test. The service
 * tests hand that token over as an argument, while the view model tests pass none, since the view
 * model uses its own token and type. The status test puts stubbed replies in place of the back
 * end.
 */
import { setUpDevBackEnd } from '../../jest/dev_back_end';
import { json, storeSession, stubApi } from '../../jest/session';
import { communicationsBody, MemosService } from './memos_service';
import { MemosStatus } from './memos_status';
import { MemosListViewModel } from './memos_vm';

/**
 * 10 * 60_000 is 600,000 ms, ten minutes: the single token from beforeAll has to outlast all the
 * tests below.
 */
const server = setUpDevBackEnd({ tokenTtlMs: 10 * 60_000 });
let token: string;

beforeAll(async () => {
  // The first argument, 2, is the number the tests also pass to storeSession and, as the user
  // type, to the service.
  token = await server.signIn(2, 1);
});

beforeEach(async () => {
  await storeSession(2, token);
  // getMemoInformation logs the body it receives, which would otherwise fill the test output.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('MemosService against the dev back end', () => {
  it('lists the memos, then reads one and its attachments with the hand-laid body, byte for byte', async () => {
    const service = new MemosService();
    const memos = await service.getMemosResume(token, 2);
    expect(memos.length).toBeGreaterThanOrEqual(100);
    const memo = memos[0];
    const info = await service.getMemoInformation(token, memo.communicationsId, 2);
    expect(info.communicationsId).toBe(memo.communicationsId);
    // The pattern is two characters, a backslash and an n: the model must not leave such escapes
    // in the text.
    expect(info.paragraph).not.toContain('\\n');
    await service.getAttachedFiles(token, memo.communicationsId, 2);

    // Requests outside adminportal, such as the sign-in, are left out. The comparison below is
    // exact, so an additional, absent or reordered memo request fails the test.
    const sent = server.requests.filter((request) => request.path.startsWith('adminportal/'));
    expect(sent.map((request) => [request.method, request.path, request.body])).toEqual([
      ['POST', 'adminportal/memoslist', undefined],
      ['POST', 'adminportal/memoInformation', communicationsBody(memo.communicationsId)],
      ['POST', 'adminportal/attachedFilesList', communicationsBody(memo.communicationsId)],
    ]);
    // The checks above build their expected body with communicationsBody itself and would follow a
    // change in its layout; this literal pins the line breaks and the indents of 16 and 14 spaces.
    expect(communicationsBody(7)).toBe('{\n                "communicationsId": 7\n              }');
  });

  it.each([
    ['getMemosResume', 'adminportal/memoslist', 'Failed to load memos'],
    ['getMemoInformation', 'adminportal/memoInformation', 'Failed to load memo information'],
    ['getAttachedFiles', 'adminportal/attachedFilesList', 'Failed to load attached files'],
  ] as const)('%s fails with "%s" on a 2xx status other than 201', async (operation, path, message) => {
    // 200 is a success in HTTP terms, yet each operation asks for 201 and must reject with its own
    // message.
    stubApi({ [path]: () => json([], 200) });
    const service = new MemosService();
    // getMemosResume takes no communication id, so it needs a call of its own; the other two share
    // the order token, id, type.
    const call =
      operation === 'getMemosResume' ? service.getMemosResume(token, 2) : service[operation](token, 1, 2);
    await expect(call).rejects.toThrow(message);
  });
});

describe('MemosListViewModel against the dev back end', () => {
  it('loads the list when it is made and opens a memo', async () => {
    const vm = new MemosListViewModel();
    // The constructor has already started the load. Subscribing in the same synchronous run means
    // the loaded state cannot slip by unseen.
    await new Promise<void>((resolve) =>
      vm.subscribe((state) => state.status === MemosStatus.loaded && resolve()),
    );
    expect(vm.state.message).toBe('Memos list loaded');
    // toBe compares identity: until a search is made, both fields hold the very same array.
    expect(vm.filteredMemos).toBe(vm.allMemos);
    await vm.loadMemoDetail(vm.allMemos[1]);
    expect(vm.state.status).toBe(MemosStatus.selected);
    expect(vm.selectedMemo).toBe(vm.allMemos[1]);
    expect(vm.memoInformation.communicationsId).toBe(vm.allMemos[1].communicationsId);
    await vm.loadAttachedFiles(vm.selectedMemo.communicationsId);
    expect(vm.state.status).toBe(MemosStatus.annex);
  });

  it('publishes an error for a memo of somebody else, and forgets everything when the session ends', async () => {
    const vm = new MemosListViewModel();
    // Awaits a load of its own, so that allMemos[0] exists when it is copied below.
    await vm.loadMemosList();
    const foreign = { ...vm.allMemos[0], communicationsId: 2_000_000 } as (typeof vm.allMemos)[number];
    // A 404 ends the session in the HTTP service; the memo's failure is still published first.
    await vm.loadMemoDetail(foreign);
    expect(vm.state.status).toBe(MemosStatus.error);
    vm.resetSession();
    expect([vm.allMemos, vm.filteredMemos, vm.attachedFiles]).toEqual([[], [], []]);
    // A reset leaves the status at loading without requesting anything; the next openScreen does
    // that.
    expect(vm.state.status).toBe(MemosStatus.loading);
  });
});
