/*
 * Renders the payroll screen with stubbed endpoints and checks what a member sees and what is sent
 * or written. Each test starts from a fresh session with a good answer; it can replace `answer` or
 * `information` to steer the next reply. Request bodies are recorded to tell which month was asked
 * for. Navigation to other pages and the writing of the PDF are mocked, so the tests inspect the
 * arguments handed over. The months follow the real clock, and the expected texts are derived from
 * the same model functions.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';

import {
  json,
  prepareHttpService,
  resetSession,
  type SentRequest,
  storeSession,
  stubApi,
} from '../../jest/session';
import { GlobalVariablesManager } from '../core/global_variables_manager';
import { openRoute } from '../core/routes';
import { contrastRatio, normalTextMinimum, parseColor } from '../ui/contrast';
import { currentBanners } from '../ui/message';
import { renderWithTheme } from '../ui/testing';
import { darkTheme, lightTheme } from '../ui/theme_kelva';
import { generarMesesAnos, previousMonth } from './payment_certificate_model';
import { payrollBody } from './payment_certificate_service';
import { PaymentCertificateView } from './payment_certificate_view';
import type { PayrollDocument } from './payroll_document';
import { savePayrollPdf } from './payroll_pdf';

jest.setTimeout(20_000);
// Only `openRoute` is replaced; the other exports of the module stay real, so code that uses them
// keeps working.
jest.mock('../core/routes', () => ({ ...jest.requireActual('../core/routes'), openRoute: jest.fn() }));
// Resolves without writing anything, which lets the tests read the file name and the document from
// the recorded call.
jest.mock('./payroll_pdf', () => ({ savePayrollPdf: jest.fn(async () => undefined) }));
const saved = savePayrollPdf as jest.MockedFunction<typeof savePayrollPdf>;

/**
 * Starting a year back keeps the list from being empty: in January 2025 it would hold the 12
 * months of 2024. Its last entry is the same month as `last`.
 */
const startYear = new Date().getFullYear() - 1;
const months = generarMesesAnos(startYear);
const last = previousMonth();

/**
 * One line of each kind, then two summary lines that the screen does not list. The net total is
 * the income of the final line, 3950000.
 */
const lines = [
  { payrollConcept: 'Sueldo básico', amount: 30, moneyIncome: 4100000, moneyOutlays: 0 },
  { payrollConcept: 'Aporte a salud (4 %)', amount: null, moneyIncome: 0, moneyOutlays: 150000 },
  { payrollConcept: 'Días de vacaciones', amount: 12, moneyIncome: null, moneyOutlays: null },
  { payrollConcept: 'Totales del mes', amount: null, moneyIncome: 4100000, moneyOutlays: 150000 },
  { payrollConcept: 'Neto a pagar', amount: null, moneyIncome: 3950000, moneyOutlays: 0 },
];

const member = {
  thirdpartyId: '52987654',
  employeeCode: 20931,
  name: 'Laura Gómez',
  functionalArea: 'Talento Humano',
  contractType: 'Planta',
  acceptTerms: 1,
};

let sent: SentRequest[];
let bodies: string[];
let answer: () => Response;
let information: () => Response | Promise<Response>;

beforeEach(async () => {
  await resetSession();
  // The start year of the screen's selector must be the one `months` is built from, or the labels
  // expected below would not match.
  GlobalVariablesManager.populateGlobalVariables([
    { id: 1, variableName: 'year', value: String(startYear), appVersionId: 5 },
  ]);
  // The stub calls `answer` and `information` through arrow functions, so a test can assign a new
  // one after the screen has opened and the next request uses it.
  answer = () => json(lines, 201);
  information = () => json(member);
  sent = stubApi({
    PayrollDatachable: () => answer(),
    'adminportal/information': () => information(),
    'images/reduced-image': () => new Response(new Uint8Array([0xff, 0xd8, 0xff]), { status: 200 }),
  });
  bodies = [];
  const stub = globalThis.fetch as jest.Mock;
  // Wraps the stub that `stubApi` has just installed, so it must come after that call. It records
  // a body for each request, also for one without a body, which is stored as the text "undefined".
  globalThis.fetch = jest.fn((input: string, init?: RequestInit) => {
    bodies.push(String(init?.body));
    return stub(input, init);
  }) as typeof fetch;
  prepareHttpService({ homeViewModel: () => ({ changeChargeFlag() {} }) });
  await storeSession(2, 'tok');
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
  // The PDF mock is shared by the whole file; without clearing, its calls would add up and
  // `toHaveBeenCalledTimes(1)` would fail in later tests.
  saved.mockClear();
});

