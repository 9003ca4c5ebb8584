/*
 * Checks what lazyScreen shows when a screen's code arrives, when it cannot be fetched, and when
 * the screen itself throws. Each test passes its own load function, and the mocked
 * sharedChunkLoaded makes the order of the two fetches visible. A failed fetch must end in the
 * failure text with its retry button, while an error from the screen must reach the Outer
 * boundary.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

import { sharedChunkLoaded } from '../core/deferred_chunk';
import { lazyScreen, screenLoadFailureText } from './lazy_screen';
import { renderWithTheme } from './testing';

// Jest lifts this call above the imports, so lazy_screen receives the mock too. Unless a test
// queues another result, the shared chunk counts as arrived.
jest.mock('../core/deferred_chunk', () => ({
  ...jest.requireActual('../core/deferred_chunk'),
  sharedChunkLoaded: jest.fn(() => Promise.resolve()),
}));

const mockSharedChunk = sharedChunkLoaded as jest.MockedFunction<typeof sharedChunkLoaded>;

const Loaded = ({ name }: { name: string }) => <Text>{`Pantalla de ${name}`}</Text>;

describe('lazyScreen', () => {
  // Forgets the recorded calls but keeps the resolving default, so the call count below starts
  // from zero.
  beforeEach(() => mockSharedChunk.mockClear());

  it('shows the screen once its code has arrived', async () => {
    const Screen = lazyScreen(async () => Loaded);
    renderWithTheme(<Screen name="prueba" />);
    expect(await screen.findByText('Pantalla de prueba')).toBeTruthy();
  });

  it('says so when the code cannot be fetched, and "Reintentar" fetches it again', async () => {
    const load = jest
      .fn<Promise<typeof Loaded>, []>()
      .mockRejectedValueOnce(new Error('Loading chunk failed'))
      .mockResolvedValue(Loaded);
    const Screen = lazyScreen(load);
    renderWithTheme(<Screen name="prueba" />);

    expect(await screen.findByText(screenLoadFailureText)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));

    expect(await screen.findByText('Pantalla de prueba')).toBeTruthy();
    // React's lazy keeps a rejected result, so a second call shows that the retry built a new lazy
    // component.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('imports its code only once the shared chunk has arrived, and "Reintentar" fetches that chunk again', async () => {
    let arrive!: () => void;
    mockSharedChunk
      .mockRejectedValueOnce(new Error('Loading module /_expo/static/js/web/__common-0a1b.js failed.'))
      .mockImplementationOnce(() => new Promise<void>((resolve) => (arrive = resolve)));
    const load = jest.fn(async () => Loaded);
    const Screen = lazyScreen(load);
    renderWithTheme(<Screen name="prueba" />);

    expect(await screen.findByText(screenLoadFailureText)).toBeTruthy();
    expect(load).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    // The promise executor that sets arrive runs during this second call, so arrive has no value
    // until the wait ends.
    await waitFor(() => expect(mockSharedChunk).toHaveBeenCalledTimes(2));
    expect(load).not.toHaveBeenCalled();

    await act(async () => arrive());
    expect(await screen.findByText('Pantalla de prueba')).toBeTruthy();
    // One call for two attempts: the first stopped at the rejected shared chunk, before load.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('leaves other failures of the screen to the boundaries above it', async () => {
    const Broken = () => {
      throw new Error('fallo de la pantalla');
    };
    const Screen = lazyScreen(async () => Broken);
    const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      renderWithTheme(
        <Outer>
          <Screen />
        </Outer>,
      );
      // LoadFailureBoundary rethrows what is not a ScreenLoadFailure, so the plain Error climbs to
      // Outer with its message unchanged.
      expect(await screen.findByText('Arriba: fallo de la pantalla')).toBeTruthy();
      expect(screen.queryByText(screenLoadFailureText)).toBeNull();
    } finally {
      spy.mockRestore();
    }
  });
});

class Outer extends Component<{ children: ReactNode }, { message: string | null }> {
  state = { message: null };

  static getDerivedStateFromError(failure: Error) {
    return { message: failure.message };
  }

  render() {
    return this.state.message === null ? this.props.children : <Text>{`Arriba: ${this.state.message}`}</Text>;
  }
}
