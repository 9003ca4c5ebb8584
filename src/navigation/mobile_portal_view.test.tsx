/*
 * Renders the user-type screen under the light theme and checks the order of its cards, the user
 * type that a tap hands on and the tint over the pictures in both modes. Each case starts from a
 * cleared store whose load has finished, and its spies are undone afterwards.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { PaperProvider } from '../ui/paper';
import { read } from '../core/providers';
import { storageProvider } from '../core/storage';
import { userCardViewModelProvider } from '../identity/user_card_vm';
import { lightTheme } from '../ui/theme_kelva';
import { MobilePortal } from './mobile_portal_view';

beforeEach(async () => {
  await AsyncStorage.clear();
  await read(storageProvider).loaded;
});

afterEach(() => jest.restoreAllMocks());

/** Renders the screen and lets the icon font settle. */
async function renderPortal() {
  render(
    <PaperProvider theme={lightTheme}>
      <MobilePortal />
    </PaperProvider>,
  );
  await act(async () => {});
}

describe('MobilePortal', () => {
  it('offers the three user types in order', async () => {
    await renderPortal();
    expect(
      screen
        .getAllByRole('button', { name: /^(Estudiante|Docente|Administrativo)$/ })
        .map((b) => b.props.accessibilityLabel),
    ).toEqual(['Estudiante', 'Docente', 'Administrativo']);
  });

  it.each([
    ['Estudiante', 0],
    ['Docente', 1],
    ['Administrativo', 2],
  ])('a tap on "%s" enters the portal as user type %i', async (title, type) => {
    // The spy sits on the same view model instance that the card reads when it is pressed, so the
    // tap is recorded and the real entry into the portal never runs.
    const enterPortal = jest
      .spyOn(read(userCardViewModelProvider), 'enterPortal')
      .mockImplementation(() => {});
    await renderPortal();
    fireEvent.press(screen.getByRole('button', { name: title }));
    expect(enterPortal).toHaveBeenCalledWith(type);
  });

  it.each([
    [false, 'rgba(255, 255, 255, 0.1)'],
    [true, 'rgba(0, 0, 0, 0.45)'],
  ])('dark mode %p tints the pictures %s', async (dark, tint) => {
    // The switch is a toggle, not a setter: the case counts on the light mode being in force when
    // it starts.
    if (dark) read(storageProvider).toggleChangeTheme();
    await renderPortal();
    expect(screen.getByTestId('user-card-tint-1')).toHaveStyle({ backgroundColor: tint });
  });
});
