/*
 * Draws the grade structure editor from a shared view model, which holds the courses, the tree,
 * the mode and the open dialog. The screen subscribes to it, asks it to load, and shows a splash,
 * an error or the editor by its status. Presses go back as calls on the view model, and its next
 * state redraws the screen. Dialog text is the exception: it is held locally while typed, reported
 * on each change, and passed whole on confirming. The outcome of a confirm decides between a snack
 * bar, an error banner and silence.
 */
import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  Button,
  Dialog,
  IconButton,
  type MD3Theme,
  Portal,
  Snackbar,
  Surface,
  Switch,
  TextInput,
  TouchableRipple,
  useTheme,
} from '../ui/paper';
import { MaterialIcon, type MaterialIconName } from '../ui/icons';
import { PopupMenu as Menu } from '../ui/popup_menu';
import { asAppException } from '../core/app_exception';
import { read, useHolderState } from '../core/providers';
import { openRoute } from '../core/routes';
import { Adapt } from '../ui/adapt';
import { ErrorScreen } from '../ui/error_screen';
import { Message, MessageType } from '../ui/message';
import { studentMaterial } from '../ui/reusable_widget';
import { SplashScreen } from '../ui/splash_screen';
import { styles as appStyles } from '../ui/styles';
import { errorTextColor } from '../ui/theme_kelva';
import { ActivityTree, type TreeRow } from './activity_tree';
import { doubleText, Modification } from './manage_notes_model';
import { ManageNotesStatus } from './manage_notes_status';
import {
  type DialogOutcome,
  filterPercent,
  manageNotesViewModelProvider,
  type ManageNotesViewModel,
  NodeAction,
  type StructureDialog,
  type TreeViewNode,
} from './manage_notes_vm';

const noteScreenRoute = '/mobilePortal/manageNotes/noteScreen';

/** What a refused dialog says in its snack bar. */
const refusals: Partial<Record<DialogOutcome, string>> = {
  percentOver100: 'El porcentaje de la actividad no puede ser mayor al 100%',
  totalOver100: 'El porcentaje total no puede ser mayor al 100%',
  missingName: 'Ingrese el nombre de la actividad',
  missingPercent: 'Ingrese el porcentaje de la actividad',
};

/** What a save the portal did not confirm says. */
const saveFailure = 'No se pudo guardar la actividad. Intente de nuevo.';
const draftRestored = 'Se recuperaron cambios sin guardar';

/**
 * The label colour of a dialog's confirm button: the theme's primary colour, except in the dark theme, whose
 * primary colour is a dark grey that cannot be read on the dialog.
 */
function confirmColor(theme: MD3Theme): string {
  return theme.dark ? theme.colors.onSurface : theme.colors.primary;
}

/**
 * The heights of a row's card: as high as two lines of its name, or as its button where it has one; and the margin
 * above and below the card. The tree places its rows by these heights.
 */
const cardHeight = 48;
/**
 * With the margin above and below, a row takes 2 × 3 + 48 = 54 without a button and 2 × 3 + 52 =
 * 58 with one.
 */
const buttonCardHeight = 52;
/**
 * Used both in `rowHeight` and in the card's style; if the two differed, rows would overlap or
 * drift apart.
 */
const cardMargin = 3;

/** A deleted activity is not drawn: its row takes no space. */
const isDeleted = (node: TreeViewNode) => node.data.modification === Modification.deleted;

/**
 * Turns an icon name into the function form that the icon props take, so that the button or menu
 * item drawing it supplies the size and colour.
 */
function glyph(name: MaterialIconName) {
  return function Glyph({ size, color }: { size: number; color: string }) {
    return <MaterialIcon name={name} size={size} color={color} />;
  };
}

/** The grading structure of the teacher's courses: shown, edited, and the way into grade entry. */
export function ManageNotes() {
  const vm = read(manageNotesViewModelProvider);
  const state = useHolderState(vm);
  // The effect hands React whatever `openScreen` returns, so that must be nothing or a cleanup
  // function, not a promise.
  useEffect(() => vm.openScreen(), [vm]);

  // The hooks stand above these early returns because React needs the same hooks in the same order
  // on every render. The editor is mounted only in the loaded state, so its local state, such as
  // the snack bar text, is lost whenever the status leaves it.
  if (state.status === ManageNotesStatus.loading) return <SplashScreen />;
  if (state.status === ManageNotesStatus.error)
    return <ErrorScreen error={asAppException(state.exception)} />;
  return studentMaterial(<StructureEditor vm={vm} />, { title: 'Estructura de notas' });
}

