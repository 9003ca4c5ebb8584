/*
 * Renders the terms screen inside the safe-area and theme providers and presses its controls by
 * role and name. The acceptance tests replace `postAcceptTerms` and `setAcceptTerms` on the login
 * view model, which works because `read` gives the test and the screen the same instance. Where
 * the state during a request matters, a promise resolved by hand holds the request open. The
 * e-mail tests replace `Linking.openURL` in the same way.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PaperProvider } from '../ui/paper';
import { read } from '../core/providers';
import { openRoute } from '../core/routes';
import { darkTheme, lightTheme } from '../ui/theme_kelva';
import { AcceptTermsScreen, consentText, encodeQueryParameters } from './accept_terms_view';
import { loginViewModelProvider } from './login_vm';

// Only `openRoute` is replaced and the rest of the module stays real. Jest hoists this call above
// the imports, so the screen is loaded with the mock already in place.
jest.mock('../core/routes', () => ({ ...jest.requireActual('../core/routes'), openRoute: jest.fn() }));

/**
 * With initial metrics the provider renders its children at once; without them it would wait for a
 * native measurement that does not come in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Hands out a promise together with its `resolve`. The executor runs synchronously, so `resolve`
 * is assigned before the return, which the `!` asserts to the compiler.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

async function renderTerms(dark = false) {
  const onAccepted = jest.fn();
  const view = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={dark ? darkTheme : lightTheme}>
        <AcceptTermsScreen onAccepted={onAccepted} />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  await act(async () => {}); // the icon font
  return { onAccepted, ...view };
}

/**
 * Looks the button up anew at each call, so a check after a press sees the button as last
 * rendered.
 */
const accept = () => screen.getByRole('button', { name: 'Aceptar' });

beforeEach(() => {
  // Keeps the log quiet and also makes it a mock, which the unexpected-failure test inspects.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('encodeQueryParameters', () => {
  // The second row has `b` before `a` to show that insertion order is kept, and values holding `&`
  // and `=` to show that these cannot split the query.
  it.each([
    [{ subject: 'a b' }, 'subject=a%20b'],
    [{ b: 'á&é', a: '=' }, 'b=%C3%A1%26%C3%A9&a=%3D'],
    [{}, ''],
  ])('%j gives %s', (parameters, expected) => {
    expect(encodeQueryParameters(parameters)).toBe(expected);
  });
});

