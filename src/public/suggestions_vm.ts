import { failureText } from '../core/app_exception';
import { defineProvider, StateHolder } from '../core/providers';
import { SuggestionService } from './suggestions_service';
import { SuggestionOutcome, SuggestionsState } from './suggestions_status';

/** The rating to send with the next suggestion, and the one send that may be on its way. */
export class SuggestionsViewModel extends StateHolder<SuggestionsState> {
  private _rating = 0;
  private _sending = false;

  constructor(readonly service: SuggestionService = new SuggestionService()) {
    super(SuggestionsState.changed(), 'suggestionsViewModelProvider');
  }

  /** The score to send, 0 at creation. */
  get rating(): number {
    return this._rating;
  }

  /** Whether a suggestion is on its way (the form waits for it and takes no other). */
  get sending(): boolean {
    return this._sending;
  }

  updateRating(value: number): void {
    this._rating = value;
    this.state = SuggestionsState.changed();
  }

  /**
   * Sends the stored rating with the comment and tells what became of it; failures only reach the console. One
   * send at a time: while one is on its way, another call sends nothing and gives null.
   */
  async submitSuggestion(comment: string): Promise<SuggestionOutcome | null> {
    if (this._sending) return null;
    this._sending = true;
    this.state = SuggestionsState.changed();
    try {
      return await this.service.createPost(this.rating, comment);
    } catch (failure) {
      console.log(`Error al enviar: ${failureText(failure)}`);
      return SuggestionOutcome.failed;
    } finally {
      this._sending = false;
      this.state = SuggestionsState.changed();
    }
  }
}

export const suggestionsViewModelProvider = defineProvider(
  'suggestionsViewModelProvider',
  () => new SuggestionsViewModel(),
);