/**
 * Reads the course, mode and dialog from the view model at each render instead of copying them
 * into local state. They are therefore only as fresh as the last render, which the subscription
 * below brings about.
 */
function StructureEditor({ vm }: { vm: ManageNotesViewModel }) {
  const theme = useTheme();
  const state = useHolderState(vm);
  // Read from the context directly, since `useNavigation` throws where there is no navigator while
  // this gives undefined.
  const navigation = useContext(NavigationContext);
  const [snack, setSnack] = useState<string | null>(null);
  const course = vm.selectedAsignature;
  const canEdit = course.canEdit;
  // Both are needed: a read-only course shows no editing controls even if the view model's edit
  // mode is on.
  const editing = canEdit && vm.editMode;
  const dialog = vm.dialog;

  // The body does not read `state`; it is a dependency so that the check for a restored draft is
  // repeated after each new state, not just on mounting.
  useEffect(() => {
    if (vm.takeRestoredDraft()) new Message(navigation, MessageType.info, draftRestored);
  }, [vm, state, navigation]);

  // A refusal is found before anything is sent and gets a snack bar, for example `totalOver100`
  // for 80 + 21. `failed` means the portal did not confirm the save and gets a banner. Any other
  // outcome has no entry in `refusals` and shows nothing.
  const confirm = async (name: string, percent: string) => {
    const outcome = await vm.confirmDialog(name, percent);
    if (outcome === 'failed') {
      new Message(navigation, MessageType.error, saveFailure);
      return;
    }
    const text = refusals[outcome];
    if (text) setSnack(text);
  };

  // A row has a button at its end in edit mode (its menu) and, outside it, when it leads to grade entry.
  const rowHeight = useCallback(
    (row: TreeRow<TreeViewNode>) =>
      2 * cardMargin +
      (editing || (canEdit && row.node.children.length === 0) ? buttonCardHeight : cardHeight),
    [editing, canEdit],
  );
  // Depends on the same two flags as `rowHeight`, so a card gains or loses its button at the
  // moment the space reserved for it changes.
  const renderRow = useCallback(
    (node: TreeViewNode) => <ActivityCard node={node} vm={vm} editing={editing} canEdit={canEdit} />,
    [vm, editing, canEdit],
  );

  // The outer box keeps its height of 70 whether or not the add bar is drawn below the tree's 60,
  // so the mode switch does not jump when it is pressed. `keyboardShouldPersistTaps` lets a button
  // take a tap while the keyboard is open, instead of the tap only closing the keyboard. The
  // dialog and snack bar go through the portal to lie above the scrolled content.
  return (
    <View style={[sheet.screen, { paddingTop: Adapt.hp(9) }]}>
      <ScrollView contentContainerStyle={sheet.scroll} keyboardShouldPersistTaps="handled">
        <CourseSelector vm={vm} />
        <View style={{ height: Adapt.hp(70) }}>
          <View style={{ height: Adapt.hp(60) }}>
            <ActivityTree
              roots={vm.treeRoot.children}
              hidden={isDeleted}
              rowHeight={rowHeight}
              renderRow={renderRow}
              boxHeight={Adapt.hp(60)}
              testID="activity-tree"
            />
          </View>
          {editing ? (
            <View style={[sheet.addBar, { backgroundColor: theme.colors.primary }]}>
              <IconButton
                icon={glyph('add')}
                iconColor={theme.colors.onPrimary}
                accessibilityLabel="Agregar actividad de primer nivel"
                onPress={() => vm.openTopLevelDialog()}
              />
            </View>
          ) : null}
        </View>
        {canEdit ? (
          <View style={sheet.modeRow}>
            <Text style={[appStyles.text.body, { color: theme.colors.onBackground }]}>Ingresar Notas</Text>
            <Switch
              value={vm.editMode}
              onValueChange={() => vm.changeModeEdit()}
              accessibilityLabel="Editar Estructura"
            />
            <Text style={[appStyles.text.body, { color: theme.colors.onBackground }]}>Editar Estructura</Text>
          </View>
        ) : null}
      </ScrollView>
      <Portal>
        {dialog !== null ? (
          <EditorDialog
            key={dialogKey(dialog)}
            dialog={dialog}
            saving={vm.saving}
            busy={vm.busy}
            onChange={(name, percent) => vm.editDialog(name, percent)}
            onCancel={() => vm.cancelDialog()}
            onConfirm={(name, percent) => void confirm(name, percent)}
          />
        ) : null}
        <Snackbar visible={snack !== null} onDismiss={() => setSnack(null)} duration={3000}>
          {snack ?? ''}
        </Snackbar>
      </Portal>
    </View>
  );
}

