import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { NavigationContext } from '@react-navigation/native';
import { memo, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import type { TextStyle } from 'react-native';

import { Button, Card, Dialog, Portal, useTheme } from '../ui/paper';
import { asAppException } from '../core/app_exception';
import { read, useHolderState } from '../core/providers';
import { Adapt } from '../ui/adapt';
import { ErrorScreen } from '../ui/error_screen';
import { Message, MessageType } from '../ui/message';
import { type PictureCache, usePictureCache } from '../ui/picture_cache';
import { ProfileImage2 } from '../ui/profile_image';
import { closeKeyboard, generalMaterial } from '../ui/reusable_widget';
import { SplashScreen } from '../ui/splash_screen';
import { styles as appStyles } from '../ui/styles';
import { GradeSlider } from './grade_slider';
import { doubleText } from './manage_notes_model';
import { manageNotesViewModelProvider } from './manage_notes_vm';
import type { PartialNoteModel } from './note_screen_model';
import { noteScreenViewModelProvider, type NoteScreenViewModel } from './note_screen_vm';
import { inBlocks } from '../ui/scroll_window';
import {
  blockKey,
  NothingChosen,
  rowsAhead,
  rowsAtStep,
  SheetCard,
  SheetSaveButton,
  useDrawStep,
} from './sheet_parts';

const structureRoute = '/mobilePortal/manageNotes';

/** How long the confirmation of a save stays before it closes itself. */
export const successDialogMs = 2000;

type Task = 'running' | 'done' | { failed: unknown };

/** The grades of one activity for every student of the course: typed or slid, saved all at once. */
export function NoteScreen() {
  const vm = read(noteScreenViewModelProvider);
  const state = useHolderState(vm);
  // The chosen activity lives in the grade structure: this screen follows it.
  useHolderState(read(manageNotesViewModelProvider));
  const [task, setTask] = useState<Task>('running');

  useEffect(() => {
    let alive = true;
    vm.loadPartialNotes().then(
      () => alive && setTask('done'),
      (failure: unknown) => alive && setTask({ failed: failure }),
    );
    return () => {
      alive = false;
    };
  }, [vm]);

  if (!vm.hasActivity) {
    return generalMaterial(
      <NothingChosen
        text="No hay una actividad seleccionada"
        action="Ir a la estructura de notas"
        route={structureRoute}
      />,
      { back: true, title: 'Registro de notas' },
    );
  }
  if (task === 'running') return <SplashScreen />;
  if (task !== 'done') return <ErrorScreen error={asAppException(task.failed)} />;
  if (state.status === 'loading') return <SplashScreen />;
  if (state.status === 'error') return <ErrorScreen error={asAppException(state.error)} />;
  return generalMaterial(<GradeSheet vm={vm} />, { back: true, title: 'Registro de notas' });
}

function GradeSheet({ vm }: { vm: NoteScreenViewModel }) {
  const theme = useTheme();
  const navigation = useContext(NavigationContext);
  const state = useHolderState(vm);
  const [dialog, setDialog] = useState<'success' | 'error' | null>(null);
  const activity = vm.activity.data;
  const step = useDrawStep();
  const rows = rowsAtStep(vm.studentList(), step);
  const blocks = useMemo(() => inBlocks(rows, rowsPerBlock), [rows]);
  // A course the teacher is not responsible for is shown, not graded.
  const editable = vm.canSave;
  const photos = usePictureCache();

  // The rows' props stay the same objects from one drawing to the next, so that a keystroke or a slide draws its
  // own row only.
  const edit = useCallback((thirdId: string, text: string) => vm.onTextChanged(thirdId, text), [vm]);
  const leave = useCallback((thirdId: string) => vm.onFieldLeft(thirdId), [vm]);
  const slide = useCallback((thirdId: string, value: number) => vm.onSliderChanged(thirdId, value), [vm]);
  const renderBlock: ListRenderItem<readonly SheetRow[]> = useCallback(
    ({ item }) => (
      <GradeBlock
        rows={item}
        editable={editable}
        photos={photos}
        onType={edit}
        onLeave={leave}
        onSlide={slide}
      />
    ),
    [editable, photos, edit, leave, slide],
  );

  useEffect(() => {
    const notice = vm.takeNotice();
    if (notice !== null) new Message(navigation, MessageType.info, notice);
  }, [vm, state, navigation]);

  useEffect(() => {
    if (dialog !== 'success') return;
    const timer = setTimeout(() => setDialog(null), successDialogMs);
    return () => clearTimeout(timer);
  }, [dialog]);

  const save = async () => {
    // A second press before the screen has drawn the first one's progress.
    if (vm.saving) return;
    try {
      const outcome = await vm.submitPartialNotes();
      setDialog(outcome === 'saved' ? 'success' : 'error');
    } catch {
      setDialog('error');
    }
  };

  return (
    <View style={[sheet.screen, { paddingTop: Adapt.hp(9) }]} testID="grade-sheet">
      <Text
        style={[appStyles.text.bodyBold, sheet.title, { color: theme.colors.onBackground }]}
        accessibilityRole="header"
      >
        {`Actividad: ${activity.activityName}`}
      </Text>
      <Card style={sheet.card} mode="elevated">
        <Card.Content>
          <Text style={[appStyles.text.body, { color: theme.colors.onSurface }]}>
            {vm.teacherAsignatureModel.ASIGNATURADETALLE}
          </Text>
          <Text style={[appStyles.text.bodySmall, { color: theme.colors.onSurface }]}>
            {`Valor: ${doubleText(activity.activityPercent)}%`}
          </Text>
        </Card.Content>
      </Card>
      <View style={{ height: Adapt.hp(65) }}>
        {vm.partialNotes === null ? (
          <ActivityIndicator accessibilityLabel="Cargando notas" />
        ) : step === 0 ? null : (
          <FlashList
            data={blocks}
            keyExtractor={blockKey}
            keyboardShouldPersistTaps="handled"
            renderItem={renderBlock}
            drawDistance={rowsAhead}
            testID="grade-list"
          />
        )}
      </View>
      {editable ? (
        <SheetSaveButton label="Guardar notas" saving={vm.saving} onPress={() => void save()} />
      ) : null}
      <Portal>
        {dialog === 'success' ? (
          <Dialog
            visible
            dismissable={false}
            style={{
              width: Adapt.wp(70),
              minHeight: Adapt.hp(12),
              alignSelf: 'center',
              backgroundColor: theme.colors.surface,
            }}
          >
            <Dialog.Content role="alertdialog" aria-label="Notas guardadas">
              <Text style={[appStyles.text.body, sheet.centred, { color: theme.colors.onSurface }]}>
                Las notas se han guardado exitosamente
              </Text>
            </Dialog.Content>
          </Dialog>
        ) : null}
        {dialog === 'error' ? (
          <Dialog visible onDismiss={() => setDialog(null)}>
            <View role="alertdialog" aria-modal aria-label="Error">
              <Dialog.Title>Error</Dialog.Title>
              <Dialog.Content>
                <Text style={[appStyles.text.body, { color: theme.colors.onSurface }]}>
                  Error al enviar las notas parciales
                </Text>
              </Dialog.Content>
              <Dialog.Actions>
                <Button onPress={() => setDialog(null)}>Cerrar</Button>
              </Dialog.Actions>
            </View>
          </Dialog>
        ) : null}
      </Portal>
    </View>
  );
}

type SheetRow = ReturnType<NoteScreenViewModel['studentList']>[number];

/** The students of a block of the list: about a screen's height of rows at most. */
const rowsPerBlock = 2;

type RowHandlers = {
  onType: (thirdId: string, text: string) => void;
  onLeave: (thirdId: string) => void;
  onSlide: (thirdId: string, value: number) => void;
};

/**
 * A block of rows. A row is placed by its place in the block, so that a block reused for other students draws its
 * rows again with theirs (as the list reuses a row) rather than making new ones; each row's field is its student's.
 */
function GradeBlock({
  rows,
  editable,
  photos,
  ...handlers
}: { rows: readonly SheetRow[]; editable: boolean; photos: PictureCache } & RowHandlers) {
  return rows.map((item, place) => (
    <GradeRow
      key={place}
      student={item.student}
      text={item.text}
      note={item.note}
      editable={editable}
      photo={photos.uriFor(item.key, item.student.studentImage)}
      {...handlers}
    />
  ));
}

/** A student's row; the list reuses a row for another student by drawing it with that student. */
export const GradeRow = memo(function GradeRow({
  student,
  text,
  note,
  editable,
  photo,
  onType,
  onLeave,
  onSlide,
}: {
  student: PartialNoteModel;
  text: string;
  note: number | null;
  editable: boolean;
  /** The photo's address, made once for the student; null for none. */
  photo: string | null;
  onType: (thirdId: string, text: string) => void;
  onLeave: (thirdId: string) => void;
  onSlide: (thirdId: string, value: number) => void;
}) {
  const theme = useTheme();
  const thirdId = student.thirdId;
  return (
    <Pressable onPress={closeKeyboard} accessible={false} testID="grade-row">
      <SheetCard style={sheet.row}>
        <View style={sheet.rowContent}>
          <ProfileImage2 uri={photo} />
          <View style={[sheet.grow, sheet.rowText]}>
            <Text style={[appStyles.text.bodySmallBold, { color: theme.colors.onSurface }]}>
              {student.studentName}
            </Text>
            <Text style={[appStyles.text.bodySmall, { color: theme.colors.onSurface }]}>
              {student.studentEmail ?? ''}
            </Text>
            <Text style={[appStyles.text.bodySmall, { color: theme.colors.onSurface }]}>
              {student.studentPhone ?? ''}
            </Text>
          </View>
          <View style={sheet.grade}>
            <Text style={[sheet.gradeLabel, { color: theme.colors.onSurface }]}>Nota</Text>
            <GradeField
              key={thirdId}
              thirdId={thirdId}
              text={text}
              editable={editable}
              label={`Nota de ${student.studentName}`}
              onType={onType}
              onLeave={onLeave}
            />
          </View>
        </View>
        <GradeSlider
          value={note ?? 0}
          disabled={!editable}
          onSlide={(value) => onSlide(thirdId, value)}
          accessibilityLabel={`Deslizar nota de ${student.studentName}`}
        />
      </SheetCard>
    </Pressable>
  );
});

/**
 * A row's grade field: the theme's outlined text field (the page's background, an outline thicker and in the
 * primary colour while focused, drawn over the input's edges) from a plain text input, as a sheet mounts one for every student
 * scrolled into view. The row keys it by student: a row that the list reuses for another student gets a field of
 * its own, so that the focus and what is typed next never pass to the other student; a field that goes while
 * focused is left as a blur would leave it.
 */
function GradeField({
  thirdId,
  text,
  editable,
  label,
  onType,
  onLeave,
}: {
  thirdId: string;
  text: string;
  editable: boolean;
  label: string;
  onType: (thirdId: string, text: string) => void;
  onLeave: (thirdId: string) => void;
}) {
  const theme = useTheme();
  const [focused, setFocused] = useState(false);
  const focusedNow = useRef(false);
  useEffect(
    () => () => {
      if (focusedNow.current) onLeave(thirdId);
    },
    [thirdId, onLeave],
  );
  const font = theme.fonts.bodyLarge;
  return (
    <View
      style={[sheet.gradeBox, { backgroundColor: theme.colors.background, borderRadius: theme.roundness }]}
    >
      <TextInput
        value={text}
        editable={editable}
        onChangeText={(typed) => onType(thirdId, typed)}
        onFocus={() => {
          focusedNow.current = true;
          setFocused(true);
        }}
        onBlur={() => {
          focusedNow.current = false;
          setFocused(false);
          onLeave(thirdId);
        }}
        keyboardType="decimal-pad"
        accessibilityLabel={label}
        selectionColor={theme.colors.primary}
        cursorColor={theme.colors.primary}
        underlineColorAndroid="transparent"
        style={[
          sheet.gradeInput,
          {
            fontFamily: font.fontFamily,
            letterSpacing: font.letterSpacing,
            fontWeight: font.fontWeight,
            color: theme.colors.onSurface,
          },
          Platform.OS === 'web' ? webInput : null,
        ]}
      />
      <View
        testID="grade-outline"
        pointerEvents="none"
        style={[
          sheet.gradeOutline,
          {
            borderRadius: theme.roundness,
            borderWidth: focused ? 2 : 1,
            borderColor: focused ? theme.colors.primary : theme.colors.outline,
          },
        ]}
      />
    </View>
  );
}

// The outline is the field's own drawing of its focus.
const webInput = { outline: 'none' } as unknown as TextStyle;

const sheet = StyleSheet.create({
  screen: { flex: 1, paddingHorizontal: 12 },
  title: { textAlign: 'center', marginBottom: 8 },
  card: { marginBottom: 8 },
  grow: { flex: 1 },
  centred: { textAlign: 'center' },
  row: { marginVertical: 4, paddingBottom: 6 },
  rowContent: { flexDirection: 'row', alignItems: 'center', padding: 8 },
  rowText: { marginHorizontal: 10 },
  grade: { width: 84, alignItems: 'stretch' },
  gradeLabel: { fontWeight: 'bold', fontSize: 16, textAlign: 'center' },
  gradeBox: { height: 48 },
  gradeOutline: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 },
  gradeInput: {
    flexGrow: 1,
    margin: 0,
    height: 48,
    paddingTop: 4,
    paddingBottom: 4,
    paddingHorizontal: 16,
    fontSize: 16,
    lineHeight: Platform.OS === 'web' ? 19.2 : undefined,
    textAlign: 'center',
    textAlignVertical: 'center',
  },
});
