import { useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Chip, IconButton, useTheme } from '../ui/paper';
import { defineProvider, type Provider, read } from '../core/providers';
import { Adapt } from '../ui/adapt';
import { useDialogKeyboard } from '../ui/dialog_keyboard';
import { NetworkImageProgress } from '../ui/network_image';
import { styles as appStyles } from '../ui/styles';
import type { NewModel } from './news_model';

/** The notice page's logic: it holds nothing of its own. */
export class NoticeViewModel {}

const noticeProviders = new Map<number, Provider<NoticeViewModel>>();

/** The notice view model of one news item, registered once per item. */
export function noticeViewModelProvider(item: NewModel): Provider<NoticeViewModel> {
  let provider = noticeProviders.get(item.id);
  if (!provider) {
    provider = defineProvider(`noticeViewModelProvider(${item.id})`, () => new NoticeViewModel());
    noticeProviders.set(item.id, provider);
  }
  return provider;
}

/**
 * The full notice: title, main picture, full text, further pictures and the date of its last update. It covers
 * the news as a modal layer: screen readers read it alone, and in the browser the focus moves into it, Tab stays
 * in it, Escape closes it (as "Volver" does) and the focus goes back to where it was.
 */
export function NoticeScreen({ item, onClose }: { item: NewModel; onClose: () => void }) {
  const theme = useTheme();
  read(noticeViewModelProvider(item));
  const page = useRef<View>(null);
  useDialogKeyboard(true, onClose, page);
  const color = theme.colors.onBackground;
  return (
    <View
      ref={page}
      testID="notice-screen"
      role="dialog"
      aria-modal
      aria-label={item.title}
      accessibilityViewIsModal
      style={[layout.page, { backgroundColor: theme.colors.background }]}
    >
      <View style={{ height: Adapt.hp(6) }} />
      <View style={[layout.titleBox, { width: Adapt.wp(95), minHeight: Adapt.hp(13) }]}>
        <Text accessibilityRole="header" style={[appStyles.text.bodyBold, layout.title, { color }]}>
          {item.title}
        </Text>
      </View>
      <ScrollView style={{ height: Adapt.hp(68), flexGrow: 0 }} contentContainerStyle={layout.scroll}>
        <NetworkImageProgress
          url={item.principalImageUrl}
          style={{ width: '100%', height: Adapt.hp(20) }}
          accessibilityLabel={`Imagen de la noticia: ${item.title}`}
        />
        <Text style={[appStyles.text.bodySmall, layout.text, { color }]}>{item.plainTextContent}</Text>
        {item.extraPictures.map((url, index) => (
          <View key={`${index}-${url}`} testID="notice-picture" style={layout.extra}>
            <NetworkImageProgress url={url} accessibilityLabel={`Imagen ${index + 1} de la noticia`} />
          </View>
        ))}
      </ScrollView>
      <View style={[layout.dateRow, { width: Adapt.wp(90), height: Adapt.hp(8) }]}>
        <Chip icon="calendar" accessibilityLabel={`Actualizada: ${item.lastUpdated}`}>
          {item.lastUpdated}
        </Chip>
      </View>
      <View style={[layout.back, { left: Adapt.wp(2), top: Adapt.hp(3.5) }]}>
        <IconButton icon="arrow-left" iconColor={color} accessibilityLabel="Volver" onPress={onClose} />
      </View>
    </View>
  );
}

const layout = StyleSheet.create({
  page: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center' },
  titleBox: { alignItems: 'center', justifyContent: 'center' },
  title: { textAlign: 'center', fontWeight: '700' },
  scroll: { paddingHorizontal: 16, gap: 12, paddingBottom: 16 },
  text: { textAlign: 'left' },
  extra: { width: '100%' },
  dateRow: { alignItems: 'flex-end', justifyContent: 'center' },
  back: { position: 'absolute' },
});
