import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  BackHandler,
  FlatList,
  Image,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  ActivityIndicator,
  Button,
  Dialog,
  HelperText,
  IconButton,
  Portal,
  Text,
  TextInput,
  useTheme,
} from '../ui/paper';
import { read, useHolderState } from '../core/providers';
import { Adapt } from '../ui/adapt';
import { assetSource } from '../ui/assets';
import { bytesToDataUri } from '../ui/image_bytes';
import { useDialogKeyboard } from '../ui/dialog_keyboard';
import { closeKeyboard } from '../ui/keyboard_hider';
import { Message as Banner, MessageType } from '../ui/message';
import { useRefresh } from '../ui/refresh';
import { StudentMaterial } from '../ui/reusable_widget';
import { styles } from '../ui/styles';
import { BotCasesView } from './bot_cases_view';
import { homeViewModelProvider } from '../identity/home_vm';
import {
  type CaseForm,
  faqQuestions,
  isTooLong,
  type Message,
  messageCounter,
  messageTooLong,
} from './chat_bot_model';
import { type ChatBotState, ChatBotStatus } from './chat_bot_status';
import { type ChatBotViewModel, chatBotViewModelProvider, restoredNotice } from './chat_bot_vm';

const botAvatar = assetSource('assets/images/launcher.jpg');
const noPhoto = assetSource('assets/images/user.png');
const avatarRadius = 28;
/** Height of the frame's floating bar, which the conversation stays below. */
const barHeight = 56;

function Avatar({ source, label }: { source: { uri: string } | number; label: string }) {
  return (
    <Image
      source={source as never}
      accessibilityLabel={label}
      accessibilityRole="image"
      style={{ width: avatarRadius * 2, height: avatarRadius * 2, borderRadius: avatarRadius }}
    />
  );
}

/** One entry of the conversation: the bot on the left in grey, the user on the right in light blue. */
export function ChatMessageCard({
  message,
  name,
  image,
}: {
  message: Message;
  name: string;
  image: Uint8Array | null;
}) {
  const theme = useTheme();
  const userPicture = useMemo(() => {
    const uri = image && image.length > 0 ? bytesToDataUri(image) : null;
    return uri === null ? null : { uri };
  }, [image]);
  const title = message.isBot ? 'Soporte Orvan' : name;
  const bubble = (
    <View style={local.entryText}>
      <Text
        style={[
          styles.text.bodySmallBold,
          { color: theme.colors.onBackground },
          message.isBot ? null : local.right,
        ]}
      >
        {title}
      </Text>
      <View style={[local.bubble, { backgroundColor: message.isBot ? '#e0e0e0' : '#bbdefb' }]}>
        <Text style={[styles.text.body, local.black]}>{message.text}</Text>
      </View>
    </View>
  );
  return (
    <View
      style={[local.entry, message.isBot ? null : local.userEntry]}
      testID={message.isBot ? 'bot-entry' : 'user-entry'}
    >
      {message.isBot ? <Avatar source={botAvatar as number} label="Soporte Orvan" /> : null}
      {bubble}
      {message.isBot ? null : (
        <Avatar source={userPicture ?? (noPhoto as number)} label={`Foto de ${name}`} />
      )}
    </View>
  );
}

/** Shown at the end of the conversation while the bot prepares its answer. */
export function TypingIndicator() {
  const theme = useTheme();
  return (
    <View style={local.typing} testID="typing-indicator" accessibilityLiveRegion="polite">
      <Text style={[styles.text.bodySmall, { color: theme.colors.onBackground }]}>
        El bot está escribiendo...
      </Text>
      <ActivityIndicator size="small" accessibilityLabel="El bot está escribiendo" />
    </View>
  );
}

/**
 * The suggested questions, a page each: swiped by touch, scrolled by mouse, or paged with the arrows; every card
 * is a button that puts its question into the composer.
 */