describe('AcceptTermsScreen', () => {
  it('shows the legal text naming the institution, the rights and the manual link', async () => {
    await renderTerms();
    expect(screen.getByText('Términos de Privacidad y Tratamiento de Datos')).toBeTruthy();
    // The legal text is one joined string, so `props.children` can be searched as it stands.
    const legal = screen.getByText(/^En cumplimiento de las disposiciones de la Ley 1581/);
    expect(legal.props.children).toContain(
      'directriz de protección de datos personales de la Instituto Kelva',
    );
    expect(legal.props.children).toContain('Recuerde que tiene derecho:');
    expect(legal.props.children).toMatch(/VI\) /);
    expect(legal.props.children).toContain('protecciondedatos@kelva.edu.co');
    // Without the `m` flag `$` matches only at the very end, so this sentence must be the last one
    // before the link.
    expect(legal.props.children).toMatch(/diríjase al siguiente enlace:$/);
    fireEvent.press(screen.getByRole('link'));
    expect(openRoute).toHaveBeenCalledWith('/acceptTerms');
  });

  it('keeps "Aceptar" disabled until the box is ticked and while the acceptance is sent; sends it once', async () => {
    const vm = read(loginViewModelProvider);
    const answer = deferred<number>();
    const post = jest.spyOn(vm, 'postAcceptTerms').mockReturnValue(answer.promise);
    const setAccept = jest.spyOn(vm, 'setAcceptTerms').mockResolvedValue();
    const { onAccepted } = await renderTerms();

    expect(accept()).toBeDisabled();
    fireEvent.press(accept());
    expect(post).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('checkbox', { name: consentText }));
    expect(screen.getByRole('checkbox')).toBeChecked();
    expect(accept()).toBeEnabled();

    fireEvent.press(accept());
    expect(accept()).toBeDisabled();
    // The request is still open here, so this second press has to be dropped.
    fireEvent.press(accept());
    expect(post).toHaveBeenCalledTimes(1);

    // Resolving inside `act` lets the rest of the handler run: the result 1 is handed on, the
    // message and `onAccepted` follow, and the button is enabled again because the box is still
    // ticked.
    await act(async () => answer.resolve(1));
    expect(setAccept).toHaveBeenCalledWith(1);
    expect(await screen.findByText('Términos aceptados')).toBeTruthy();
    expect(onAccepted).toHaveBeenCalledTimes(1);
    expect(accept()).toBeEnabled();
  });

  it('a refused acceptance shows no snack bar and does not go on', async () => {
    const vm = read(loginViewModelProvider);
    jest.spyOn(vm, 'postAcceptTerms').mockResolvedValue(0);
    const setAccept = jest.spyOn(vm, 'setAcceptTerms').mockResolvedValue();
    const { onAccepted } = await renderTerms();
    fireEvent.press(screen.getByRole('checkbox'));
    await act(async () => fireEvent.press(accept()));
    // A refusal is handed to the view model too; only the steps after it need a 1.
    expect(setAccept).toHaveBeenCalledWith(0);
    expect(onAccepted).not.toHaveBeenCalled();
    expect(screen.queryByText('Términos aceptados')).toBeNull();
  });

  it('leaving the screen while the acceptance runs neither shows a snack bar nor navigates', async () => {
    const vm = read(loginViewModelProvider);
    const answer = deferred<number>();
    jest.spyOn(vm, 'postAcceptTerms').mockReturnValue(answer.promise);
    const setAccept = jest.spyOn(vm, 'setAcceptTerms').mockResolvedValue();
    const { onAccepted, unmount } = await renderTerms();
    fireEvent.press(screen.getByRole('checkbox'));
    fireEvent.press(accept());
    // Leaving before the answer makes the handler stop after its first await, ahead of
    // `setAcceptTerms`.
    unmount();
    await act(async () => answer.resolve(1));
    expect(setAccept).not.toHaveBeenCalled();
    expect(onAccepted).not.toHaveBeenCalled();
  });

  it('an unexpected failure is logged and shown in a snack bar', async () => {
    const vm = read(loginViewModelProvider);
    jest.spyOn(vm, 'postAcceptTerms').mockResolvedValue(1);
    // The request itself succeeds, so the failure comes from the second await, after the server's
    // answer.
    jest.spyOn(vm, 'setAcceptTerms').mockRejectedValue(new Error('disco lleno'));
    const { onAccepted } = await renderTerms(true);
    fireEvent.press(screen.getByRole('checkbox'));
    await act(async () => fireEvent.press(accept()));
    expect(await screen.findByText('Error al procesar la solicitud: Error: disco lleno')).toBeTruthy();
    expect(console.log).toHaveBeenCalledWith('Error al aceptar términos: Error: disco lleno');
    expect(onAccepted).not.toHaveBeenCalled();
  });

  it('"Dudas" opens a mailto address with the subject first and spaces as %20', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await renderTerms();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Dudas' })));
    expect(open).toHaveBeenCalledWith(
      'mailto:protecciondedatos@kelva.edu.co?subject=Consulta%20sobre%20T%C3%A9rminos%20de%20Privacidad' +
        '&body=Escriba%20sus%20preguntas%20o%20dudas%20aqu%C3%AD...',
    );
  });

  it('a mail application that cannot be opened gives the error snack bar', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no hay aplicación de correo'));
    await renderTerms();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Dudas' })));
    expect(
      await screen.findByText('Error al enviar correo: Error: no hay aplicación de correo'),
    ).toBeTruthy();
  });
});