/** A row of the tree: the activity's percentage and name, and its button (see `rowHeight`). */
function ActivityCard({
  node,
  vm,
  editing,
  canEdit,
}: {
  node: TreeViewNode;
  vm: ManageNotesViewModel;
  editing: boolean;
  /**
   * False for a read-only course, where even a leaf gets no button.
   */
  canEdit: boolean;
}) {
  const theme = useTheme();
  const model = node.data;
  // `rowHeight` makes the same test on the children. Change both together, or the card's height
  // will not match the space the tree gives it.
  const leaf = node.children.length === 0;
  // The look of an elevated card, without its press animation (the row takes no press).
  return (
    <Surface elevation={1} style={[sheet.node, { borderRadius: 3 * theme.roundness }]}>
      <View
        style={[sheet.nodeContent, editing || (canEdit && leaf) ? sheet.withButton : null]}
        testID="activity-row"
      >
        <Text style={[appStyles.text.bodySmallBold, sheet.percent, { color: theme.colors.onSurface }]}>
          {`${doubleText(model.activityPercent)}%`}
        </Text>
        <Text
          numberOfLines={2}
          style={[appStyles.text.bodySmall, sheet.grow, { color: theme.colors.onSurface }]}
        >
          {model.activityName}
        </Text>
        {editing ? (
          // Keyed by its activity, so that a row drawn again for another activity starts with its menu closed.
          <NodeMenu
            key={node.key}
            onChoose={(action) => vm.openNodeDialog(action, node)}
            name={model.activityName}
          />
        ) : canEdit && leaf ? (
          <IconButton
            icon={glyph('edit-document')}
            accessibilityLabel={`Ingresar notas de ${model.activityName}`}
            onPress={() => {
              // The activity is selected before the route opens, so that the selection is already
              // in the view model when grade entry starts. Pressing Quiz, for instance, leaves the
              // selected key at 111.
              vm.changeTree(node);
              console.log(`Yendo a la pantalla de notas ${model.activityName}`);
              openRoute(noteScreenRoute);
            }}
          />
        ) : null}
      </View>
    </Surface>
  );
}

/** A dialog of another kind or activity is a new one: its fields start from its own values. */
function dialogKey(dialog: StructureDialog): string {
  // The typed text is not part of the key, so typing does not remount the dialog and the fields
  // keep their focus. Adding below an activity and editing that same activity give different keys.
  return dialog.kind === 'top' ? 'top' : `${dialog.action}:${dialog.nodeKey}`;
}

