import { type ReactNode, useEffect, useId, useRef, useState } from 'react';
import { Animated, BackHandler, Easing, StyleSheet, Text, View } from 'react-native';
import { type MD3Theme, Portal, useTheme } from '../paper';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { Adapt } from '../adapt';
import { useDialogKeyboard } from '../dialog_keyboard';
import { useNativeDriver } from '../native_driver';
import { styles as appStyles } from '../styles';
import { calendarTextColor } from './calendar_colors';

/** One text row of a meeting dialog: `bodySmall` in the calendars' text colour, aligned to the start. */
export function textType(theme: MD3Theme, text: string): ReactNode {
  return (
    <Text style={[appStyles.text.bodySmall, dialogStyles.text, { color: calendarTextColor(theme) }]}>
      {text}
    </Text>
  );
}

/** A rule between the dialog's groups of rows: 0.4 units, fading from transparent through black to transparent. */
export function propDivider(key?: string): ReactNode {
  return <PropDivider key={key} />;
}

function PropDivider() {
  const id = `meetingRule${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  return (
    <View style={dialogStyles.divider} aria-hidden importantForAccessibility="no-hide-descendants">
      <Svg width="100%" height="100%" viewBox="0 0 100 1" preserveAspectRatio="none">
        <Defs>
          <LinearGradient id={id} x1="0" y1="0" x2="1" y2="0">
            <Stop offset="0" stopColor="#000000" stopOpacity={0} />
            <Stop offset="0.5" stopColor="#000000" stopOpacity={1} />
            <Stop offset="1" stopColor="#000000" stopOpacity={0} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100" height="1" fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}

/**
 * A modal dialog that grows from the centre over 300 ms (ease-out), 70 % of the screen wide and 50 % high, drawn
 * above the whole screen (frames and bars included). A tap outside does not close it; `onClose` does, and so do the
 * platform's back gesture on Android and Escape in the browser.
 */
export function ScaleDialog({
  visible,
  onClose,
  label,
  children,
}: {
  visible: boolean;
  onClose: () => void;
  /** The dialog's name for screen readers. */
  label: string;
  children: ReactNode;
}) {
  const theme = useTheme();
  const [scale] = useState(() => new Animated.Value(0));
  const content = useRef<View>(null);
  // In the browser: the focus moves to the first button, Escape closes, and the focus goes back on closing.
  useDialogKeyboard(visible, onClose, content);
  // The latest `onClose`, so that a new one from a rebuilt screen does not restart the transition.
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  });

  useEffect(() => {
    if (!visible) return;
    scale.setValue(0);
    const animation = Animated.timing(scale, {
      toValue: 1,
      duration: 300,
      easing: Easing.out(Easing.ease),
      useNativeDriver,
    });
    animation.start();
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      close.current();
      return true;
    });
    return () => {
      animation.stop();
      back.remove();
    };
  }, [visible, scale]);

  if (!visible) return null;
  return (
    <Portal>
      <View
        style={[dialogStyles.backdrop, { backgroundColor: theme.colors.backdrop }]}
        role="dialog"
        aria-modal
        aria-label={label}
        accessibilityViewIsModal
      >
        <Animated.View
          ref={content}
          testID="meeting-dialog"
          style={[
            dialogStyles.card,
            {
              width: Adapt.wp(70),
              minHeight: Adapt.hp(50),
              backgroundColor: theme.colors.surface,
              transform: [{ scale }],
            },
          ]}
        >
          {children}
        </Animated.View>
      </View>
    </Portal>
  );
}

const dialogStyles = StyleSheet.create({
  text: { textAlign: 'left', marginVertical: Adapt.hp(0.2) },
  divider: { height: 0.4, marginVertical: Adapt.hp(1), alignSelf: 'stretch' },
  backdrop: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  card: { borderRadius: 12, padding: 16, justifyContent: 'center' },
});
