/*
 * Checks that gated icons stay blank until their font loads, share one load, and recover after a
 * failed one. A fake icon set hands out promises that each test settles itself, so the states
 * before and after are both visible. The gate remembers loads by family for the life of its
 * module, so each test uses a family name of its own.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { withFontGate } from './font_gate';

/** An icon set as `createIconSet` makes one, with a font load that the test settles by hand. */
function fakeIconSet(family: string) {
  const loads: { resolve: () => void; reject: (failure: Error) => void }[] = [];
  function Icon({ name }: { name: string }) {
    return <Text testID="glyph">{name}</Text>;
  }
  Icon.getFontFamily = () => family;
  // Each call adds one entry, so the length of `loads` is the number of loads requested.
  Icon.loadFont = () =>
    new Promise<void>((resolve, reject) => {
      loads.push({ resolve, reject });
    });
  return { Icon, loads };
}

describe('withFontGate', () => {
  const unhandled: unknown[] = [];
  const onUnhandled = (reason: unknown) => unhandled.push(reason);
  beforeAll(() => process.on('unhandledRejection', onUnhandled));
  afterAll(() => process.off('unhandledRejection', onUnhandled));

  it('draws the glyphs once the font is there, with one load for all of them', async () => {
    const { Icon, loads } = fakeIconSet('gate-test-one');
    const Gated = withFontGate(Icon);
    render(
      <>
        <Gated name="menu" />
        <Gated name="close" />
      </>,
    );
    // `render` has already run the effects here: the load is requested but still pending.
    expect(screen.queryAllByTestId('glyph')).toHaveLength(0);
    expect(loads).toHaveLength(1);
    loads[0].resolve();
    await waitFor(() => expect(screen.getAllByTestId('glyph')).toHaveLength(2));
  });

  it('leaves the glyph blank when the font fails, handles the failure, and tries again with the next glyph', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const { Icon, loads } = fakeIconSet('gate-test-two');
    const Gated = withFontGate(Icon);
    const first = render(<Gated name="menu" />);
    loads[0].reject(new Error('NetworkError'));
    await waitFor(() =>
      expect(log).toHaveBeenCalledWith(
        'No se pudo cargar la fuente de iconos gate-test-two: Error: NetworkError',
      ),
    );
    // Node reports an unhandled rejection only after the pending promise callbacks have run.
    // Without this turn of the event loop the empty list below would prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(unhandled).toEqual([]);
    expect(screen.queryByTestId('glyph')).toBeNull();
    first.unmount();

    render(<Gated name="menu" />);
    // The failed promise was dropped from the gate's map, so a new mount asks for a second load.
    expect(loads).toHaveLength(2);
    loads[1].resolve();
    expect(await screen.findByTestId('glyph')).toHaveTextContent('menu');
    log.mockRestore();
  });
});
