/*
 * Checks that what a teacher picked, a meeting or a course with one of its activities, is still
 * picked after the browser tab reloads. An in-memory map replaces the tab's storage and outlives
 * `resetSession()`, so picking, resetting, signing in again and reading the provider anew amounts
 * to a reload. The reload tests look twice: right after the provider is read, when only the kept
 * value can answer, and again once the stubbed portal's list or structure has loaded.
 */
import { json, prepareHttpService, resetSession, storeSession, stubApi } from '../../jest/session';
import { parseServerDateTime } from '../core/date_time';
import { endSession, read } from '../core/providers';
import { UserType } from '../core/user_type';
import { ManageNotesStatus } from './manage_notes_status';
import { manageNotesViewModelProvider } from './manage_notes_vm';
import { tabSelection } from './tab_selection';
import { TeacherScheduleModel } from './teacher_schedule_model';
import { TeacherScheduleStatus } from './teacher_schedule_status';
import { teacherScheduleViewModelProvider } from './teacher_schedule_vm';

// What the browser tab keeps (the web build's session storage), as a map.
jest.mock('./tab_selection', () => {
  // Created inside the factory because jest hoists this mock above the imports: a constant of the
  // test module would not be initialised yet when they run.
  const mockKept = new Map<string, string>();
  return {
    tabSelection: {
      mockKept,
      // Going through JSON text gives each read a new object, so a later `toBe` match with a
      // loaded item proves that the kept copy was replaced.
      read: (name: string) => (mockKept.has(name) ? JSON.parse(mockKept.get(name)!) : null),
      write: (name: string, value: unknown) => mockKept.set(name, JSON.stringify(value)),
      remove: (name: string) => mockKept.delete(name),
    },
  };
});
const kept = (tabSelection as unknown as { mockKept: Map<string, string> }).mockKept;

const meeting = (attendanceDate: string, groupId: number) => ({
  groupId,
  moduleId: 1,
  attendanceDate,
  finalAttendanceDate: attendanceDate,
  numHours: 2,
  professorThirdId: 1,
  asignatureId: 1,
  asignatureCode: `G${groupId}`,
  asignature: `Curso ${groupId}`,
  academicPeriodId: 1,
  intTimeHours: '07',
  intTimeMinutes: '00',
  finTimeHours: '09',
  finTimeMinutes: '00',
  initialDate: attendanceDate,
  weekDay: 'LUNES',
  objectId: null,
  classroom: 'A',
  isActive: 1,
});

const node = (id: number, name: string, children: unknown[] = []) => ({
  progActivityId: id,
  progEvalModId: 7,
  activityName: name,
  activityPercent: 50,
  modificationUser: 'D',
  modification: 1,
  children,
});

