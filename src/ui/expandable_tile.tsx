import { useState } from 'react';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon, useTheme } from './paper';

export type ExpandableTileProps = {
  /** The header, drawn with the text colour of the tile's current state. */
  header: (textColor: string) => ReactNode;
  /** Built only while the tile is expanded. */
  children: ReactNode;
  backgroundColor: string;
  /** The header's text colour while collapsed; the theme's on-surface colour while expanded. */
  collapsedTextColor: string;
  initiallyExpanded?: boolean;
  onExpansionChanged?: (expanded: boolean) => void;
  testID?: string;
};

/**
 * An expandable list row: a header that opens and closes the row with a press (or Enter and Space from the
 * keyboard), with an arrow that shows which way it goes, and the row's content under it while open.
 */
export function ExpandableTile({
  header,
  children,
  backgroundColor,
  collapsedTextColor,
  initiallyExpanded = false,
  onExpansionChanged,
  testID,
}: ExpandableTileProps) {
  const theme = useTheme();
  const [expanded, setExpanded] = useState(initiallyExpanded);
  const textColor = expanded ? theme.colors.onSurface : collapsedTextColor;
  return (
    <View testID={testID} style={{ backgroundColor }}>
      <Pressable
        role="button"
        aria-expanded={expanded}
        accessibilityState={{ expanded }}
        onPress={() => {
          setExpanded(!expanded);
          onExpansionChanged?.(!expanded);
        }}
        style={local.header}
      >
        <View style={local.summary}>{header(textColor)}</View>
        <Icon source={expanded ? 'chevron-up' : 'chevron-down'} size={24} color={textColor} />
      </Pressable>
      {expanded ? <View style={local.content}>{children}</View> : null}
    </View>
  );
}

const local = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  summary: { flex: 1 },
  content: { paddingHorizontal: 8, paddingBottom: 8 },
});
