import { failureText } from '../core/app_exception';
import { defineProvider, StateHolder } from '../core/providers';
import { SuggestionService } from './suggestions_service';
import { SuggestionsState } from './suggestions_status';

/** The rating to send with the next suggestion. */
export class SuggestionsViewModel extends StateHolder<SuggestionsState> {
  private _rating = 0;

  constructor(readonly service: SuggestionService = new SuggestionService()) {
    super(SuggestionsState.changed(), 'suggestionsViewModelProvider');
  }

  /** The score to send, 0 at creation. */
  get rating(): number {
    return this._rating;
  }

  updateRating(value: number): void {
    this._rating = value;
    this.state = SuggestionsState.changed();
  }

  /** Sends the stored rating with the comment; whether the server took it. Failures only reach the console. */
  async submitSuggestion(comment: string): Promise<boolean> {
    try {
      return await this.service.createPost(this.rating, comment);
    } catch (failure) {
      console.log(`Error al enviar: ${failureText(failure)}`);
      return false;
    }
  }
}

export const suggestionsViewModelProvider = defineProvider(
  'suggestionsViewModelProvider',
  () => new SuggestionsViewModel(),
);
