/*
 * Draws the memos screen from the view model's status, which decides both the top bar and the
 * body: a splash while loading, the error screen, the cards, or the open memo with its two tabs.
 * Presses and typing call the view model, which fills its fields and then publishes a state; that
 * brings the screen to render and read the fields again. The screen component itself keeps just
 * the search text and the tab index. Cards are grouped in blocks and mounted a frame late to
 * spread the cost of the first layout.
 */
import { FlashList } from '@shopify/flash-list';
import { memo, type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button, Dialog, IconButton, Portal, Text, TextInput, useTheme } from '../ui/paper';
import { MaterialIcon, type MaterialIconName } from '../ui/icons';
import { AppException } from '../core/app_exception';
import { read, useHolderState } from '../core/providers';
import { useStorageState } from '../core/storage';
import { useDialogKeyboard } from '../ui/dialog_keyboard';
import { ErrorScreen } from '../ui/error_screen';
import { KeptNoticeBar } from '../ui/kept_notice';
import { inBlocks, WhileShown } from '../ui/scroll_window';
import { StudentMaterial } from '../ui/reusable_widget';
import { SplashScreen } from '../ui/splash_screen';
import { styles } from '../ui/styles';
import { formatLongDate } from './long_date';
import { MemoCard } from './memo_card';
import type { MemosListModel } from './memos_model';
import { MemosStatus } from './memos_status';
import { type MemosListViewModel, memosViewModelProvider } from './memos_vm';

const tabColor = '#003d6d';
/** Height of the frame's floating bar, which the top row stays below. */
const barHeight = 56;
/** Cards per item of the virtualised list: about half a screen. */
const cardsPerBlock = 3;

/**
 * Needs a block with at least one memo. The first memo's id identifies the block, so a search that
 * changes the first card also changes the key.
 */
const blockKey = (block: readonly MemosListModel[]) => block[0].id;

/** Consecutive cards of the list, drawn together; drawn again only for other memos or another theme. */
const MemoBlock = memo(function MemoBlock({
  memos,
  darkMode,
  onOpen,
}: {
  /**
   * memo compares the props by reference, so this array and onOpen must keep their identity
   * between renders; useMemo and useCallback in MemosList see to that.
   */
  memos: readonly MemosListModel[];
  darkMode: boolean;
  onOpen: (memo: MemosListModel) => void;
}) {
  return (
    <View>
      {memos.map((item) => (
        <MemoCard key={item.id} memo={item} darkMode={darkMode} onOpen={onOpen} />
      ))}
    </View>
  );
});

/**
 * Its children from the frame after its own first one: the list's first layout (the cards and the list's
 * measures) then runs in a task of its own, not in the one that reads the answer and draws the search row.
 */
function FromNextFrame({ children }: { children: ReactNode }) {
  // Starts hidden at each mount, so coming back to the list from the splash or an open memo passes
  // through this empty frame again.
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(true));
    // If the list goes away before the frame arrives, the pending update is dropped with it.
    return () => cancelAnimationFrame(frame);
  }, []);
  return shown ? children : null;
}

/**
 * Reads the view model's fields while rendering and does not subscribe to it, so it depends on
 * MemosList rendering again after each published state.
 */
function ReadTab({ vm }: { vm: MemosListViewModel }) {
  const theme = useTheme();
  const memo = vm.selectedMemo;
  const info = vm.memoInformation;
  // The array order is the order on screen. The optional copies line comes last, so the eight
  // lines before it keep their index keys whether it is there or not.
  const lines = [
    memo.id,
    formatLongDate(memo.approvalDate),
    `Para: ${info.recipients}`,
    `De: ${memo.signerPosition} ${memo.dependency}`,
    `Asunto: ${memo.subject}`,
    info.paragraph,
    memo.signer,
    `Escrito por: ${info.typist}`,
    ...(info.copies !== '' ? [`Copias: ${info.copies}`] : []),
  ];
  return (
    <ScrollView
      contentContainerStyle={local.read}
      testID="memo-read"
      focusable
      aria-label="Texto del memorando"
    >
      {lines.map((line, index) => (
        <Text key={index} style={[styles.text.body, local.line, { color: theme.colors.onBackground }]}>
          {line}
        </Text>
      ))}
    </ScrollView>
  );
}