async function renderScreen(dark = false) {
  renderWithTheme(<PaymentCertificateView />, { dark });
  await screen.findByText('Resumen');
  // Gives work still pending after the title appears 30 ms to finish inside `act`, so its state
  // updates are applied before the test looks at the screen.
  await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
}

describe('PaymentCertificateView', () => {
  it("shows last month's lines with their kinds and amounts, and the net total", async () => {
    await renderScreen();
    expect(bodies[0]).toBe(payrollBody(String(last.year), String(last.month)));
    const rows = screen.getAllByTestId('certificate-row');
    // Five lines are sent and the last two are the summary, so three rows remain.
    expect(rows).toHaveLength(3);
    expect(within(rows[0]).getByText('Cantidad: (30)')).toBeOnTheScreen();
    expect(within(rows[0]).getByText('Ingresos')).toBeOnTheScreen();
    expect(within(rows[0]).getByText('$4.100.000')).toBeOnTheScreen();
    expect(within(rows[1]).getByText('Egresos')).toBeOnTheScreen();
    expect(within(rows[1]).getByText('$150.000')).toBeOnTheScreen();
    expect(within(rows[1]).queryByText(/Cantidad/)).toBeNull();
    expect(within(rows[2]).getByText('No definido')).toBeOnTheScreen();
    // A line of neither kind has no money text at all, not "$0".
    expect(within(rows[2]).queryByText(/\$/)).toBeNull();
    expect(screen.queryByText('Neto a pagar')).toBeNull();
    expect(screen.getByText('Total Neto: $3.950.000')).toBeOnTheScreen();
    expect(screen.getByLabelText(`Mes: ${months.at(-1)!.label}`)).toBeOnTheScreen();
  });

  it.each([
    ['light', false],
    ['dark', true],
  ] as const)(
    'in the %s theme writes each amount on its kind’s colour, in a colour that reads there',
    async (_name, dark) => {
      await renderScreen(dark);
      const theme = dark ? darkTheme : lightTheme;
      const amounts = screen.getAllByTestId('certificate-amount');
      const backgrounds = amounts.map((amount) => StyleSheet.flatten(amount.props.style).backgroundColor);
      // The colours follow the order of `lines`: income, deduction, neither.
      expect(backgrounds).toEqual([theme.colors.tertiaryContainer, theme.colors.error, '#9e9e9e']);
      for (const [i, amount] of amounts.entries()) {
        for (const text of within(amount).getAllByText(/./)) {
          const color = parseColor(StyleSheet.flatten(text.props.style).color)!;
          // Each text is measured against the background of its own row, so a theme colour that
          // suits one kind cannot hide a poor contrast on another.
          expect(contrastRatio(color, parseColor(backgrounds[i])!)).toBeGreaterThanOrEqual(normalTextMinimum);
        }
      }
    },
  );

  it('asks for the month once when it opens, though the selector then names that month', async () => {
    await renderScreen();
    // The lines are drawn, so the selector has named its month.
    expect(screen.getAllByTestId('certificate-row')).toHaveLength(3);
    // When the selector takes on its first month, that must not count as a choice, or the same
    // month would be fetched twice.
    expect(sent.filter((request) => request.path.includes('PayrollDatachable'))).toHaveLength(1);
  });

  it('loads a month chosen in the selector and keeps it chosen when the lines arrive', async () => {
    await renderScreen();
    const chosen = months[0];
    fireEvent.press(screen.getByLabelText(`Mes: ${months.at(-1)!.label}`));
    // Set after the opening load, so the empty list answers the chosen month only. It becomes four
    // placeholder lines: two listed as "No definido" and a net total of $0.
    answer = () => json([], 201);
    fireEvent.press(await screen.findByText(chosen.label));
    await waitFor(() => expect(screen.getByText('Total Neto: $0')).toBeOnTheScreen(), {
      timeout: 20_000,
    });
    expect(bodies.at(-1)).toBe(payrollBody(String(chosen.ano), String(chosen.mes)));
    expect(screen.getByLabelText(`Mes: ${chosen.label}`)).toBeOnTheScreen();
    expect(screen.getAllByText('No definido')).toHaveLength(2);
  });

  it('keeps the month chosen when a page opened over the screen goes again', async () => {
    const listeners = { focus: new Set<() => void>(), blur: new Set<() => void>() };
    // A minimal navigation object that keeps the focus and blur listeners in sets, so the test can
    // fire these events itself. The double cast is needed because it lacks the other navigation
    // methods.
    const navigation = {
      isFocused: () => true,
      setOptions: () => undefined,
      addListener: (event: 'focus' | 'blur', listener: () => void) => {
        listeners[event].add(listener);
        return () => listeners[event].delete(listener);
      },
    } as unknown as ComponentProps<typeof NavigationContext.Provider>['value'];
    renderWithTheme(
      <NavigationContext.Provider value={navigation}>
        <PaymentCertificateView />
      </NavigationContext.Provider>,
    );
    await screen.findByText('Resumen');
    const chosen = months[0];
    fireEvent.press(screen.getByLabelText(`Mes: ${months.at(-1)!.label}`));
    answer = () => json([], 201);
    fireEvent.press(await screen.findByText(chosen.label));
    await waitFor(() => expect(screen.getByText('Total Neto: $0')).toBeOnTheScreen(), { timeout: 20_000 });
    // Counted once the chosen month has arrived, so any further request must come from the blur
    // and focus below.
    const requests = bodies.length;

    act(() => listeners.blur.forEach((listener) => listener()));
    act(() => listeners.focus.forEach((listener) => listener()));
    // Lets promises already settled run their follow-up work, so a request started by the focus
    // event has a chance to be recorded before the count.
    await act(async () => {});

    expect(bodies).toHaveLength(requests);
    expect(screen.getByLabelText(`Mes: ${chosen.label}`)).toBeOnTheScreen();
    expect(screen.getByText('Total Neto: $0')).toBeOnTheScreen();
  });

  it('shows "N/A" for an answer without lines', async () => {
    // The lines are good but the status is 200, for which the service returns no lines; without a
    // last line the net total reads "N/A".
    answer = () => json(lines, 200);
    await renderScreen();
    expect(screen.queryAllByTestId('certificate-row')).toHaveLength(0);
    expect(screen.getByText('Total Neto: N/A')).toBeOnTheScreen();
  });

  it('shows the error screen when the lines cannot be read', async () => {
    answer = () => json([{ payrollConcept: 1 }], 201);
    renderWithTheme(<PaymentCertificateView />);
    expect(
      await screen.findByText('Ocurrió un error: Exception: Failed to get certificate'),
    ).toBeOnTheScreen();
    // No request for the member's information or image goes out when the lines have failed to
    // load.
    expect(sent.every((request) => request.path === 'PayrollDatachable')).toBe(true);
  });

  it('opens the human-resources page', async () => {
    await renderScreen();
    fireEvent.press(screen.getByText('Ir a humanoKelva'));
    expect(openRoute).toHaveBeenCalledWith('/mobilePortal/humanKelva');
  });

  describe('"Descargar PDF"', () => {
    // File names use two digits, "03" for March, while the request body carries the plain "3".
    const pad = (month: number) => String(month).padStart(2, '0');

    it("writes the month's lines as the screen shows them, with the member's name and code", async () => {
      await renderScreen();
      fireEvent.press(screen.getByText('Descargar PDF'));
      await waitFor(() => expect(saved).toHaveBeenCalledTimes(1), { timeout: 20_000 });
      const [fileName, doc] = saved.mock.calls[0] as [string, PayrollDocument];
      expect(fileName).toBe(`resumen-nomina-${last.year}-${pad(last.month)}.pdf`);
      expect(doc).toMatchObject({
        title: 'Resumen de nómina',
        institution: 'Instituto Kelva',
        member: 'Nombre: Laura Gómez',
        code: 'Código: 20931',
        month: `Mes: ${months.at(-1)!.label}`,
        netTotal: 'Total Neto: $3.950.000',
      });
      // The document carries the texts as the screen words them. Null marks what a line leaves
      // out: the quantity of the second and the money of the third.
      expect(doc.lines.map((line) => [line.concept, line.quantity, line.label, line.money])).toEqual([
        ['Sueldo básico', 'Cantidad: (30)', 'Ingresos', '$4.100.000'],
        ['Aporte a salud (4 %)', null, 'Egresos', '$150.000'],
        ['Días de vacaciones', 'Cantidad: (12)', 'No definido', null],
      ]);
    });

    it('writes the month chosen in the selector', async () => {
      await renderScreen();
      const chosen = months[0];
      fireEvent.press(screen.getByLabelText(`Mes: ${months.at(-1)!.label}`));
      // Dropping the first line leaves four, of which two are listed. The change from three rows
      // to two shows that the new month has arrived before the button is pressed.
      answer = () => json(lines.slice(1), 201);
      fireEvent.press(await screen.findByText(chosen.label));
      await waitFor(() => expect(screen.getAllByTestId('certificate-row')).toHaveLength(2), {
        timeout: 20_000,
      });
      expect(bodies.at(-1)).toBe(payrollBody(String(chosen.ano), String(chosen.mes)));
      fireEvent.press(screen.getByText('Descargar PDF'));
      await waitFor(() => expect(saved).toHaveBeenCalledTimes(1), { timeout: 20_000 });
      expect(saved.mock.calls[0][0]).toBe(`resumen-nomina-${chosen.ano}-${pad(chosen.mes)}.pdf`);
      expect(saved.mock.calls[0][1].month).toBe(`Mes: ${chosen.label}`);
    });

    // `hasPayrollLines` is false for both: the first gives exactly the placeholder lines, the
    // second gives no lines at all.
    it.each([
      ['the placeholder lines of an empty month', () => json([], 201)],
      ['an answer other than 201', () => json(lines, 200)],
    ])('is not offered for %s', async (_what, reply) => {
      answer = reply;
      await renderScreen();
      expect(screen.getByText(/^Total Neto: /)).toBeOnTheScreen();
      expect(screen.queryByText('Descargar PDF')).toBeNull();
    });

    it.each([
      [
        'the PDF cannot be written',
        () => saved.mockRejectedValueOnce(new Error('quota')),
        'No se pudo generar el PDF: Error: quota',
      ],
      [
        "the member's information cannot be had",
        () => (information = () => Promise.reject(new TypeError('Failed to fetch'))),
        'No se pudo generar el PDF: Exception: No se pudo cargar la información del usuario',
      ],
    ])('says so in a banner when %s, and keeps the screen', async (_what, breakIt, text) => {
      // Runs before the screen is rendered, so the failure is in place however early the
      // information is requested.
      breakIt();
      await renderScreen();
      fireEvent.press(screen.getByText('Descargar PDF'));
      await waitFor(() => expect(currentBanners().bottom?.text).toBe(text), { timeout: 20_000 });
      // The failure concerns the PDF alone: the lines stay and the button remains for another try.
      expect(screen.getByText('Total Neto: $3.950.000')).toBeOnTheScreen();
      expect(screen.getByText('Descargar PDF')).toBeOnTheScreen();
    });
  });
});