function SuggestionsCarousel({ onPick }: { onPick: (text: string) => void }) {
  const theme = useTheme();
  const width = Adapt.wp(80);
  const height = Adapt.hp(20);
  const list = useRef<FlatList<(typeof faqQuestions)[number]>>(null);
  const [page, setPage] = useState(0);
  const go = (next: number) => {
    const index = Math.max(0, Math.min(faqQuestions.length - 1, next));
    list.current?.scrollToOffset({ offset: index * width, animated: true });
    setPage(index);
  };
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    setPage(Math.round(event.nativeEvent.contentOffset.x / width));
  };
  return (
    <View style={local.carousel} testID="suggestions">
      <View style={local.carouselRow}>
        <IconButton
          icon="chevron-left"
          accessibilityLabel="Pregunta anterior"
          disabled={page === 0}
          onPress={() => go(page - 1)}
        />
        <FlatList
          ref={list}
          horizontal
          pagingEnabled
          data={faqQuestions}
          keyExtractor={(item) => item.question}
          showsHorizontalScrollIndicator={false}
          onMomentumScrollEnd={onScroll}
          onScroll={onScroll}
          scrollEventThrottle={100}
          style={{ width, height, flexGrow: 0 }}
          getItemLayout={(_data, index) => ({ length: width, offset: width * index, index })}
          renderItem={({ item, index }) => (
            <View style={{ width, height, padding: 6 }}>
              <Pressable
                role="button"
                accessibilityLabel={`Pregunta sugerida ${index + 1} de ${faqQuestions.length}: ${item.question.trim()}`}
                onPress={() => onPick(item.question)}
                onFocus={() => go(index)}
                style={[
                  local.suggestion,
                  { backgroundColor: theme.colors.surface, borderColor: theme.colors.outline },
                ]}
              >
                <Text style={[styles.text.body, { color: theme.colors.onSurface, textAlign: 'center' }]}>
                  {item.question}
                </Text>
              </Pressable>
            </View>
          )}
        />
        <IconButton
          icon="chevron-right"
          accessibilityLabel="Pregunta siguiente"
          disabled={page === faqQuestions.length - 1}
          onPress={() => go(page + 1)}
        />
      </View>
    </View>
  );
}

/**
 * The case form: location and plate required, more details optional. It opens with `initial` (empty, or the values
 * of a case not yet confirmed); every edit is reported through `onChange`. "Enviar" turns into progress at once and
 * takes no second press.
 */
function CaseDialog({
  visible,
  initial,
  onChange,
  onCancel,
  onSend,
}: {
  visible: boolean;
  initial: CaseForm;
  onChange: (form: CaseForm) => void;
  onCancel: () => void;
  onSend: (form: CaseForm) => void;
}) {
  const [form, setForm] = useState<CaseForm>(initial);
  const [sending, setSending] = useState(false);
  const content = useRef<View>(null);
  // In the browser: the focus moves into the form, Tab stays in it, Escape cancels as a tap outside does.
  useDialogKeyboard(visible, onCancel, content);
  // The messages of the last check: the form is checked when "Enviar" is pressed, not while typing.
  const [missing, setMissing] = useState({ location: false, plate: false });
  const [wasVisible, setWasVisible] = useState(visible);
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) {
      setForm(initial);
      setSending(false);
      setMissing({ location: false, plate: false });
    }
  }
  const missingLocation = missing.location;
  const missingPlate = missing.plate;
  const edit = (change: Partial<CaseForm>) => {
    const next = { ...form, ...change };
    setForm(next);
    onChange(next);
  };
  const send = () => {
    if (sending) return;
    const check = { location: form.location.length === 0, plate: form.plate.length === 0 };
    setMissing(check);
    if (check.location || check.plate) return;
    setSending(true);
    onSend(form);
  };
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onCancel} testID="case-dialog">
        <View ref={content} testID="case-form" role="dialog" aria-modal aria-label="Completa el formulario">
          <Dialog.Title>Completa el formulario</Dialog.Title>
          <Dialog.Content>
            <TextInput
              label="Ubicación"
              accessibilityLabel="Ubicación"
              value={form.location}
              onChangeText={(location) => edit({ location })}
              error={missingLocation}
            />
            <HelperText type="error" visible={missingLocation}>
              Por favor ingresa la ubicación
            </HelperText>
            <TextInput
              label="Placa"
              accessibilityLabel="Placa"
              value={form.plate}
              onChangeText={(plate) => edit({ plate })}
              error={missingPlate}
            />
            <HelperText type="error" visible={missingPlate}>
              Por favor ingresa el número de placa
            </HelperText>
            <TextInput
              label="Más detalles"
              accessibilityLabel="Más detalles"
              value={form.details}
              onChangeText={(details) => edit({ details })}
            />
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={onCancel} disabled={sending}>
              Cancelar
            </Button>
            <Button onPress={send} loading={sending} disabled={sending} accessibilityLabel="Enviar">
              Enviar
            </Button>
          </Dialog.Actions>
        </View>
      </Dialog>
    </Portal>
  );
}

