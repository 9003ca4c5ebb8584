/** Carries no data: a new one tells the drawer that the filtered entries may have changed. */
export class MenuState {
  private constructor() {}

  static loading(): MenuState {
    return new MenuState();
  }

  toString(): string {
    return 'MenuState.loading()';
  }
}
