/*
 * Follows banners from the creation of a Message, through the process-wide board, to what
 * MessageHost draws, and on to their removal. Fake timers step through the exact durations, and
 * changes made while a host is mounted run inside act so that it redraws before the next check.
 * The last group mounts no host, because the board keeps its banners and timers without one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { type StyleProp, StyleSheet, type TextStyle } from 'react-native';

import { contrastRatio, largeTextMinimum, parseColor } from './contrast';

import { resetScope } from '../../jest/scope';
import { currentBanners, Message, MessageHost, MessageType } from './message';
import { renderWithTheme } from './testing';

// The clock must be fake before a banner is created, since the board starts the closing timer at
// that moment.
beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

/** The screen a banner is shown on; the banner host draws it whatever it is. */
const screenContext = { name: 'prueba' };

/**
 * A timer that fires here changes the board's store, which redraws the host; act applies that
 * redraw before the caller looks at the screen.
 */
function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

describe('Message banner', () => {
  it('shows at the top as an alert and closes by itself after 4 seconds', () => {
    renderWithTheme(<MessageHost />);
    act(() => {
      new Message(screenContext, MessageType.info, 'Registro de asistencia realizado');
    });
    const banner = screen.getByRole('alert');
    expect(banner.props.accessibilityLabel).toBe('Registro de asistencia realizado');
    expect(screen.getByTestId('banner-top')).toBeTruthy();
    expect(screen.getByText('Registro de asistencia realizado')).toBeTruthy();
    // One millisecond short of the 4000 of an info banner; the next step reaches it exactly.
    advance(3999);
    expect(screen.queryByText('Registro de asistencia realizado')).toBeTruthy();
    advance(1);
    expect(screen.queryByText('Registro de asistencia realizado')).toBeNull();
  });

  it('keeps its screen context, kind and text, and closes early on request', () => {
    renderWithTheme(<MessageHost />);
    let message: Message | undefined;
    act(() => {
      message = new Message({ screen: 'attendance' }, MessageType.info, 'Hola');
    });
    // Compares just the listed fields, so the private handle of the message does not matter.
    expect(message).toMatchObject({
      context: { screen: 'attendance' },
      type: MessageType.info,
      text: 'Hola',
    });
    expect(screen.getByText('Hola')).toBeTruthy();
    act(() => message?.close());
    expect(screen.queryByText('Hola')).toBeNull();
  });

  it('replaces the banner at the same position and restarts the time', () => {
    renderWithTheme(<MessageHost />);
    act(() => {
      new Message(screenContext, MessageType.info, 'primero');
    });
    advance(3000);
    act(() => {
      new Message(screenContext, MessageType.info, 'segundo');
    });
    expect(screen.queryByText('primero')).toBeNull();
    // This is 6000 ms after the first banner and 3000 after the second. Had the first timer or its
    // time been kept, the banner would be gone by now; the second still has 1000 ms left.
    advance(3000);
    expect(screen.getByText('segundo')).toBeTruthy();
    advance(1000);
    expect(screen.queryByText('segundo')).toBeNull();
  });

  it('shows a floating bottom banner for 3 seconds beside a top one', () => {
    renderWithTheme(<MessageHost />);
    act(() => {
      new Message(screenContext, MessageType.info, 'arriba');
      new Message(screenContext, MessageType.error, 'Error al iniciar, Intentos restantes: 4');
    });
    expect(screen.getByTestId('banner-bottom')).toBeTruthy();
    expect(screen.getAllByRole('alert')).toHaveLength(2);
    // Ends the 3000 ms of the error banner while the info banner, created at the same moment, has
    // 1000 left. Each position has its own slot and timer.
    advance(3000);
    expect(screen.queryByText('Error al iniciar, Intentos restantes: 4')).toBeNull();
    expect(screen.getByText('arriba')).toBeTruthy();
  });

  it('closes an error banner on a long horizontal swipe and keeps it on a short one', () => {
    renderWithTheme(<MessageHost />);
    act(() => {
      new Message(screenContext, MessageType.error, 'deslizar');
    });
    const banner = screen.getByTestId('banner-bottom');
    // The finger travels 130 - 100 = 30, under the swipe distance of 64, so the release springs
    // the banner back instead of closing it.
    fireEvent(banner, 'responderGrant', { nativeEvent: { pageX: 100 } });
    fireEvent(banner, 'responderMove', { nativeEvent: { pageX: 130 } });
    fireEvent(banner, 'responderRelease', { nativeEvent: { pageX: 130 } });
    advance(500);
    expect(screen.getByText('deslizar')).toBeTruthy();
    fireEvent(banner, 'responderGrant', { nativeEvent: { pageX: 100 } });
    // Now 250 - 100 = 150, past 64. The release computes the distance from the grant by itself, so
    // no move event is needed.
    fireEvent(banner, 'responderRelease', { nativeEvent: { pageX: 250 } });
    // Leaves room for the 150 ms slide, whose end removes the banner. Only 800 ms have passed in
    // all, so the banner's own 3000 ms timer cannot be what closed it.
    advance(300);
    expect(screen.queryByText('deslizar')).toBeNull();
  });

  it('lets screen-reader users dismiss an error banner', () => {
    renderWithTheme(<MessageHost />);
    act(() => {
      new Message(screenContext, MessageType.error, 'accion');
    });
    // This action removes the banner directly, without the slide, so no time has to pass before
    // the check.
    fireEvent(screen.getByTestId('banner-bottom'), 'accessibilityAction', {
      nativeEvent: { actionName: 'dismiss' },
    });
    expect(screen.queryByText('accion')).toBeNull();
  });

  it.each([
    [MessageType.info, '#64b5f6', false],
    [MessageType.info, '#64b5f6', true],
    [MessageType.error, '#e57373', false],
    [MessageType.error, '#e57373', true],
  ])('draws the icon of kind %s on a disc of %s that it stands out on (dark: %s)', (type, color, dark) => {
    renderWithTheme(<MessageHost />, { dark });
    act(() => {
      new Message(screenContext, type, 'aviso');
    });
    const disc = screen.getByTestId('banner-icon');
    expect(StyleSheet.flatten(disc.props.style).backgroundColor).toBe(color);
    // Keeps host elements, whose type is a string, and takes the first with a text colour: the
    // glyph. The disc itself sets only a background colour.
    const [icon] = disc.findAll(
      (node: { type: unknown; props: { style?: StyleProp<TextStyle> } }) =>
        typeof node.type === 'string' && StyleSheet.flatten(node.props.style)?.color !== undefined,
    );
    const iconColor = parseColor(StyleSheet.flatten(icon.props.style).color)!;
    // The icon colour is derived from the disc colour and not from the theme, so the same contrast
    // must hold in light and dark.
    expect(contrastRatio(iconColor, parseColor(color)!)).toBeGreaterThanOrEqual(largeTextMinimum);
  });
});

describe('the banners when the process scope ends', () => {
  it('leave no timer behind, and the next banner starts on an empty board', () => {
    new Message(screenContext, MessageType.info, 'Aviso');
    new Message(screenContext, MessageType.error, 'Error');
    // Two kinds take two positions, hence two timers; a second banner of the same kind would have
    // cleared the first one's timer.
    expect(jest.getTimerCount()).toBe(2);
    resetScope();
    expect(jest.getTimerCount()).toBe(0);
    // Disposing a board stops its timers but does not empty its slots, so the empty slots show
    // that a new board is being read.
    expect(currentBanners()).toEqual({ top: null, bottom: null });
  });
});