/**
 * The bot's limit under the composer's text: the count once the text is near the limit (in the error colour past
 * it), and, when a longer text was refused, why, beside it.
 */
function ComposerLimit({ text, refused }: { text: string; refused: boolean }) {
  const theme = useTheme();
  const counter = messageCounter(text);
  if (counter === null) return null;
  const over = isTooLong(text);
  const colour = over ? theme.colors.error : theme.colors.onSurfaceVariant;
  return (
    <View style={local.limit}>
      <Text
        accessibilityLiveRegion="assertive"
        style={[styles.text.bodySmall, local.fill, { color: theme.colors.error }]}
      >
        {refused && over ? messageTooLong : ''}
      </Text>
      <Text
        testID="composer-counter"
        accessibilityLabel={`${counter.replace(' / ', ' de ')} caracteres`}
        style={[styles.text.bodySmall, { color: colour }]}
      >
        {counter}
      </Text>
    </View>
  );
}

/**
 * After every change of the chat's state: the conversation scrolls to its end, the case form opens once per request
 * of the bot (`openCaseForm`), and a failure is announced.
 */
function useConversationFollowUp(
  vm: ChatBotViewModel,
  state: ChatBotState,
  scrollToEnd: () => void,
  openCaseForm: () => void,
): void {
  useEffect(() => {
    const frame = requestAnimationFrame(scrollToEnd);
    if (state.status === ChatBotStatus.showDialog) openCaseForm();
    if (state.status === ChatBotStatus.error && vm.failure !== '') {
      new Banner(null, MessageType.error, vm.failure);
    }
    return () => cancelAnimationFrame(frame);
    // The case form's opener is a new closure at each render; it reads a ref, so the latest one is the same.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state, vm, scrollToEnd]);
}

/**
 * The user's unsaved work comes back once the portal home knows who is signed in (at once, or when its information
 * arrives): the composer's text through `setText`, and the notice when anything was restored.
 */
function useRestoredDrafts(vm: ChatBotViewModel, setText: (text: string) => void): void {
  const draftsRestored = useRef(false);
  useEffect(() => {
    const home = read(homeViewModelProvider);
    const restore = () => {
      if (draftsRestored.current || !vm.draftsReady) return;
      draftsRestored.current = true;
      const found = vm.restoreDrafts();
      if (found.composer !== null) setText(found.composer);
      if (found.restored) new Banner(null, MessageType.info, restoredNotice);
    };
    restore();
    return home.subscribe(restore);
  }, [vm, setText]);
}

/** What the cases page is waiting for, if anything. */
function casesProgress(status: ChatBotStatus, vm: ChatBotViewModel): string | null {
  if (status === ChatBotStatus.loading) return 'Creando el caso';
  return vm.reloadingCases ? 'Actualizando la lista de casos' : null;
}

/** While the cases are open, the phone's back button closes them instead of the screen. */
function useBackClosesCases(casesOpen: boolean, closeCases: () => void): void {
  useEffect(() => {
    if (!casesOpen) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      closeCases();
      return true;
    });
    return () => subscription.remove();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [casesOpen]);
}

/** The conversation with the IT support bot, the case form when the bot asks for one, and the cases. */
export function ChatScreen() {
  const vm = read(chatBotViewModelProvider);
  const state = useHolderState(vm);
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const [text, setText] = useState('');
  /** A send was refused for the text's length: the reason shows until the text fits. */
  const [refused, setRefused] = useState(false);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [casesOpen, setCasesOpen] = useState(false);
  const casesRefresher = useRefresh(useCallback(() => vm.refreshCases(), [vm]));
  const dialogShown = useRef(false);
  const list = useRef<FlatList<Message | 'typing'>>(null);
  const status = state.status;

  const scrollToEnd = useCallback(() => list.current?.scrollToEnd({ animated: true }), []);

  useConversationFollowUp(vm, state, scrollToEnd, () => {
    if (dialogShown.current) return;
    dialogShown.current = true;
    setDialogOpen(true);
  });
  useRestoredDrafts(vm, setText);
  useBackClosesCases(casesOpen, () => setCasesOpen(false));

  const editText = (next: string) => {
    setText(next);
    if (!isTooLong(next)) setRefused(false);
    vm.editComposer(next);
  };

  const send = (keepFocus = false) => {
    // The bot takes 4,000 characters at most: a longer text stays in the composer, to be shortened.
    if (isTooLong(text)) {
      setRefused(true);
      return;
    }
    if (!keepFocus) closeKeyboard();
    void vm.addUserMessage(vm.userMessage(text));
    editText('');
    setTimeout(scrollToEnd, 100);
  };

  const closeDialog = () => {
    setDialogOpen(false);
    dialogShown.current = false;
    vm.cancelForm();
  };

  const cancelCase = () => {
    vm.dropCaseForm();
    closeDialog();
  };

  const sendCase = (form: CaseForm) => {
    vm.saveCaseForm(form);
    closeDialog();
    void vm.createCase();
    setCasesOpen(true);
  };

  const items: (Message | 'typing')[] =
    status === ChatBotStatus.typing ? [...vm.messages, 'typing'] : [...vm.messages];

  return (
    <StudentMaterial title="Soporte TI">
      <View style={[local.fill, { paddingTop: insets.top + barHeight }]}>
        <View style={{ height: Adapt.hp(4) }} />
        <FlatList
          ref={list}
          testID="conversation"
          style={local.fill}
          contentContainerStyle={local.conversation}
          data={items}
          keyExtractor={(_item, index) => String(index)}
          renderItem={({ item }) =>
            item === 'typing' ? (
              <TypingIndicator />
            ) : (
              <ChatMessageCard message={item} name={vm.name} image={vm.image} />
            )
          }
        />
        {status === ChatBotStatus.initial ? <SuggestionsCarousel onPick={editText} /> : null}
        <ComposerLimit text={text} refused={refused} />
        <View style={[local.composer, { paddingBottom: insets.bottom + 8 }]}>
          <TextInput
            mode="outlined"
            style={local.fill}
            placeholder="Escribe tu mensaje aquí..."
            accessibilityLabel="Escribe tu mensaje aquí..."
            value={text}
            onChangeText={editText}
            error={isTooLong(text)}
            disabled={status === ChatBotStatus.loading}
            onSubmitEditing={() => send(true)}
            returnKeyType="send"
            submitBehavior="submit"
          />
          <IconButton
            icon="send"
            accessibilityLabel="Enviar mensaje"
            iconColor={theme.colors.primary}
            onPress={() => send()}
          />
        </View>
      </View>
      {casesOpen ? (
        <BotCasesView
          top={insets.top + barHeight}
          cases={vm.cases}
          progress={casesProgress(status, vm)}
          refresher={casesRefresher}
          onBack={() => setCasesOpen(false)}
        />
      ) : null}
      <CaseDialog
        visible={dialogOpen}
        initial={vm.caseForm}
        onChange={(form) => vm.editCaseForm(form)}
        onCancel={cancelCase}
        onSend={sendCase}
      />
    </StudentMaterial>
  );
}

const local = StyleSheet.create({
  fill: { flex: 1 },
  conversation: { paddingHorizontal: 12, paddingBottom: 12, gap: 12 },
  entry: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  userEntry: { justifyContent: 'flex-end' },
  entryText: { flexShrink: 1, gap: 4 },
  right: { textAlign: 'right' },
  bubble: { borderRadius: 20, paddingHorizontal: 14, paddingVertical: 10 },
  black: { color: '#000000' },
  typing: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 8,
  },
  carousel: { alignItems: 'center' },
  carouselRow: { flexDirection: 'row', alignItems: 'center' },
  suggestion: { flex: 1, borderRadius: 16, borderWidth: 1, justifyContent: 'center', padding: 12 },
  composer: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, gap: 4 },
  limit: { flexDirection: 'row', alignItems: 'flex-end', gap: 8, paddingLeft: 12, paddingRight: 64 },
});