function CourseSelector({ vm }: { vm: ManageNotesViewModel }) {
  const theme = useTheme();
  const [open, setOpen] = useState(false);
  // Null until the list has been loaded; the menu then has no entries.
  const courses = vm.teacherAsignatures ?? [];
  // `||` rather than `??`, because the course held before any choice has an empty name, not a
  // missing one, and must also fall back to the prompt.
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchor={
        <TouchableRipple
          accessibilityRole="button"
          accessibilityLabel={`Asignatura: ${vm.selectedAsignatureName || 'Seleccione un programa'}`}
          onPress={() => setOpen(true)}
          style={[
            sheet.selector,
            { borderColor: theme.colors.outline, backgroundColor: theme.colors.surface },
          ]}
        >
          <View style={sheet.selectorContent}>
            <Text
              numberOfLines={2}
              adjustsFontSizeToFit
              style={[appStyles.text.subtitle2, sheet.grow, { color: theme.colors.onSurface }]}
            >
              {vm.selectedAsignatureName || 'Seleccione un programa'}
            </Text>
            <MaterialIcon name="keyboard-arrow-down" size={24} color={theme.colors.onSurface} />
          </View>
        </TouchableRipple>
      }
    >
      {courses.map((course) => (
        <Menu.Item
          key={`${course.IDGRUPO}`}
          title={course.ASIGNATURADETALLE}
          onPress={() => {
            setOpen(false);
            const chosen = courses.find((c) => c.ASIGNATURADETALLE === course.ASIGNATURADETALLE);
            // Not awaited: the new course and its tree show up through the view model's state.
            if (chosen) void vm.changeAsignature(chosen);
          }}
        />
      ))}
    </Menu>
  );
}

/**
 * Each row's menu holds its own open flag. All these buttons share one label, so the activity's
 * name is given as the hint to tell them apart for a screen reader.
 */
function NodeMenu({ onChoose, name }: { onChoose: (action: NodeAction) => void; name: string }) {
  const [open, setOpen] = useState(false);
  const choose = (action: NodeAction) => {
    // Closed first, so that the menu does not stay open behind the dialog that the choice brings
    // up.
    setOpen(false);
    onChoose(action);
  };
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchor={
        <IconButton
          icon={glyph('more-vert')}
          accessibilityLabel="Opciones de la actividad"
          accessibilityHint={name}
          onPress={() => setOpen(true)}
        />
      }
    >
      <Menu.Item
        leadingIcon={glyph('add')}
        title="Agregar actividad"
        onPress={() => choose(NodeAction.add)}
      />
      <Menu.Item
        leadingIcon={glyph('edit')}
        title="Editar actividad"
        onPress={() => choose(NodeAction.edit)}
      />
      <Menu.Item
        leadingIcon={glyph('delete')}
        title="Eliminar actividad"
        onPress={() => choose(NodeAction.remove)}
      />
    </Menu>
  );
}

type DialogProps = {
  dialog: StructureDialog;
  /** The save's posts are on their way: the confirm button shows its progress. */
  saving: boolean;
  /** A save or its reload is under way: the confirm button waits. */
  busy: boolean;
  /**
   * Called on each edit with both fields, the unchanged one too, so the view model always gets a
   * complete pair.
   */
  onChange: (name: string, percent: string) => void;
  onCancel: () => void;
  /**
   * Gets the fields as they stand; the removal dialog, which has none, passes two empty texts.
   */
  onConfirm: (name: string, percent: string) => void;
};

/**
 * Picks the dialog by kind. The top-level kind is settled first, as `action` is read only for
 * dialogs that belong to an activity. Adding and editing share one form and differ in title and
 * button.
 */
function EditorDialog(props: DialogProps) {
  const { dialog } = props;
  if (dialog.kind === 'top') {
    return (
      <ActivityDialog
        {...props}
        title="Actividad de Primer Nivel"
        nameHint="Nombre"
        percentHint="Porcentaje"
        confirm="Agregar"
      />
    );
  }
  if (dialog.action === NodeAction.remove) return <RemoveDialog {...props} />;
  const editing = dialog.action === NodeAction.edit;
  return (
    <ActivityDialog
      {...props}
      title={editing ? 'Editar actividad' : 'Agregar actividad'}
      nameHint="Nombre de la Actividad"
      percentHint="Porcentaje de la Actividad"
      confirm={editing ? 'Editar' : 'Agregar'}
    />
  );
}

