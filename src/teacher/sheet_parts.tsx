import { NavigationContext, StackActions } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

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
 * A row of a sheet on a raised surface, drawn as the theme's raised card is (its first elevation's colour and
 * shadow, its corners) from one plain view: a sheet mounts a row for every student scrolled into view, and the
 * card component's animated surface costs several times as much to mount.
 */
export function SheetCard({ style, children }: { style?: StyleProp<ViewStyle>; children?: ReactNode }) {
  const theme = useTheme();
  return (
    <View
      style={[
        parts.raised,
        { backgroundColor: theme.colors.elevation.level1, borderRadius: 3 * theme.roundness },
        style,
      ]}
    >
      {children}
    </View>
  );
}

/**
 * How far beyond its box a sheet's list draws rows ahead, in pixels: a row's height or so. Every row drawn ahead
 * is drawn in the task that opens the sheet, and the browser's list otherwise draws half a screen of them.
 */
export const rowsAhead = 100;

/** The rows a sheet draws first; the others follow a frame later. */
export const firstRows = 3;

/**
 * What of a sheet is drawn, one step a frame: 0 its heading and buttons (its first drawing), 1 also its first
 * rows, 2 every row. Each step is a task of its own, so that none of them is long; the list's rows are the costly
 * part of a sheet.
 */
export function useDrawStep(): 0 | 1 | 2 {
  const [step, setStep] = useState<0 | 1 | 2>(0);
  useEffect(() => {
    if (step === 2) return;
    let alive = true;
    afterFrame(() => {
      if (alive) setStep(step === 0 ? 1 : 2);
    });
    return () => {
      alive = false;
    };
  }, [step]);
  return step;
}

/**
 * The key of a block of a sheet's rows: its first row's. A sheet's list holds blocks of a few rows, so that it
 * brings in, measures and reuses a block at a time: scrolling lays the list out again every few rows instead of at
 * every row.
 */
export const blockKey = (block: readonly { key: string }[]) => block[0].key;

/** The rows of the list at a drawing step: none, the first ones, or all. */
export function rowsAtStep<T>(rows: readonly T[], step: 0 | 1 | 2): readonly T[] {
  if (step === 0) return [];
  return step === 1 ? rows.slice(0, firstRows) : rows;
}

const parts = StyleSheet.create({
  raised: Platform.select({
    android: { elevation: 1 },
    default: {
      shadowColor: '#000000',
      shadowOpacity: 0.3,
      shadowOffset: { width: 0, height: 1 },
      shadowRadius: 3,
    },
  }),
  // The button's own width is its icon's: 'auto' lets it take the row.
  save: { alignSelf: 'stretch', width: 'auto', borderRadius: 12, marginVertical: 8 },
  empty: { flex: 1, alignItems: 'center', paddingHorizontal: 24 },
  emptyText: { textAlign: 'center', marginVertical: 16 },
});
