/*
 * Renders the dialog open and closed to check its opening animation, its accessibility label and
 * role, and who may call `onClose`.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Animated, StyleSheet, Text } from 'react-native';

import { renderWithTheme } from '../testing';
import { ScaleDialog } from './meeting_dialog';

function scaleOf(): number {
  // The style may be nested arrays, so it is flattened first; the scale has to be the first
  // transform.
  const style = StyleSheet.flatten(screen.getByTestId('meeting-dialog').props.style) as {
    transform: { scale: number }[];
  };
  return style.transform[0].scale;
}

describe('ScaleDialog', () => {
  afterEach(() => jest.restoreAllMocks());

  it('grows from nothing over 300 ms, under its name, and closes only through its own action', () => {
    // Set before rendering, because the animation starts as the dialog mounts; the spy still runs
    // the real `timing`.
    const timing = jest.spyOn(Animated, 'timing');
    const onClose = jest.fn();
    renderWithTheme(
      <ScaleDialog visible onClose={onClose} label="CALCULO DIFERENCIAL">
        <Text onPress={onClose}>Salir</Text>
      </ScaleDialog>,
    );
    expect(screen.getByLabelText('CALCULO DIFERENCIAL').props.role).toBe('dialog');
    expect(scaleOf()).toBe(0);
    expect(timing).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ toValue: 1, duration: 300 }),
    );
    // The dialog and the button share one `onClose`, so no call before the press and one after it
    // shows that opening alone does not close.
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Salir'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('draws nothing while closed', () => {
    renderWithTheme(
      <ScaleDialog visible={false} onClose={jest.fn()} label="x">
        <Text>contenido</Text>
      </ScaleDialog>,
    );
    expect(screen.queryByText('contenido')).toBeNull();
  });
});