function AttachmentsTab({ vm }: { vm: MemosListViewModel }) {
  const theme = useTheme();
  // One flag serves all the files, because the dialog says the same whichever button was pressed.
  const [dialog, setDialog] = useState(false);
  const content = useRef<View>(null);
  const closeDialog = useCallback(() => setDialog(false), []);
  // Must stay above the early return: hooks have to run in the same order on each render, and the
  // list may go from empty to filled.
  useDialogKeyboard(dialog, closeDialog, content);
  if (vm.attachedFiles.length === 0) {
    return (
      <View style={local.centred} testID="memo-attachments">
        <Text style={[styles.text.bodyBold, { color: theme.colors.onBackground, textAlign: 'center' }]}>
          No hay archivos adjuntos
        </Text>
      </View>
    );
  }
  return (
    <ScrollView contentContainerStyle={local.read} testID="memo-attachments" focusable aria-label="Adjuntos">
      {vm.attachedFiles.map((file) => (
        <Button key={file.annexId} mode="elevated" style={local.file} onPress={() => setDialog(true)}>
          {file.fileName}
        </Button>
      ))}
      <Portal>
        <Dialog visible={dialog} onDismiss={() => setDialog(false)}>
          <View ref={content} role="dialog" aria-modal aria-label="Información">
            <Dialog.Title>Información</Dialog.Title>
            <Dialog.Content>
              <Text variant="bodyMedium">Próximamente podrás descargar tus archivos adjuntos.</Text>
            </Dialog.Content>
            <Dialog.Actions>
              <Button onPress={() => setDialog(false)}>Aceptar</Button>
            </Dialog.Actions>
          </View>
        </Dialog>
      </Portal>
    </ScrollView>
  );
}

type Tab = { label: string; icon: MaterialIconName };
/**
 * The position is the tab's number: 0 is the text, 1 the attachments. OpenMemo and chooseTab
 * compare with these numbers, so a new order here needs changes in both.
 */
const tabs: readonly Tab[] = [
  { label: 'Leer', icon: 'read-more' },
  { label: 'Adjuntos', icon: 'attachment' },
];

