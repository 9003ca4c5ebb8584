/*
 * Drives `UpdateNotice` through the real store, with `applyUpdate` replaced by a mock so that taps
 * can be counted without applying an update. The tests share both, so each is reset after every
 * test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { appUpdateStore } from '../core/app_update';
import { renderWithTheme } from './testing';
import { UpdateNotice } from './update_notice';

// The real module is spread in so that the test and the component use the same `appUpdateStore`.
jest.mock('../core/app_update', () => {
  const actual = jest.requireActual('../core/app_update');
  return { ...actual, applyUpdate: jest.fn() };
});
const { applyUpdate } = jest.requireMock('../core/app_update') as { applyUpdate: jest.Mock };

afterEach(() => {
  act(() => appUpdateStore.setState({ waiting: false }));
  applyUpdate.mockClear();
});

describe('UpdateNotice', () => {
  it('shows nothing until a new version waits, then "Hay una nueva versión" with "Actualizar"', async () => {
    renderWithTheme(<UpdateNotice />);
    expect(screen.queryByText('Hay una nueva versión')).toBeNull();
    act(() => appUpdateStore.setState({ waiting: true }));
    // Awaited because the bar is loaded lazily and the fallback draws nothing.
    expect(await screen.findByText('Hay una nueva versión')).toBeOnTheScreen();
    expect(applyUpdate).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Actualizar'));
    expect(applyUpdate).toHaveBeenCalledTimes(1);
  });

  it('closes without updating', async () => {
    renderWithTheme(<UpdateNotice />, { dark: true });
    act(() => appUpdateStore.setState({ waiting: true }));
    fireEvent.press(await screen.findByLabelText('Cerrar aviso'));
    // `waiting` is still true here, so it is the component's own closed state that hides the bar.
    expect(screen.queryByText('Hay una nueva versión')).toBeNull();
    expect(applyUpdate).not.toHaveBeenCalled();
  });
});
