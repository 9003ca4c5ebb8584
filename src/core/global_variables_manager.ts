import type { GlobalVariablesModel } from './global_variables_model';
import { defineProvider, read } from './providers';

/** The table from setting name to value, empty at start: one for the whole process. */
const globalVariablesMapProvider = defineProvider('_globalVariablesMap', () => new Map<string, string>());
const _globalVariablesMap = () => read(globalVariablesMapProvider);

/** Reads a whole text as a decimal integer; anything else gives `fallback`. */
function parseInteger(text: string, fallback: number): number {
  if (!/^[+-]?\d+$/.test(text)) return fallback;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : fallback;
}

/** The process-wide table of remote settings, read synchronously by name. */
export const GlobalVariablesManager = {
  populateGlobalVariables(list: readonly GlobalVariablesModel[]): void {
    const table = _globalVariablesMap();
    for (const record of list) table.set(record.variableName, record.value);
  },

  _getValue(name: string): string {
    return _globalVariablesMap().get(name) ?? '';
  },

  /** A setting read as an integer, with the given default when it is absent or not a number. */
  getInteger(name: string, fallback = 0): number {
    return parseInteger(GlobalVariablesManager._getValue(name), fallback);
  },

  get radioUrl() {
    return GlobalVariablesManager._getValue('radioUrl');
  },
  get tokenTeacherScoreUrl() {
    return GlobalVariablesManager._getValue('tokenTeacherScoreUrl');
  },
  get year(): number {
    return GlobalVariablesManager.getInteger('year', new Date().getFullYear());
  },
  get academicProgramsWv() {
    return GlobalVariablesManager._getValue('academicProgramsWv');
  },
  get attentionScheduleWv() {
    return GlobalVariablesManager._getValue('attentionScheduleWv');
  },
  get bitacoraWv() {
    return GlobalVariablesManager._getValue('bitacoraWv');
  },
  get eventsWv() {
    return GlobalVariablesManager._getValue('eventsWv');
  },
  get humanKelvaWv() {
    return GlobalVariablesManager._getValue('humanKelvaWv');
  },
  get libraryWv() {
    return GlobalVariablesManager._getValue('libraryWv');
  },
  get orientationTestWv() {
    return GlobalVariablesManager._getValue('orientationTestWv');
  },
  get pqrsWv() {
    return GlobalVariablesManager._getValue('pqrsWv');
  },
  get vexaWv() {
    return GlobalVariablesManager._getValue('vexaWv');
  },
  get contestTeacherWv() {
    return GlobalVariablesManager._getValue('contestTeacherWv');
  },
  get kelvaStoreWv() {
    return GlobalVariablesManager._getValue('kelvaStoreWv');
  },
  get zoneHourTeacher(): number {
    return GlobalVariablesManager.getInteger('zoneHourTeacher');
  },
  get zoneHourStudent(): number {
    return GlobalVariablesManager.getInteger('zoneHourStudent');
  },
  get emergencyNumber(): number {
    return GlobalVariablesManager.getInteger('emergencyNumber');
  },
  get directoryPrefix(): string {
    return GlobalVariablesManager._getValue('directoryPrefix');
  },
};
