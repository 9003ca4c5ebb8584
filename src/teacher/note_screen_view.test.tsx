/*
 * Drives the grades screen through rendered fields, sliders and buttons, against a stubbed portal.
 * Before each test the session, the drafts and the replies are set up afresh, and an activity is
 * selected in the shared structure view model, which the screen needs before it is drawn. A test
 * then changes a reply or the selection if it has to, opens the screen, and checks what is shown
 * and which save bodies went out. The last group draws a single row on its own, to check what
 * happens when it is handed another student.
 */
import { NavigationContext, StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import {
  jpeg,
  json,
  prepareHttpService,
  type Reply,
  resetSession,
  storeSession,
  stubApi,
  teacherInformation,
} from '../../jest/session';
import { drafts } from '../core/drafts';
import { read } from '../core/providers';
import { UserType } from '../core/user_type';
import { currentBanners } from '../ui/message';
import { renderWithTheme } from '../ui/testing';
import { NoteStructureModel, TeacherAsignatureModel } from './manage_notes_model';
import { buildTreeView, manageNotesViewModelProvider } from './manage_notes_vm';
import { GradeRow, NoteScreen, successDialogMs } from './note_screen_view';
import { gradesDraftKey } from './note_screen_vm';

// Each drawing of a row draws its photo: the photos drawn, by address, count the rows drawn; the addresses made
// count the decoding of the photos.
const mockDrawn: (string | null | undefined)[] = [];
/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories refer only to outer
 * variables whose names start with `mock`, so the prefix has to stay. The arrays are touched only
 * when a component draws, by which time they are initialised.
 */
const mockMade: string[] = [];
jest.mock('../ui/profile_image', () => {
  const actual = jest.requireActual('../ui/profile_image');
  return {
    ...actual,
    // Records the address, then hands over to the real component, so the row looks as it does in
    // the app.
    ProfileImage2: (props: { uri?: string | null }) => {
      mockDrawn.push(props.uri);
      return actual.ProfileImage2(props);
    },
  };
});
jest.mock('../ui/picture_uri', () => {
  const actual = jest.requireActual('../ui/picture_uri');
  return {
    ...actual,
    pictureUriFromBytes: (bytes: Uint8Array) => {
      const uri = actual.pictureUriFromBytes(bytes);
      mockMade.push(uri);
      return uri;
    },
  };
});

/**
 * A student without a grade gets no `partialNoteId` either, as one not graded yet; a graded one
 * gets 9. The save test relies on both being sent back unchanged.
 */
const student = (thirdId: string, name: string, note: number | null) => ({
  partialNoteId: note === null ? null : 9,
  note,
  creationDate: null,
  thirdId,
  registrationDate: null,
  modificationUser: 'DOCENTE',
  studentCode: `C${thirdId}`,
  studentName: name,
  studentPhone: null,
  studentEmail: `${thirdId}@kelva.test`,
  studentImage: null,
});

/**
 * Tests replace entries of this object after `stubApi` has received it. Assigning a new object
 * inside a test would leave the stub with the old one.
 */
let replies: Record<string, Reply>;
let bodies: string[];

beforeEach(async () => {
  await resetSession();
  drafts().clear();
  // The course request stays pending for the whole test, so no answer to it can arrive in the
  // middle. The grades hold one student with a grade that needs rounding and one with none.
  replies = {
    'teacherportal/teacherAsignatures': () => new Promise<Response>(() => {}),
    'teacherportal/partial-notes-img': () =>
      json([student('1', 'Camila Gómez', 3.456), student('2', 'Mateo Díaz', null)], 201),
    'teacherportal/partialNotes': () => json({ saved: 1 }, 201),
    // The portal home's user information, which makes the drafts the teacher's.
    'teacherportal/information': () => json(teacherInformation),
    'images/reduced-image': () => new Response(jpeg, { status: 200 }),
  };
  stubApi(replies);
  bodies = [];
  const stub = globalThis.fetch as jest.Mock;
  // Wraps the stub to keep the body of each save, then passes the call on. It has to come after
  // `stubApi`, whose fetch it takes over. The grades request ends in `partial-notes-img`, so the
  // ending tells the two apart.
  globalThis.fetch = jest.fn((input: string, init?: RequestInit) => {
    if (String(input).endsWith('partialNotes')) bodies.push(String(init?.body));
    return stub(input, init);
  }) as typeof fetch;
  prepareHttpService({ homeViewModel: () => ({ changeChargeFlag() {} }) });
  await storeSession(UserType.teacher, 'tok');
  // Sets the selection directly, as if the teacher had come from the structure screen. The second
  // argument 2 makes the course editable, where 1 makes it read-only. From the node, 501 returns
  // as `progActivityId` in the save and 30 as the weight "Valor: 30.0%".
  const structure = read(manageNotesViewModelProvider);
  structure.selectedAsignature = new TeacherAsignatureModel(4101, 2, 'ING-2031 - Cálculo Diferencial');
  structure.selectedNode = buildTreeView(new NoteStructureModel(501, 7, 'Quiz 1', 11, 30, 'DOCENTE', 1, []));
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // One test switches to the fake clock; left on, it would stall the real waits of the tests after
  // it.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Holds just a few members of the navigation object, hence the cast to `never`, which fits any
 * expected type.
 */
const navigation = {
  canGoBack: () => true,
  goBack: jest.fn(),
  dispatch: jest.fn(),
  isFocused: () => true,
  setOptions: jest.fn(),
} as never;

/**
 * Returns once the list itself is there, which does not mean that each row is drawn. Tests that
 * need them all have to wait for them.
 */
async function openGrades() {
  renderWithTheme(
    <NavigationContext.Provider value={navigation}>
      <NoteScreen />
    </NavigationContext.Provider>,
  );
  await screen.findByText('Actividad: Quiz 1');
  // The rows are drawn in the frame after the sheet's.
  await screen.findByTestId('grade-list');
}

describe('NoteScreen', () => {
  it('draws the rows in steps after the sheet, and in the end every one of them', async () => {
    const names = ['Ana Ríos', 'Beto Paz', 'Carla Díaz', 'Dario Gil', 'Elena Mora'];
    replies['teacherportal/partial-notes-img'] = () =>
      json(
        names.map((name, index) => student(String(index + 1), name, 4)),
        201,
      );
    await openGrades();
    // The rows arrive in steps, so the count is awaited; checking the fields straight after
    // opening could miss the later ones.
    await waitFor(() => expect(screen.getAllByTestId('grade-row')).toHaveLength(names.length));
    for (const name of names) expect(screen.getByLabelText(`Nota de ${name}`).props.value).toBe('4,00');
  });

  it('a keystroke or a slide draws its own row again and no other; each photo is made once', async () => {
    // The last byte differs for each student, so that each photo gets its own address and a drawn
    // address tells which row was drawn.
    const withPhoto = (thirdId: string, name: string, n: number) => ({
      ...student(thirdId, name, null),
      studentImage: { data: [0xff, 0xd8, 0xff, n] },
    });
    replies['teacherportal/partial-notes-img'] = () =>
      json(
        [withPhoto('1', 'Camila Gómez', 1), withPhoto('2', 'Mateo Díaz', 2), withPhoto('3', 'Sara Ruiz', 3)],
        201,
      );
    // The arrays live as long as the module, so what earlier tests drew must be cleared before
    // counting.
    mockDrawn.length = mockMade.length = 0;
    await openGrades();
    expect(mockMade).toHaveLength(3);
    // Addresses are made in the order of the students, so the second and third belong to the rows
    // edited below.
    const [, mateo, sara] = mockMade;

    mockDrawn.length = 0;
    fireEvent.changeText(screen.getByLabelText('Nota de Mateo Díaz'), '4');
    fireEvent.changeText(screen.getByLabelText('Nota de Mateo Díaz'), '4,5');
    expect(screen.getByLabelText('Deslizar nota de Mateo Díaz').props.value).toBe(4.5);
    // Two keystrokes give exactly two drawings, both of the edited row. A third entry, or another
    // address, would mean that an edit draws more than it should.
    expect(mockDrawn).toEqual([mateo, mateo]);

    mockDrawn.length = 0;
    fireEvent(screen.getByLabelText('Deslizar nota de Sara Ruiz'), 'valueChange', 2);
    expect(screen.getByLabelText('Nota de Sara Ruiz').props.value).toBe('2,00');
    // Compared as a set: the slid row may be drawn more than once, but no other row may appear.
    expect(new Set(mockDrawn)).toEqual(new Set([sara]));
    // Still three after all the edits: drawing a row again reuses its address instead of decoding
    // the photo anew.
    expect(mockMade).toHaveLength(3);
  });

  it('shows the activity, its weight and each grade with a decimal comma', async () => {
    await openGrades();
    expect(screen.getByText('ING-2031 - Cálculo Diferencial')).toBeOnTheScreen();
    expect(screen.getByText('Valor: 30.0%')).toBeOnTheScreen();
    // 3.456 from the portal is rounded to 3.46 when read and shown as "3,46"; the slider gets the
    // rounded number too. A missing grade leaves the field empty rather than showing a zero.
    expect(screen.getByLabelText('Nota de Camila Gómez').props.value).toBe('3,46');
    expect(screen.getByLabelText('Nota de Mateo Díaz').props.value).toBe('');
    expect(screen.getByLabelText('Deslizar nota de Camila Gómez').props.value).toBe(3.46);
  });

  it('typing moves the slider, sliding writes the field; a save shows the confirmation, which closes itself', async () => {
    await openGrades();
    fireEvent.changeText(screen.getByLabelText('Nota de Mateo Díaz'), '4,7');
    expect(screen.getByLabelText('Deslizar nota de Mateo Díaz').props.value).toBe(4.7);
    // A value with the usual floating-point residue, as a slider can give; the field must show two
    // clean decimals.
    fireEvent(screen.getByLabelText('Deslizar nota de Camila Gómez'), 'valueChange', 2.3000000000000003);
    expect(screen.getByLabelText('Nota de Camila Gómez').props.value).toBe('2,30');
    // An edit that gives no grade is refused, as far as it goes: of "36" the 3 is kept.
    fireEvent.changeText(screen.getByLabelText('Nota de Camila Gómez'), '36');
    expect(screen.getByLabelText('Nota de Camila Gómez').props.value).toBe('3');
    expect(screen.getByLabelText('Deslizar nota de Camila Gómez').props.value).toBe(3);

    // The fake clock must be on before the press, since the dialog's closing timer starts with the
    // save. A timer started on the real clock would not move with `advanceTimersByTime`.
    jest.useFakeTimers();
    await act(async () => fireEvent.press(screen.getByLabelText('Guardar notas')));
    expect(await screen.findByText('Las notas se han guardado exitosamente')).toBeOnTheScreen();
    // Both students are sent, the first with its existing id and the refused "36" saved as 3, the
    // second with a null id. Parsing the body hides how the numbers are written: 3.0 and 3 compare
    // as equal here.
    expect(JSON.parse(bodies[0])).toEqual([
      { partialNoteId: 9, note: 3, progActivityId: 501, studentThirdId: '1', modificationUser: 'DOCENTE' },
      {
        partialNoteId: null,
        note: 4.7,
        progActivityId: 501,
        studentThirdId: '2',
        modificationUser: 'DOCENTE',
      },
    ]);
    await act(async () => jest.advanceTimersByTime(successDialogMs));
    expect(screen.queryByText('Las notas se han guardado exitosamente')).toBeNull();
  });

  it('a save answered 200 shows the error dialog and keeps the typed grade', async () => {
    // The save counts as taken only with 201, so even a 200 with the usual body is a failure. The
    // typed grade must survive it, or the teacher would have to enter it again.
    replies['teacherportal/partialNotes'] = () => json({ saved: 1 }, 200);
    await openGrades();
    fireEvent.changeText(screen.getByLabelText('Nota de Mateo Díaz'), '4,7');
    await act(async () => fireEvent.press(screen.getByLabelText('Guardar notas')));
    expect(await screen.findByText('Error al enviar las notas parciales')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Cerrar'));
    await waitFor(() => expect(screen.queryByText('Error al enviar las notas parciales')).toBeNull());
    expect(screen.getByLabelText('Nota de Mateo Díaz').props.value).toBe('4,7');
  });

  it('a typed point becomes the comma; an emptied field shows the grade again when it loses the focus', async () => {
    await openGrades();
    const field = () => screen.getByLabelText('Nota de Camila Gómez');
    // Emptying the field does not clear the grade: the slider stays at 3.46, and the blur writes
    // "3,46" back. That lets the teacher wipe the text and type a new grade from scratch.
    fireEvent.changeText(field(), '');
    expect(field().props.value).toBe('');
    expect(screen.getByLabelText('Deslizar nota de Camila Gómez').props.value).toBe(3.46);
    fireEvent(field(), 'blur');
    expect(field().props.value).toBe('3,46');
    fireEvent.changeText(field(), '');
    fireEvent.changeText(field(), '4');
    fireEvent.changeText(field(), '4.');
    expect(field().props.value).toBe('4,');
  });

  it('a save shows its progress and takes no second press while it waits', async () => {
    // `answer` is assigned only when the save request is made, so it can be called only after the
    // press. Until then the promise stays open and holds the screen in its saving state.
    let answer!: () => void;
    replies['teacherportal/partialNotes'] = () =>
      new Promise<Response>((resolve) => (answer = () => resolve(json({ saved: 1 }, 201))));
    await openGrades();
    const button = () => screen.getByLabelText('Guardar notas');
    await act(async () => fireEvent.press(button()));
    expect(button()).toBeDisabled();
    expect(button()).toBeBusy();
    await act(async () => fireEvent.press(button()));
    // Bodies are recorded as the request goes out, so a second press that got through would show
    // here even without an answer.
    expect(bodies).toHaveLength(1);
    await act(async () => answer());
    expect(await screen.findByText('Las notas se han guardado exitosamente')).toBeOnTheScreen();
    expect(button()).not.toBeDisabled();
  });

  it('grades kept from before are put back, with the notice', async () => {
    // The owner is the same teacher that the information reply describes, and is set before the
    // draft is kept. The key 2 becomes the string "2", the second student's `thirdId`, so 4.5
    // replaces that student's empty grade and shows as "4,50".
    drafts().setOwner({ userType: UserType.teacher, thirdpartyId: teacherInformation.thirdpartyId });
    drafts().keep(gradesDraftKey(501), { notes: { 2: 4.5 } });
    await openGrades();
    await waitFor(() => expect(screen.getByLabelText('Nota de Mateo Díaz').props.value).toBe('4,50'));
    await waitFor(() => expect(currentBanners().top?.text).toBe('Se recuperaron cambios sin guardar'));
  });

  it('a course the teacher is not responsible for: the grades are shown, not entered, and there is no save', async () => {
    // Only the second argument differs in effect from the setup: 1 instead of 2 takes the editing
    // away, while the grades are still fetched and shown.
    read(manageNotesViewModelProvider).selectedAsignature = new TeacherAsignatureModel(
      4101,
      1,
      'Solo lectura',
    );
    await openGrades();
    expect(screen.getByLabelText('Nota de Camila Gómez').props.editable).toBe(false);
    expect(screen.getByLabelText('Deslizar nota de Camila Gómez').props.disabled).toBe(true);
    expect(screen.queryByLabelText('Guardar notas')).toBeNull();
  });

  it('without an activity chosen: says so, fetches nothing, offers no save, and leads to the structure', async () => {
    const structure = read(manageNotesViewModelProvider);
    // The root of the tree is a selected node but not an activity, so there is no id to fetch
    // grades for.
    structure.selectedNode = structure.treeRoot;
    // The fetch is already a Jest mock, so `spyOn` gives back that same mock and the stubbed
    // replies go on working. Its calls are searched for the grades address alone, as other
    // requests are allowed.
    const fetched = jest.spyOn(globalThis, 'fetch');
    renderWithTheme(
      <NavigationContext.Provider value={navigation}>
        <NoteScreen />
      </NavigationContext.Provider>,
    );
    expect(await screen.findByText('No hay una actividad seleccionada')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Guardar notas')).toBeNull();
    expect(fetched.mock.calls.some(([input]) => String(input).includes('partial-notes-img'))).toBe(false);
    fireEvent.press(screen.getByText('Ir a la estructura de notas'));
    expect((navigation as { dispatch: jest.Mock }).dispatch).toHaveBeenCalledWith(
      StackActions.replace('/mobilePortal/manageNotes'),
    );
  });

  it('a fetch answered 200 shows the error screen with "Failed to load notes"', async () => {
    // An empty list would be a valid answer with 201; the status alone makes it fail. `openGrades`
    // is not used here, because it waits for the grade list.
    replies['teacherportal/partial-notes-img'] = () => json([], 200);
    renderWithTheme(<NoteScreen />);
    expect(await screen.findByText('Ocurrió un error: Exception: Failed to load notes')).toBeOnTheScreen();
  });
});

describe('a grade row reused for another student', () => {
  const model = (thirdId: string, name: string) => student(thirdId, name, 4) as never;
  // Redrawing at the same place with another student keeps the same `GradeRow` instance, as a list
  // does when it reuses a row. All other props stay equal, so only the student can cause what the
  // tests see.
  const draw = (
    thirdId: string,
    name: string,
    handlers: Record<'onType' | 'onLeave' | 'onSlide', jest.Mock>,
  ) => <GradeRow student={model(thirdId, name)} text="4,00" note={4} editable photo={null} {...handlers} />;

  it('gives the typing to the student it shows, and leaves the former student’s field as a blur would', () => {
    const handlers = { onType: jest.fn(), onLeave: jest.fn(), onSlide: jest.fn() };
    const view = renderWithTheme(draw('1', 'Camila Gómez', handlers));
    const first = screen.getByLabelText('Nota de Camila Gómez');
    fireEvent(first, 'focus');
    fireEvent.changeText(first, '');
    expect(handlers.onType).toHaveBeenLastCalledWith('1', '');

    // The list scrolls the row away and draws it with another student while its field still has the focus.
    view.rerender(draw('2', 'Mateo Díaz', handlers));
    // Leaving is reported with the former student's id, though the row already shows the next one.
    // Without it, a field emptied just before scrolling would never be treated as left.
    expect(handlers.onLeave).toHaveBeenCalledTimes(1);
    expect(handlers.onLeave).toHaveBeenCalledWith('1');
    const second = screen.getByLabelText('Nota de Mateo Díaz');
    // The input must be a new one, not the old one relabelled, so that focus does not carry over
    // to another student.
    expect(second).not.toBe(first);
    fireEvent.changeText(second, '3');
    expect(handlers.onType).toHaveBeenLastCalledWith('2', '3');

    // A field that was not focused goes without leaving anything.
    view.rerender(draw('3', 'Ana Ríos', handlers));
    // `changeText` fires no focus event, so the second student's field never had the focus and the
    // count stays at one.
    expect(handlers.onLeave).toHaveBeenCalledTimes(1);
  });

  it('draws the outline thicker and in the primary colour while the field has the focus', () => {
    const handlers = { onType: jest.fn(), onLeave: jest.fn(), onSlide: jest.fn() };
    renderWithTheme(draw('1', 'Camila Gómez', handlers));
    const field = screen.getByLabelText('Nota de Camila Gómez');
    // Looks the outline up on each call, since its style changes with the focus; `flatten` merges
    // nested style arrays into one object.
    const outline = () => StyleSheet.flatten(screen.getByTestId('grade-outline').props.style);
    expect(outline().borderWidth).toBe(1);
    fireEvent(field, 'focus');
    expect(outline()).toMatchObject({ borderWidth: 2, borderColor: expect.any(String) });
    // The colour is compared with the unfocused one rather than with a fixed value, so the test
    // holds when the theme's palette changes.
    const focusedColour = outline().borderColor;
    fireEvent(field, 'blur');
    expect(outline().borderWidth).toBe(1);
    expect(outline().borderColor).not.toBe(focusedColour);
    expect(handlers.onLeave).toHaveBeenCalledWith('1');
  });
});
