/*
 * Checks that `WhileShown` stops its children's effects while their page is covered, yet keeps
 * their state. A hand-made navigation goes in through `NavigationContext`, and covering or
 * uncovering it calls the listeners registered on it. `Probe` logs each effect start and cleanup,
 * so the log's order shows what ran.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { type ComponentProps, useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { WhileShown } from './scroll_window';

/** A navigation whose page the test covers and uncovers: only what `WhileShown` listens to. */
function fakePage() {
  const listeners = { focus: new Set<() => void>(), blur: new Set<() => void>() };
  let focused = true;
  const navigation = {
    isFocused: () => focused,
    addListener: (event: 'focus' | 'blur', listener: () => void) => {
      listeners[event].add(listener);
      return () => listeners[event].delete(listener);
    },
  };
  const emit = (event: 'focus' | 'blur') => {
    // Set before the listeners run, so one that calls `isFocused` reads the new state.
    focused = event === 'focus';
    // `act` flushes the resulting updates and effects, so a test can read the log straight after.
    act(() => listeners[event].forEach((listener) => listener()));
  };
  return {
    value: navigation as unknown as ComponentProps<typeof NavigationContext.Provider>['value'],
    cover: () => emit('blur'),
    uncover: () => emit('focus'),
  };
}

/** Counts its own measurements (its effects) and keeps a count the test raises. */
function Probe({ log }: { log: string[] }) {
  const [count, setCount] = useState(0);
  useEffect(() => {
    log.push('measure');
    return () => void log.push('stop');
  }, [log]);
  return (
    <Pressable accessibilityRole="button" onPress={() => setCount((value) => value + 1)}>
      <Text>{`pulsado ${count}`}</Text>
    </Pressable>
  );
}

describe('WhileShown', () => {
  it('stops its content measuring while a page covers it, and keeps the content’s state for its return', () => {
    const page = fakePage();
    const log: string[] = [];
    render(
      <NavigationContext.Provider value={page.value}>
        <WhileShown>
          <Probe log={log} />
        </WhileShown>
      </NavigationContext.Provider>,
    );
    // Raises the count to 1: content remounted from scratch would show `pulsado 0` at the end.
    fireEvent.press(screen.getByRole('button'));
    expect(log).toEqual(['measure']);

    page.cover();
    expect(log).toEqual(['measure', 'stop']);

    page.uncover();
    expect(log).toEqual(['measure', 'stop', 'measure']);
    expect(screen.getByText('pulsado 1')).toBeOnTheScreen();
  });

  // Without a provider there is no navigation to ask, and the content must count as shown.
  it('shows its content outside a navigator', () => {
    const log: string[] = [];
    render(
      <WhileShown>
        <Probe log={log} />
      </WhileShown>,
    );
    expect(screen.getByText('pulsado 0')).toBeOnTheScreen();
    expect(log).toEqual(['measure']);
  });
});
