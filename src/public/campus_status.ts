/**
 * The campus map's view state. It carries no data: the places, the selection and the search results are fields
 * of the view model, and a new state tells the screen that they may have changed.
 */
export class CampusState {
  private constructor() {}

  static changed(): CampusState {
    return new CampusState();
  }

  toString(): string {
    return 'CampusState.changed()';
  }
}
