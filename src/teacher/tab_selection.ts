/**
 * What a teacher screen has chosen (the meeting, the course and activity), kept for the browser tab so that a reload
 * of a screen's address finds it again. On phones the view models themselves are the only holders: nothing is kept.
 */
export const tabSelection = {
  read(_name: string): unknown {
    return null;
  },
  write(_name: string, _value: unknown): void {},
  remove(_name: string): void {},
};
