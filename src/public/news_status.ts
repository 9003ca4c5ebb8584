/**
 * The news screen's view state. It carries no data: the news and the weather are fields of the view model, and a
 * new state tells the screen that one of them may have changed.
 */
export class NewsState {
  private constructor() {}

  static changed(): NewsState {
    return new NewsState();
  }

  toString(): string {
    return 'NewsState.changed()';
  }
}
