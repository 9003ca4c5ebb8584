/*
 * Checks how a failure becomes Spanish text and how the error view presents it. The first group
 * calls the message function directly with exceptions, a plain Error and a bare string; the others
 * render the view through the theme helper and query the result. Expected explanations are read
 * from the same table the code uses, so rewording an entry does not break these tests, while the
 * fallback texts are spelled out in full.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppException } from '../core/app_exception';
import { ErrorScreen, getErrorMessage, statusCodeMessages } from './error_screen';
import { barButtonSize, floatingBarLeft } from './floating_bar_room';
import { StudentMaterial } from './reusable_widget';
import { renderWithTheme } from './testing';

describe('getErrorMessage', () => {
  it.each(Object.keys(statusCodeMessages))('explains status %s', (code) => {
    expect(getErrorMessage(new AppException(`Error de servidor: ${code}`))).toBe(statusCodeMessages[code]);
  });

  // The text form is split at spaces and a piece must equal a key exactly, so "404.", "(500)" and
  // "4040" all fall back to the whole text. With "503 tras 404" the order in the text decides, not
  // the order of the table.
  it.each([
    [
      'an unknown code gives the whole text form',
      new AppException('Error de servidor: 502'),
      'Exception: Error de servidor: 502',
    ],
    ['two codes give the first', new AppException('Error 503 tras 404'), statusCodeMessages['503']],
    [
      'a code with a full stop does not match',
      new AppException('Error de servidor: 404.'),
      'Exception: Error de servidor: 404.',
    ],
    ['a code in brackets does not match', new AppException('Error (500)'), 'Exception: Error (500)'],
    ['a code inside a number does not match', new AppException('Error 4040'), 'Exception: Error 4040'],
    ['a plain Error is wrapped first', new Error('Error de servidor: 401'), statusCodeMessages['401']],
    ['a text failure is wrapped first', 'sin red', 'Exception: sin red'],
  ])('%s', (_name, failure, expected) => {
    expect(getErrorMessage(failure)).toBe(expected);
  });
});

describe('ErrorScreen', () => {
  it.each([false, true])('shows the title and the explanation (dark: %s)', async (dark) => {
    renderWithTheme(<ErrorScreen error={new AppException('Error de servidor: 404')} />, { dark });
    expect(screen.getByTestId('error-screen')).toBeTruthy();
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.getByText(`Ocurrió un error: ${statusCodeMessages['404']}`)).toBeTruthy();
    // Without `onRetry` no button may exist; the `query` form returns null here, where `getByRole`
    // would throw.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('offers "Reintentar" only to a screen that can load again', () => {
    const onRetry = jest.fn();
    renderWithTheme(<ErrorScreen error={new AppException('sin red')} onRetry={onRetry} />);
    expect(screen.getByText('Ocurrió un error: Exception: sin red')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('ErrorScreen in a screen frame', () => {
  // A function, because the bar exists only after each test has rendered. Flattening merges the
  // style array, and the inline `paddingLeft` stays separate from the sheet's `paddingHorizontal`.
  const titleStart = () =>
    StyleSheet.flatten(screen.getByTestId('error-bar').props.style).paddingLeft as number;

  it('starts its title clear of the floating menu button', async () => {
    renderWithTheme(
      <StudentMaterial>
        <ErrorScreen error={new AppException('sin red')} />
      </StudentMaterial>,
    );
    await screen.findByRole('button', { name: 'Abrir menú' });
    expect(titleStart()).toBeGreaterThan(floatingBarLeft + barButtonSize());
  });

  it('keeps the usual margin where nothing floats over it', () => {
    renderWithTheme(<ErrorScreen error={new AppException('sin red')} />);
    // Outside a frame the room is null, which selects the fixed 16.
    expect(titleStart()).toBe(16);
  });
});
