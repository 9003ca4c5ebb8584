/**
 * The suggestions form's view state. It carries no data: the rating is a field of the view model, and a new
 * state tells watchers that it may have changed.
 */
export class SuggestionsState {
  private constructor() {}

  static changed(): SuggestionsState {
    return new SuggestionsState();
  }

  toString(): string {
    return 'SuggestionsState.changed()';
  }
}