/** The open memo: its text and its attachments, one tab each, both kept alive. */
function OpenMemo({
  vm,
  tab,
  onTab,
}: {
  vm: MemosListViewModel;
  tab: number;
  onTab: (index: number) => void;
}) {
  const theme = useTheme();
  const idle = theme.colors.onSurface;
  // The tab not chosen gets display 'none' and is not left out, so going back to the text, which
  // loads nothing, does not mount it anew.
  return (
    <View style={local.fill} testID="open-memo">
      <View style={local.fill}>
        <View style={[local.fill, tab === 0 ? null : local.gone]}>
          <ReadTab vm={vm} />
        </View>
        <View style={[local.fill, tab === 1 ? null : local.gone]}>
          <AttachmentsTab vm={vm} />
        </View>
      </View>
      <View role="tablist" style={[local.tabBar, { backgroundColor: theme.colors.surface }]}>
        {tabs.map((item, index) => {
          const color = index === tab ? tabColor : idle;
          return (
            <Pressable
              key={item.label}
              role="tab"
              aria-selected={index === tab}
              accessibilityLabel={item.label}
              onPress={() => onTab(index)}
              style={local.tab}
            >
              <MaterialIcon name={item.icon} size={26} color={color} aria-hidden accessible={false} />
              <Text style={[styles.text.bodySmallBold, { color }]}>{item.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/** The staff member's memos as coloured cards, with the search over them, and the memo opened from a card. */
export function MemosList() {
  const vm = read(memosViewModelProvider);
  // searchMemos publishes a new loaded state for each text, even though the status stays the same;
  // this subscription is what makes the filtered cards appear.
  const state = useHolderState(vm);
  const { darkMode } = useStorageState();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const [search, setSearch] = useState('');
  const [tab, setTab] = useState(0);

  // On the first opening the view model's constructor has already begun the load, and openScreen
  // then adds no second request.
  useEffect(() => vm.openScreen(), [vm]);

  // The promise can be dropped: loadMemoDetail catches a failed load and publishes it as the error
  // state. The fixed identity spares the memoised blocks a redraw.
  const openMemo = useCallback((memo: MemosListModel) => void vm.loadMemoDetail(memo), [vm]);
  const renderBlock = useCallback(
    ({ item }: { item: readonly MemosListModel[] }) => (
      <MemoBlock memos={item} darkMode={darkMode} onOpen={openMemo} />
    ),
    [darkMode, openMemo],
  );
  const shownMemos = vm.filteredMemos;
  // Recomputed only when the array itself is another one, which works because the view model
  // assigns filteredMemos anew and does not alter it in place. Seven memos take three list items
  // instead of seven.
  const blocks = useMemo(() => inBlocks(shownMemos, cardsPerBlock), [shownMemos]);
  // Serves both the back arrow and the refresh button. Loading makes filteredMemos the full list
  // again, so the text is cleared with it; otherwise the field would show a search that no longer
  // applies.
  const reload = () => {
    setSearch('');
    void vm.loadMemosList();
  };
  const chooseTab = async (index: number) => {
    // Attachments are requested at each choice of this tab, and the tab number changes only after
    // the load has ended. A failed load does not reject, so setTab runs then too, with the error
    // state on screen. Choosing the text switches at once.
    if (index === 1) await vm.loadAttachedFiles(vm.selectedMemo.communicationsId);
    setTab(index);
  };

  const status = state.status;
  // selected follows the loading of the text and annex that of the attachments; in both a memo is
  // open, and the tab number, not the status, decides which part is visible.
  const memoOpen = status === MemosStatus.selected || status === MemosStatus.annex;
  const loading = status === MemosStatus.loading;

  // Stays null while loading. The bar's minimum height of 56 keeps its place, so the body does not
  // jump, and the search text survives because it is held in this component.
  let topBar = null;
  if (memoOpen) {
    topBar = <IconButton icon="arrow-left" accessibilityLabel="Volver" onPress={reload} />;
  } else if (!loading) {
    topBar = (
      <View style={local.searchRow}>
        <TextInput
          mode="outlined"
          label="Buscar"
          accessibilityLabel="Buscar"
          value={search}
          style={local.search}
          onChangeText={(text) => {
            setSearch(text);
            // Asks the view model for its present status and not the one from this render, since a
            // load may have begun in between. Searching then would publish a loaded state over the
            // old memos while the request is still running.
            if (vm.state.status !== MemosStatus.loading) vm.searchMemos(text);
          }}
        />
        <IconButton icon="refresh" accessibilityLabel="Actualizar" disabled={loading} onPress={reload} />
      </View>
    );
  }

  let body;
  if (memoOpen) body = <OpenMemo vm={vm} tab={tab} onTab={(index) => void chooseTab(index)} />;
  else if (loading) body = <SplashScreen />;
  else if (status === MemosStatus.error) body = <ErrorScreen error={new AppException(state.message)} />;
  else {
    // What remains is the loaded status. extraData tells the list to draw its items again on a
    // theme change, when the blocks are the same. An empty list is worded by the search field:
    // nothing typed means no memos at all, otherwise no match.
    body = (
      <FromNextFrame>
        <FlashList
          testID="memos-list"
          data={blocks}
          extraData={darkMode}
          keyExtractor={blockKey}
          renderItem={renderBlock}
          ListEmptyComponent={
            <Text style={[styles.text.body, local.empty, { color: theme.colors.onBackground }]}>
              {search === '' ? 'No tienes memorandos' : 'Ningún memorando coincide con la búsqueda'}
            </Text>
          }
        />
      </FromNextFrame>
    );
  }

  // The top margin adds the device's inset to the floating bar: an inset of 24 gives 80. The
  // notice's retry repeats the last load, be it the list, a memo's text or its attachments.
  return (
    <StudentMaterial title="Memorandos">
      <View
        style={[
          local.topBar,
          { marginTop: insets.top + barHeight, backgroundColor: theme.colors.background },
        ]}
      >
        {topBar}
      </View>
      <KeptNoticeBar inline notice={vm.kept.notice} onRetry={() => void vm.retryKept()} />
      <View style={local.fill}>
        <WhileShown>{body}</WhileShown>
      </View>
    </StudentMaterial>
  );
}

const local = StyleSheet.create({
  fill: { flex: 1 },
  gone: { display: 'none' },
  topBar: { minHeight: 56, paddingHorizontal: 8, justifyContent: 'center' },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  search: { flex: 1 },
  read: { padding: 16, gap: 10 },
  line: {},
  empty: { textAlign: 'center', padding: 24 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  file: { marginVertical: 6 },
  tabBar: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#9e9e9e' },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 8, gap: 2 },
});
