import { NavigationContext, StackActions } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ActivityIndicator, Button, IconButton, useTheme } from '../ui/paper';
import { MaterialIcon } from '../ui/icons';
import { afterFrame } from '../core/after_frame';
import { Adapt } from '../ui/adapt';
import { styles as appStyles } from '../ui/styles';

/**
 * The full-width save button of a sheet. While its save is on its way it turns into a progress indicator, is
 * marked busy and cannot be pressed, so that one save at a time goes out.
 */
export function SheetSaveButton({
  label,
  saving,
  onPress,
}: {
  label: string;
  saving: boolean;
  onPress: () => void;
}) {
  const theme = useTheme();
  return (
    <IconButton
      mode="contained"
      icon={({ size, color }) =>
        saving ? (
          <ActivityIndicator size={size} color={theme.colors.onSurface} accessibilityLabel="Guardando" />
        ) : (
          <MaterialIcon name="save" size={size} color={color} />
        )
      }
      disabled={saving}
      aria-busy={saving}
      accessibilityLabel={label}
      style={parts.save}
      containerColor={theme.colors.primary}
      iconColor={theme.colors.onPrimary}
      onPress={onPress}
    />
  );
}

/**
 * What a sheet shows when nothing was chosen for it: the reason, and a button to the screen where the choice is
 * made (which takes this screen's place).
 */
export function NothingChosen({ text, action, route }: { text: string; action: string; route: string }) {
  const theme = useTheme();
  const navigation = useContext(NavigationContext);
  return (
    <View style={[parts.empty, { paddingTop: Adapt.hp(12) }]} testID="nothing-chosen">
      <MaterialIcon name="info-outline" size={48} color={theme.colors.onBackground} />
      <Text
        style={[appStyles.text.bodyBold, parts.emptyText, { color: theme.colors.onBackground }]}
        accessibilityRole="header"
      >
        {text}
      </Text>
      <Button mode="contained" onPress={() => navigation?.dispatch(StackActions.replace(route))}>
        {action}
      </Button>
    </View>
  );
}

/**
 * How far beyond its box a sheet's list draws rows ahead, in pixels: a row's height or so. Every row drawn ahead
 * is drawn in the task that opens the sheet, and the browser's list otherwise draws half a screen of them.
 */
export const rowsAhead = 100;

/**
 * False for a sheet's first drawing, true from the next frame on: the sheet draws its heading and buttons first and
 * its rows in a task of their own, so that neither drawing is long.
 */
export function useAfterFirstFrame(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    let alive = true;
    afterFrame(() => {
      if (alive) setDrawn(true);
    });
    return () => {
      alive = false;
    };
  }, []);
  return drawn;
}

const parts = StyleSheet.create({
  // The button's own width is its icon's: 'auto' lets it take the row.
  save: { alignSelf: 'stretch', width: 'auto', borderRadius: 12, marginVertical: 8 },
  empty: { flex: 1, alignItems: 'center', paddingHorizontal: 24 },
  emptyText: { textAlign: 'center', marginVertical: 16 },
});
