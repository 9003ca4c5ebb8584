/**
 * The suggestions form's view state. It carries no data: the rating and whether a send is on its way are fields
 * of the view model, and a new state tells watchers that they may have changed.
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

/** What became of one send of a suggestion. */
export enum SuggestionOutcome {
  /** The server stored it (201). */
  sent = 'sent',
  /** The server refused it for too many sends from this address (429). */
  tooManyAttempts = 'tooManyAttempts',
  /** Any other answer, no answer in time, or no connection. */
  failed = 'failed',
}