function RemoveDialog({ saving, busy, onCancel, onConfirm }: DialogProps) {
  const theme = useTheme();
  // Cancel is blocked only while the posts are on their way, whereas the confirm button also waits
  // for the reload after them. With `dismissable` off, a tap outside does not close the dialog, so
  // leaving it takes a deliberate press.
  return (
    <Dialog visible onDismiss={onCancel} dismissable={false}>
      <View role="dialog" aria-modal aria-label="Confirmar eliminación">
        <Dialog.Title>Confirmar eliminación</Dialog.Title>
        <Dialog.Content>
          <Text style={[appStyles.text.body, { color: theme.colors.onSurface }]}>
            ¿Estás seguro de que quieres eliminar esta actividad?
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button textColor={theme.colors.onSurfaceVariant} onPress={onCancel} disabled={saving}>
            Cancelar
          </Button>
          <Button
            textColor={theme.dark ? errorTextColor.dark : errorTextColor.light}
            onPress={() => onConfirm('', '')}
            loading={busy}
            disabled={busy}
          >
            Eliminar
          </Button>
        </Dialog.Actions>
      </View>
    </Dialog>
  );
}

function ActivityDialog({
  dialog,
  saving,
  busy,
  onChange,
  onCancel,
  onConfirm,
  title,
  nameHint,
  percentHint,
  confirm,
}: DialogProps & { title: string; nameHint: string; percentHint: string; confirm: string }) {
  const theme = useTheme();
  // The dialog's values are read only on mounting; later changes to `dialog` do not overwrite what
  // is being typed. Another activity's values arrive because `dialogKey` mounts a new dialog.
  const [name, setName] = useState(dialog.name);
  const [percent, setPercent] = useState(dialog.percent);
  // Takes both next values as arguments, because `name` and `percent` still hold the old ones
  // until the next render. Reporting those would leave the view model one keystroke behind.
  const change = (nextName: string, nextPercent: string) => {
    setName(nextName);
    setPercent(nextPercent);
    onChange(nextName, nextPercent);
  };
  // The percentage passes through `filterPercent` before it is stored, so the field, the view
  // model and the confirm all see the same text. The name's limit of 200 matches the draft schema;
  // a longer name would make its draft unreadable, and it would be dropped. Both fields lock while
  // saving, so the text cannot drift from what was sent.
  return (
    <Dialog visible onDismiss={onCancel} dismissable={false}>
      <View role="dialog" aria-modal aria-label={title}>
        <Dialog.Title>{title}</Dialog.Title>
        <Dialog.Content>
          <TextInput
            mode="outlined"
            label={nameHint}
            accessibilityLabel={nameHint}
            value={name}
            onChangeText={(text) => change(text, percent)}
            maxLength={200}
            editable={!saving}
            style={sheet.field}
          />
          <TextInput
            mode="outlined"
            label={percentHint}
            accessibilityLabel={percentHint}
            value={percent}
            onChangeText={(text) => change(name, filterPercent(text))}
            keyboardType="numeric"
            editable={!saving}
            right={<TextInput.Affix text="%" />}
            style={sheet.field}
          />
        </Dialog.Content>
        <Dialog.Actions>
          <Button textColor={theme.colors.onSurfaceVariant} onPress={onCancel} disabled={saving}>
            Cancelar
          </Button>
          <Button
            textColor={confirmColor(theme)}
            onPress={() => onConfirm(name, percent)}
            loading={busy}
            disabled={busy}
          >
            {confirm}
          </Button>
        </Dialog.Actions>
      </View>
    </Dialog>
  );
}

/**
 * Card heights are fixed, not grown from the content, because the tree positions rows by
 * calculation. `withButton` must follow `nodeContent` in the style array, since the later height
 * wins. The fixed width of `percent` lines up the names of rows at the same depth, whether they
 * show 3.0% or 100.0%.
 */
const sheet = StyleSheet.create({
  screen: { flex: 1, paddingHorizontal: 12 },
  scroll: { paddingBottom: 24 },
  grow: { flex: 1 },
  node: { marginVertical: cardMargin, marginRight: 4 },
  nodeContent: { flexDirection: 'row', alignItems: 'center', paddingLeft: 10, height: cardHeight },
  withButton: { height: buttonCardHeight },
  percent: { width: 64 },
  addBar: { alignItems: 'center', borderRadius: 8, marginTop: 8 },
  modeRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 12, marginTop: 8 },
  selector: {
    borderWidth: 1,
    borderRadius: 16,
    paddingHorizontal: 16,
    paddingVertical: 10,
    marginBottom: 10,
  },
  selectorContent: { flexDirection: 'row', alignItems: 'center' },
  field: { marginBottom: 8 },
});
