import { fireEvent, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

import { lazyScreen, screenLoadFailureText } from './lazy_screen';
import { renderWithTheme } from './testing';

const Loaded = ({ name }: { name: string }) => <Text>{`Pantalla de ${name}`}</Text>;

describe('lazyScreen', () => {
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
    expect(load).toHaveBeenCalledTimes(2);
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
