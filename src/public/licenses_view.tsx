/*
 * Shows the licence list as rows that open and close to reveal the licence text. On mount the
 * screen asks loadLicenses for the list and holds the outcome in one state value, which decides
 * between the loading screen, the error screen and the list. Which rows are open is kept in the
 * screen as a set of names, and each row receives its flag and a callback, so a press goes up to
 * the set and comes back as a new drawing.
 */
import { FlashList } from '@shopify/flash-list';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Divider, useTheme } from '../ui/paper';
import { failureText } from '../core/app_exception';
import { ErrorScreen } from '../ui/error_screen';
import { PaperIcon } from '../ui/icons';
import { GeneralMaterial } from '../ui/reusable_widget';
import { SplashScreen } from '../ui/splash_screen';
import { styles as appStyles } from '../ui/styles';
import { type License, loadLicenses } from './licenses_model';

/**
 * One value with a kind, so that a list and an error can't be held together; licenses can be read
 * only after the kind has been checked.
 */
type Loaded =
  { kind: 'loading' } | { kind: 'done'; licenses: readonly License[] } | { kind: 'failed'; error: string };

/** The open-source components shipped in the app, each with its licence. */
export function Licenses() {
  const [loaded, setLoaded] = useState<Loaded>({ kind: 'loading' });
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(new Set());

  // Runs once per mount. A list already loaded comes from the promise kept by the model; after a
  // failure that promise is dropped, so opening the screen again starts a new load.
  useEffect(() => {
    // Cleared on unmount, so that an answer arriving later doesn't set state on a screen that is
    // gone.
    let active = true;
    loadLicenses().then(
      (licenses) => active && setLoaded({ kind: 'done', licenses }),
      (error: unknown) => active && setLoaded({ kind: 'failed', error: failureText(error) }),
    );
    return () => {
      active = false;
    };
  }, []);

  const toggle = (name: string) =>
    setExpanded((current) => {
      // A copy is changed, not the current set: React skips the redraw when the state is the same
      // object, and extraData would look unchanged to the list.
      const next = new Set(current);
      // delete returns true when the name was there, which closes the row; otherwise the name is
      // added and the row opens. The name includes the version, so two versions of a package open
      // separately.
      if (!next.delete(name)) next.add(name);
      return next;
    });

  let content;
  if (loaded.kind === 'loading') content = <SplashScreen />;
  else if (loaded.kind === 'failed') content = <ErrorScreen error={loaded.error} />;
  else
    content = (
      <View testID="licenses" style={layout.fill}>
        <View style={layout.top} />
        <FlashList
          data={loaded.licenses as License[]}
          keyExtractor={(license) => license.name}
          extraData={expanded}
          renderItem={({ item }) => (
            <LicenseRow
              license={item}
              expanded={expanded.has(item.name)}
              onToggle={() => toggle(item.name)}
            />
          )}
        />
      </View>
    );
  return <GeneralMaterial title="Licencias">{content}</GeneralMaterial>;
}

/**
 * Keeps no state of its own: the list reuses row components for other items while scrolling, and
 * an open flag held here could show up under another licence.
 */
function LicenseRow({
  license,
  expanded,
  onToggle,
}: {
  license: License;
  expanded: boolean;
  onToggle: () => void;
}) {
  const theme = useTheme();
  const color = theme.colors.onSurface;
  return (
    <View>
      <Pressable accessibilityRole="button" aria-expanded={expanded} onPress={onToggle} style={layout.row}>
        <View style={layout.texts}>
          <Text style={[appStyles.text.body, layout.left, { color }]}>{license.name}</Text>
          <Text style={[appStyles.text.body, layout.left, { color }]}>{`Tipo: ${license.licenseType}`}</Text>
        </View>
        <PaperIcon name={expanded ? 'chevron-up' : 'chevron-down'} size={24} color={color} />
      </Pressable>
      {expanded ? (
        <Text selectable style={[appStyles.text.body, layout.left, layout.text, { color }]}>
          {license.licenseText !== ''
            ? license.licenseText
            : `El paquete no incluye el texto de su licencia (${license.licenseType}).`}
        </Text>
      ) : null}
      <Divider />
    </View>
  );
}

const layout = StyleSheet.create({
  fill: { flex: 1 },
  top: { height: 80 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  texts: { flex: 1 },
  left: { textAlign: 'left' },
  text: { paddingHorizontal: 16, paddingBottom: 12 },
});
