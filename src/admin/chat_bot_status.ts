/**
 * Holds the chat's phase as one of a fixed set of strings, wrapped in a read-only state object.
 * The constructor is private, so states come from the static factories, one per enum value;
 * messages, failure texts and form values stay on the view model.
 */
export enum ChatBotStatus {
  initial = 'initial',
  typing = 'typing',
  loaded = 'loaded',
  error = 'error',
  showDialog = 'showDialog',
  loading = 'loading',
  caseScreen = 'caseScreen',
}

/** The chat's view state: its status only; every change is a new object. */
export class ChatBotState {
  private constructor(readonly status: ChatBotStatus) {}

  static initial(): ChatBotState {
    return new ChatBotState(ChatBotStatus.initial);
  }

  static typing(): ChatBotState {
    return new ChatBotState(ChatBotStatus.typing);
  }

  static loaded(): ChatBotState {
    return new ChatBotState(ChatBotStatus.loaded);
  }

  static error(): ChatBotState {
    return new ChatBotState(ChatBotStatus.error);
  }

  static showDialog(): ChatBotState {
    return new ChatBotState(ChatBotStatus.showDialog);
  }

  static loading(): ChatBotState {
    return new ChatBotState(ChatBotStatus.loading);
  }

  static caseScreen(): ChatBotState {
    return new ChatBotState(ChatBotStatus.caseScreen);
  }

  /**
   * Prints the enum's string, as in ChatBotState(typing).
   */
  toString(): string {
    return `ChatBotState(${this.status})`;
  }
}
