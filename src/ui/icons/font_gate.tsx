import { isLoaded } from 'expo-font';
import { type ComponentType, useEffect, useState } from 'react';
import { Text } from 'react-native';

/** What this module needs of an icon set made by `createIconSet`. */
type FontStatics = { loadFont(): Promise<void>; getFontFamily(): string };
type IconSet<P> = ComponentType<P> & FontStatics;

const loads = new Map<string, Promise<void>>();

/** Loads the set's font once at a time; a failed load is forgotten, so that a later glyph tries again. */
function loadFontOf(icons: FontStatics): Promise<void> {
  const family = icons.getFontFamily();
  let load = loads.get(family);
  if (!load) {
    load = icons.loadFont().catch((failure: unknown) => {
      loads.delete(family);
      console.log(`No se pudo cargar la fuente de iconos ${family}: ${String(failure)}`);
      throw failure;
    });
    loads.set(family, load);
  }
  return load;
}

/**
 * An icon set whose glyphs wait for its font here. A set's own glyph loads the font when it is first drawn and
 * leaves a failed load (no network) unhandled; this one draws the set's glyph only once the font is there, blank
 * until then as the set does, and the next glyph drawn after a failure tries the font again.
 */
export function withFontGate<P extends object>(
  icons: IconSet<P>,
): ComponentType<P> & Pick<FontStatics, 'loadFont'> {
  const Icon: ComponentType<P> = icons;
  const family = icons.getFontFamily();
  function GatedIcon(props: P) {
    const [ready, setReady] = useState(() => isLoaded(family));
    useEffect(() => {
      if (ready) return undefined;
      let mounted = true;
      loadFontOf(icons).then(
        () => {
          if (mounted) setReady(true);
        },
        () => {
          // The glyph stays blank; the failure has been logged.
        },
      );
      return () => {
        mounted = false;
      };
    }, [ready]);
    return ready ? <Icon {...props} /> : <Text />;
  }
  GatedIcon.loadFont = () => loadFontOf(icons);
  return GatedIcon;
}
