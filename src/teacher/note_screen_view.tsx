import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { NavigationContext } from '@react-navigation/native';
import { memo, useCallback, useContext, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Button, Card, Dialog, Portal, TextInput, useTheme } from '../ui/paper';
import { asAppException } from '../core/app_exception';
import { read, useHolderState } from '../core/providers';
import { Adapt } from '../ui/adapt';
import { ErrorScreen } from '../ui/error_screen';
import { Message, MessageType } from '../ui/message';
import { usePictureCache } from '../ui/picture_cache';
import { closeKeyboard, generalMaterial, ProfileImage2 } from '../ui/reusable_widget';
import { SplashScreen } from '../ui/splash_screen';
import { styles as appStyles } from '../ui/styles';
import { GradeSlider } from './grade_slider';
import { doubleText } from './manage_notes_model';
import { manageNotesViewModelProvider } from './manage_notes_vm';
import type { PartialNoteModel } from './note_screen_model';
import { noteScreenViewModelProvider, type NoteScreenViewModel } from './note_screen_vm';
import { NothingChosen, rowsAhead, rowsAtStep, SheetSaveButton, useDrawStep } from './sheet_parts';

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
  // A course the teacher is not responsible for is shown, not graded.
  const editable = vm.canSave;
  const photos = usePictureCache();

  // The rows' props stay the same objects from one drawing to the next, so that a keystroke or a slide draws its
  // own row only.
  const edit = useCallback((thirdId: string, text: string) => vm.onTextChanged(thirdId, text), [vm]);
  const leave = useCallback((thirdId: string) => vm.onFieldLeft(thirdId), [vm]);
  const slide = useCallback((thirdId: string, value: number) => vm.onSliderChanged(thirdId, value), [vm]);
  const renderItem: ListRenderItem<SheetRow> = useCallback(
    ({ item }) => (
      <GradeRow
        student={item.student}
        text={item.text}
        note={item.note}
        editable={editable}
        photo={photos.uriFor(item.key, item.student.studentImage)}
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
            data={rows}
            keyExtractor={rowKey}
            keyboardShouldPersistTaps="handled"
            renderItem={renderItem}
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

const rowKey = (row: SheetRow) => row.key;

const GradeRow = memo(function GradeRow({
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
      <Card style={sheet.row} mode="elevated">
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
            <TextInput
              dense
              mode="outlined"
              value={text}
              editable={editable}
              onChangeText={(typed) => onType(thirdId, typed)}
              onBlur={() => onLeave(thirdId)}
              keyboardType="decimal-pad"
              accessibilityLabel={`Nota de ${student.studentName}`}
              style={sheet.gradeField}
              contentStyle={sheet.gradeText}
            />
          </View>
        </View>
        <GradeSlider
          value={note ?? 0}
          disabled={!editable}
          onSlide={(value) => onSlide(thirdId, value)}
          accessibilityLabel={`Deslizar nota de ${student.studentName}`}
        />
      </Card>
    </Pressable>
  );
});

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
  gradeField: { fontSize: 16 },
  gradeText: { fontSize: 16, textAlign: 'center' },
});
