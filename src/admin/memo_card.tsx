import { memo, useMemo, useRef, useState } from 'react';
import {
  type AccessibilityActionEvent,
  Animated,
  I18nManager,
  PanResponder,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { MaterialIcon } from '../ui/icons';
import { styles } from '../ui/styles';
import { argbToCss } from '../ui/theme_kelva';
import { useNativeDriver } from '../ui/native_driver';
import { formatLongDate } from './long_date';
import { memoCardColor, type MemosListModel } from './memos_model';

/** Part of the card's width a swipe must cover to open the memo. */
const openShare = 0.35;
const openActionName = 'openMemo';
const openActions = [{ name: openActionName, label: 'Abrir memorando' }];

type Props = {
  memo: MemosListModel;
  darkMode: boolean;
  onOpen: (memo: MemosListModel) => void;
};

/**
 * One memo of the list, coloured by its shipping type. It opens when swiped from the start edge towards the end
 * edge (touch or mouse): the card slides away over a green band with a white tick. Enter or Space on the focused
 * card, and the screen reader's action "Abrir memorando", open it too.
 */
export const MemoCard = memo(function MemoCard({ memo: item, darkMode, onOpen }: Props) {
  const offset = useRef(new Animated.Value(0)).current;
  const face = useRef<View>(null);
  /** The card's width, read when a swipe starts (a layout listener on every card costs while the list scrolls). */
  const width = useRef(0);
  const [swiping, setSwiping] = useState(false);
  const direction = I18nManager.isRTL ? -1 : 1;

  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_event, g) =>
          Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy) * 1.5,
        onMoveShouldSetPanResponderCapture: (_event, g) =>
          Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy) * 1.5,
        onPanResponderGrant: () => {
          setSwiping(true);
          face.current?.measure((_x, _y, measured) => {
            if (measured > 0) width.current = measured;
          });
        },
        onPanResponderMove: (_event, g) => offset.setValue(Math.max(0, g.dx * direction) * direction),
        onPanResponderRelease: (_event, g) => {
          const travelled = g.dx * direction;
          const cardWidth = width.current || 300;
          if (travelled >= cardWidth * openShare || (travelled > 40 && g.vx * direction > 0.8)) {
            Animated.timing(offset, { toValue: cardWidth * direction, duration: 160, useNativeDriver }).start(
              () => {
                onOpen(item);
                offset.setValue(0);
                setSwiping(false);
              },
            );
          } else {
            Animated.spring(offset, { toValue: 0, useNativeDriver }).start(() => setSwiping(false));
          }
        },
        onPanResponderTerminate: () => {
          Animated.spring(offset, { toValue: 0, useNativeDriver }).start(() => setSwiping(false));
        },
        onPanResponderTerminationRequest: () => false,
      }),
    [offset, direction, item, onOpen],
  );

  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === openActionName) onOpen(item);
  };
  // Keyboard users: Enter or Space on the focused card (react-native-web passes key events through).
  const keyboard = {
    onKeyDown: (event: { key: string; preventDefault(): void }) => {
      if (event.key === 'Enter' || event.key === ' ') {
        event.preventDefault();
        onOpen(item);
      }
    },
  };

  const background = argbToCss(memoCardColor(item.shippingTypeId, darkMode));
  const dateText = `Fecha: ${formatLongDate(item.approvalDate)}`;
  // The dark blue and dark red cards carry white text; every other card dark text.
  const ink = darkMode && [1, 3].includes(item.shippingTypeId) ? '#ffffff' : 'rgba(0, 0, 0, 0.87)';
  const textStyle = { color: ink };

  return (
    <View
      {...keyboard}
      testID={`memo-card-${item.id}`}
      style={local.slot}
      accessible
      focusable
      role="button"
      accessibilityHint="Desliza la tarjeta hacia el otro lado para abrir el memorando"
      accessibilityActions={openActions}
      onAccessibilityAction={onAccessibilityAction}
    >
      {/* The band under the card is drawn only while the card is being swiped: a list of cards then mounts none. */}
      {swiping ? (
        <View style={local.band} aria-hidden importantForAccessibility="no-hide-descendants">
          <MaterialIcon name="check" size={32} color="#ffffff" />
        </View>
      ) : null}
      <Animated.View
        {...responder.panHandlers}
        ref={face}
        testID="memo-card-face"
        style={[local.card, { backgroundColor: background, transform: [{ translateX: offset }] }]}
      >
        <View style={local.firstRow}>
          <Text style={[styles.text.bodyBold, textStyle, local.shrink]}>{item.id}</Text>
          <Text style={[styles.text.bodySmall, textStyle]}>{dateText}</Text>
        </View>
        <Text style={[styles.text.body, textStyle]}>{item.signer}</Text>
        <Text style={[styles.text.bodySmall, textStyle]}>{item.signerPosition}</Text>
        <Text style={[styles.text.bodyBold, textStyle]}>{item.subject}</Text>
        {item.shippingTypeId === 2 ? (
          <Text style={[styles.text.bodySmallBold, textStyle, local.end]}>{item.shippingType}</Text>
        ) : null}
        <Text style={[styles.text.bodySmall, textStyle]}>{item.dependency}</Text>
      </Animated.View>
    </View>
  );
});

const local = StyleSheet.create({
  slot: { marginHorizontal: 12, marginVertical: 6 },
  band: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    backgroundColor: '#2e7d32',
    borderRadius: 12,
    justifyContent: 'center',
    alignItems: 'flex-start',
    paddingHorizontal: 20,
  },
  card: { borderRadius: 12, padding: 14, gap: 4, userSelect: 'none', cursor: 'grab' } as object,
  firstRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  shrink: { flexShrink: 1 },
  end: { textAlign: 'right' },
});