beforeEach(async () => {
  await resetSession();
  // Emptied by hand, since the session reset leaves the map alone and one test's choice would
  // otherwise reach the next.
  kept.clear();
  // The second course has two activities and the first only one, so finding 'Quiz' cannot come
  // from falling back to a first course or first activity.
  stubApi({
    'teacherportal/schedules': () =>
      json([meeting('2026-12-21T12:00:00.000Z', 1), meeting('2026-12-23T12:00:00.000Z', 2)]),
    'teacherportal/teacherAsignatures': () =>
      json([
        { IDGRUPO: 1, IDTIPORESPONSABILIDAD: 2, ASIGNATURADETALLE: 'Uno' },
        { IDGRUPO: 2, IDTIPORESPONSABILIDAD: 2, ASIGNATURADETALLE: 'Dos' },
      ]),
    'teacherportal/notestructure?groupId=1': () => json(node(0, 'Uno', [node(11, 'Parcial')])),
    'teacherportal/notestructure?groupId=2': () =>
      json(node(0, 'Dos', [node(21, 'Taller'), node(22, 'Quiz')])),
  });
  prepareHttpService({ homeViewModel: () => ({ changeChargeFlag() {} }) });
  await storeSession(UserType.teacher, 'tok');
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const until = <S extends { status: string }>(
  holder: { state: S; subscribe(l: () => void): () => void },
  status: string,
) =>
  new Promise<void>((resolve) => {
    // The status may already be reached, in which case no further change might come to wake a
    // listener. A status that never comes leaves the promise pending until the test times out.
    if (holder.state.status === status) return resolve();
    const stop = holder.subscribe(() => {
      if (holder.state.status === status) {
        stop();
        resolve();
      }
    });
  });

describe('a reload of the tab', () => {
  it('finds the meeting chosen before it, also once the meetings have arrived; the end of the session forgets it', async () => {
    const before = read(teacherScheduleViewModelProvider);
    await until(before, TeacherScheduleStatus.dataLoaded);
    before.setSelectedSchedule(parseServerDateTime('2026-12-23T12:00:00.000Z'), 2);

    // A new process, as after a reload, with what the tab kept.
    await resetSession();
    await storeSession(UserType.teacher, 'tok');
    const after = read(teacherScheduleViewModelProvider);
    // Nothing is awaited since the read, so this group comes from the kept value and not from the
    // portal's answer.
    expect(after.selectedSchedule.groupId).toBe(2);
    // A choice made before the reload is a choice: the attendance sheet takes it.
    expect(after.chosenSchedule?.groupId).toBe(2);
    await until(after, TeacherScheduleStatus.dataLoaded);
    // Identity, not equality: the restored copy has given way to the loaded list's own object.
    expect(after.selectedSchedule).toBe(after.schedules[1]);
    expect(after.chosenSchedule).toBe(after.schedules[1]);

    endSession();
    expect(kept.size).toBe(0);
    expect(after.chosenSchedule).toBeNull();
    expect(after.selectedSchedule).toEqual(
      TeacherScheduleModel.placeholder(after.selectedSchedule.attendanceDate),
    );
  });

  it('finds the course and activity chosen for grade entry, in the reloaded structure', async () => {
    const before = read(manageNotesViewModelProvider);
    await until(before, ManageNotesStatus.loaded);
    // Awaited so that the tree is the second course's: the first course's root has no
    // `children[1]`.
    await before.changeAsignature(before.teacherAsignatures![1]);
    before.changeTree(before.treeRoot.children[1]);

    await resetSession();
    await storeSession(UserType.teacher, 'tok');
    const after = read(manageNotesViewModelProvider);
    expect(after.selectedAsignature.IDGRUPO).toBe(2);
    expect(after.selectedNode.data.activityName).toBe('Quiz');
    await until(after, ManageNotesStatus.loaded);
    expect(after.selectedAsignatureName).toBe('Dos');
    expect(after.selectedNode).toBe(after.treeRoot.children[1]);
  });

  it('a kept value that cannot be read counts as nothing chosen', () => {
    // A text where the group's number belongs: the value is refused as a whole, and reading it
    // also removes the entry.
    kept.set('meeting', JSON.stringify({ groupId: 'dos' }));
    expect(read(teacherScheduleViewModelProvider).selectedSchedule.groupId).toBe(0);
    expect(read(teacherScheduleViewModelProvider).chosenSchedule).toBeNull();
    expect(kept.has('meeting')).toBe(false);
  });

  it('a meeting chosen before the reload that is no longer among the meetings is no longer chosen', async () => {
    // Group 9 is in neither stubbed meeting. The choice holds until the list arrives, then the
    // selection falls to the first meeting, which does not count as chosen.
    kept.set('meeting', JSON.stringify(meeting('2026-11-02T12:00:00.000Z', 9)));
    const vm = read(teacherScheduleViewModelProvider);
    expect(vm.chosenSchedule?.groupId).toBe(9);
    await until(vm, TeacherScheduleStatus.dataLoaded);
    expect(vm.selectedSchedule).toBe(vm.schedules[0]);
    expect(vm.chosenSchedule).toBeNull();
  });
});
