/*
 * Runs the payroll service and its view model against the dev back end, and against stubbed
 * answers where a reply must be wrong, late or of another status. One token is obtained for all
 * tests, and the session is stored again before each. The service tests look at the bytes sent and
 * the rows read. The view model tests look at the states published, above all when answers overlap
 * or the session ends during a fetch.
 */
import { setUpDevBackEnd } from '../../jest/dev_back_end';
import { json, storeSession, stubApi } from '../../jest/session';
import { netTotalText, previousMonth } from './payment_certificate_model';
import { CertificateService, payrollBody } from './payment_certificate_service';
import { PaymentCertificateStatus } from './payment_certificate_status';
import { PaymentCertificateViewModel } from './payment_certificate_vm';

/**
 * The clock is passed as a function because `today` is declared further down: reading it while
 * this call is evaluated would throw.
 */
const server = setUpDevBackEnd({ tokenTtlMs: 10 * 60_000, now: () => today.getTime() });
let token: string;

beforeAll(async () => {
  token = await server.signIn(2, 1);
});

beforeEach(async () => {
  await storeSession(2, token);
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

// The dev back end's clock: its payroll runs from January 2025 (the `year` setting), which has none, to February.
const today = new Date(2025, 2, 10, 9, 0);
/**
 * February 2025, the latest month for which the dev back end has payroll.
 */
const lastMonth = previousMonth(today);

describe('CertificateService against the dev back end', () => {
  it('sends the month as the hand-laid body, byte for byte', async () => {
    await new CertificateService().getCertificateData('2025', '3', token, 2);
    // `find` takes the first matching request, so the check relies on no payroll request of an
    // earlier test being in the list.
    const sent = server.requests.find((request) => request.path === 'PayrollDatachable');
    expect(sent?.method).toBe('POST');
    expect(sent?.body).toBe('{\n  "year": "2025",\n  "month": "3"\n}');
    expect(sent?.authorization).toBe(`Bearer ${token}`);
    expect(payrollBody('2024', '12')).toBe('{\n  "year": "2024",\n  "month": "12"\n}');
  });

  it("reads last month's lines, summary lines last", async () => {
    const rows = await new CertificateService().getCertificateData(
      String(lastMonth.year),
      String(lastMonth.month),
      token,
      2,
    );
    // An empty month gives exactly four placeholder lines, so more than four shows that real lines
    // came back.
    expect(rows.length).toBeGreaterThan(4);
    expect(rows[0].payrollConcept).toBe('Sueldo básico');
    // Asks for at least one group of thousands, which rules out both "N/A" and "$0".
    expect(netTotalText(rows)).toMatch(/^\$\d{1,3}(\.\d{3})+$/);
  });

  it('gives the four placeholder lines for a month without payroll', async () => {
    const rows = await new CertificateService().getCertificateData('2025', '1', token, 2);
    expect(rows.map((row) => row.toJson())).toEqual(
      ['Ingresos', 'Egresos', 'Total', 'Total'].map((payrollConcept) => ({
        payrollConcept,
        amount: null,
        moneyIncome: 0,
        moneyOutlays: 0,
      })),
    );
  });
});

describe('CertificateService with a misbehaving answer', () => {
  // The line in the answer is well formed, so the empty result can come only from the status.
  it('gives no lines for a 2xx status other than 201', async () => {
    stubApi({
      PayrollDatachable: () =>
        json([{ payrollConcept: 'x', amount: null, moneyIncome: 1, moneyOutlays: 0 }], 200),
    });
    await expect(new CertificateService().getCertificateData('2025', '1', token, 2)).resolves.toEqual([]);
  });

  // The replies all have status 201, the one whose body is read; a bad body must reject and not
  // pass for an empty month.
  it.each([
    ['an object instead of a list', () => json({ rows: [] }, 201)],
    [
      'a line with a mistyped amount',
      () => json([{ payrollConcept: 'x', amount: 'tres', moneyIncome: 1, moneyOutlays: 0 }], 201),
    ],
    ['a body that is not JSON', () => new Response('<html>', { status: 201 })],
  ])('fails on %s', async (_what, reply) => {
    stubApi({ PayrollDatachable: reply });
    await expect(new CertificateService().getCertificateData('2025', '1', token, 2)).rejects.toThrow();
  });
});

describe('PaymentCertificateViewModel', () => {
  it('asks for December of the previous year in January', async () => {
    const vm = new PaymentCertificateViewModel();
    await vm.getCertificate(new Date(2025, 0, 15));
    const sent = server.requests.find((request) => request.path === 'PayrollDatachable');
    expect(sent?.body).toBe(payrollBody('2024', '12'));
    expect(vm.state.status).toBe(PaymentCertificateStatus.loaded);
  });

  it('publishes the failure "Failed to get certificate" and keeps no loading state on a change of month', async () => {
    const vm = new PaymentCertificateViewModel();
    // Loads a month before subscribing, so `seen` records only what the second change publishes:
    // the error, with no loading state ahead of it.
    await vm.changeDate(String(lastMonth.year), String(lastMonth.month));
    const seen: string[] = [];
    vm.subscribe((state) => seen.push(state.status));
    stubApi({ PayrollDatachable: () => json('nada', 201) });
    await vm.changeDate('2025', '1');
    expect(seen).toEqual([PaymentCertificateStatus.error]);
    expect(vm.state.exception?.toString()).toBe('Exception: Failed to get certificate');
  });

  it('keeps the answer of the latest month asked for, whatever order the answers arrive in', async () => {
    const vm = new PaymentCertificateViewModel();
    // The executor of a promise runs at once, so `releaseFirst` is set before it is used; the `!`
    // tells the compiler so.
    let releaseFirst!: () => void;
    const first = new Promise<void>((resolve) => (releaseFirst = resolve));
    stubApi({
      PayrollDatachable: async () => {
        // The count is taken before the wait, so the first request still answers "viejo" after the
        // second has raised the count to 2.
        const calls = (globalThis.fetch as jest.Mock).mock.calls.length;
        if (calls === 1) await first;
        const concept = calls === 1 ? 'viejo' : 'nuevo';
        return json([{ payrollConcept: concept, amount: null, moneyIncome: 1, moneyOutlays: 0 }], 201);
      },
    });
    // The older request is left pending while the newer one finishes, then released. Its late
    // answer must not replace "nuevo".
    const older = vm.changeDate('2025', '1');
    await vm.changeDate('2025', '2');
    releaseFirst();
    await older;
    expect(vm.certificateRows.map((row) => row.payrollConcept)).toEqual(['nuevo']);
  });

  it.each([
    [
      'an answer',
      () => json([{ payrollConcept: 'de Ana', amount: null, moneyIncome: 1, moneyOutlays: 0 }], 201),
    ],
    ['a failure', () => json('nada', 201)],
  ])('keeps the reset state when the session ends while a fetch waits for %s', async (_what, reply) => {
    const vm = new PaymentCertificateViewModel();
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    stubApi({
      PayrollDatachable: async () => {
        await held;
        return reply();
      },
    });
    const fetching = vm.changeDate('2025', '2');
    // The session ends while the request is held, and the listener is added after the reset.
    // Whatever `seen` collects would therefore come from the late answer or failure, and it must
    // stay empty.
    vm.resetSession();
    const seen: string[] = [];
    vm.subscribe((state) => seen.push(state.status));
    release();
    await fetching;
    expect(seen).toEqual([]);
    expect(vm.certificateRows).toEqual([]);
    expect(vm.state.status).toBe(PaymentCertificateStatus.loading);
  });

  // The rows are checked to be present first; otherwise the empty list after the reset would prove
  // nothing.
  it('forgets the lines when the session ends', async () => {
    const vm = new PaymentCertificateViewModel();
    await vm.getCertificate(today);
    expect(vm.certificateRows.length).toBeGreaterThan(0);
    vm.resetSession();
    expect(vm.certificateRows).toEqual([]);
    expect(vm.state.status).toBe(PaymentCertificateStatus.loading);
  });
});
