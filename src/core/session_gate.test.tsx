/*
 * Renders the gate over a probe component that records what the session store holds at each
 * render. One test starts before the store has loaded and expects the fallback first; the other
 * waits for the load and expects the content in the first render.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { secureValues } from '../../jest/session';
import { read } from './providers';
import { SessionGate } from './session_gate';
import { storageProvider, storageState } from './storage';

/** A screen that reads the session when it is built, as the view models do. */
function Reader({ seen }: { seen: string[] }) {
  const { type, token } = storageState();
  seen.push(`${type}:${token}`);
  return <Text>{`tipo ${type}`}</Text>;
}

beforeEach(async () => {
  await AsyncStorage.clear();
  secureValues.clear();
});

describe('SessionGate', () => {
  it('builds nothing below it until the stored session has been loaded', async () => {
    await AsyncStorage.setItem('typeKey', '1');
    secureValues.set('tokenKey', 'token-docente');
    const seen: string[] = [];
    render(
      <SessionGate fallback={<Text>cargando</Text>}>
        <Reader seen={seen} />
      </SessionGate>,
    );
    expect(screen.getByText('cargando')).toBeOnTheScreen();
    expect(await screen.findByText('tipo 1')).toBeOnTheScreen();
    // A single entry shows that the probe never rendered during the load; an earlier render would
    // have added the default values ahead of this one.
    expect(seen).toEqual(['1:token-docente']);
  });

  it('shows its content at once when the store has already loaded, also with nothing stored', async () => {
    await read(storageProvider).loaded;
    render(
      <SessionGate fallback={<Text>cargando</Text>}>
        <Reader seen={[]} />
      </SessionGate>,
    );
    // `getByText` does not wait, so this passes only if the gate started out ready; type 3 is the
    // default with nothing stored.
    expect(screen.getByText('tipo 3')).toBeOnTheScreen();
    expect(screen.queryByText('cargando')).toBeNull();
  });
});
