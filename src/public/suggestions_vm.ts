import { failureText } from '../core/app_exception';
import { defineProvider, StateHolder } from '../core/providers';
import { SuggestionService } from './suggestions_service';

export class SuggestionsState {
  constructor(readonly rating: number = 0) {}

  toString(): string {
    return `SuggestionsState(rating: ${this.rating})`;
  }
}

/** The rating to send with the next suggestion. */
export class SuggestionsViewModel extends StateHolder<SuggestionsState> {
  constructor(readonly service: SuggestionService = new SuggestionService()) {
    super(new SuggestionsState(), 'suggestionsViewModelProvider');
  }

  get rating(): number {
    return this.state.rating;
  }

  updateRating(value: number): void {
    this.state = new SuggestionsState(value);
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
