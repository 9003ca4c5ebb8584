import { failureText } from '../core/app_exception';
import { PortalViewModel } from '../core/portal_view_model';
import { defineProvider, read } from '../core/providers';
import { homeViewModelProvider } from '../identity/home_vm';
import {
  BotMessageModel,
  type CaseForm,
  type CaseModel,
  caseDescription,
  Content,
  extractTicketId,
  Message,
  removeDiacritics,
  UserMessageModel,
} from './chat_bot_model';
import { ChatBotService } from './chat_bot_service';
import { ChatBotState } from './chat_bot_status';
import { newConversationId } from './conversation_id';

export const emptyMessageAnswer = 'Por favor, introduce un mensaje válido';
export const answerFailure = 'Falló al obtener respuesta del bot';
export const caseFailure = 'Falló al crear el caso';
const summaryQuestion = 'Dame un resumen completo de la conversación';
const subjectQuestion = 'Crea un asunto de la conversación';

/**
 * The conversation with the support bot and the staff member's help-desk cases. Each conversation has an id of
 * its own, drawn when it starts and kept until the session ends, so that the bot never mixes two people's messages.
 * Everything here belongs to the signed-in user and goes when the session ends.
 */
export class ChatBotViewModel extends PortalViewModel<ChatBotState> {
  readonly service: ChatBotService;
  userMessages: readonly UserMessageModel[] = [];
  botMessages: readonly BotMessageModel[] = [];
  messages: readonly Message[] = [];
  summary = '';
  subject = '';
  cases: readonly CaseModel[] = [];
  conversationId: string = newConversationId();
  /** The text of the last failure, shown by the screen when the status turns to `error`. */
  failure = '';
  /** The case form's values, saved by "Enviar" and added to the case's description. */
  caseForm: CaseForm = { location: '', plate: '', details: '' };
  private _internal: Promise<void> | null = null;

  constructor(service: ChatBotService = new ChatBotService()) {
    super(ChatBotState.initial(), 'chatBotViewModelProvider');
    this.service = service;
  }

  /** The signed-in user's name, from the portal home. */
  get name(): string {
    return read(homeViewModelProvider).information.name;
  }

  /** The signed-in user's profile picture, from the portal home. */
  get image(): Uint8Array | null {
    return read(homeViewModelProvider).picture;
  }

  /** A user's message of this conversation. */
  userMessage(content: string): UserMessageModel {
    return new UserMessageModel(this.conversationId, 'user', content);
  }

  async addUserMessage(message: UserMessageModel): Promise<void> {
    const mark = this.sessionMark();
    this.userMessages = [...this.userMessages, message];
    this.messages = [...this.messages, new Message(false, message.content)];
    this.state = ChatBotState.typing();
    if (message.content === '') {
      const local = new BotMessageModel(true, new Content(false, emptyMessageAnswer));
      this.botMessages = [...this.botMessages, local];
      this.messages = [...this.messages, new Message(true, emptyMessageAnswer)];
      this.state = ChatBotState.loaded();
      return;
    }
    try {
      const answer = await this.service.sendMessage(message, this.token, this.type);
      if (!this.isCurrent(mark)) return;
      this.botMessages = [...this.botMessages, answer];
      this.messages = [...this.messages, new Message(true, answer.content.content)];
      if (answer.content.ticket) {
        this._internal = this.sendInternalMessage();
        this.state = ChatBotState.showDialog();
      } else {
        this.state = ChatBotState.loaded();
      }
    } catch {
      if (!this.isCurrent(mark)) return;
      this.failure = answerFailure;
      this.state = ChatBotState.error();
    }
  }

  /** Asks the bot, out of sight, for the conversation's summary and subject. Never fails. */
  async sendInternalMessage(): Promise<void> {
    const mark = this.sessionMark();
    try {
      const summary = await this.service.sendMessage(
        this.userMessage(summaryQuestion),
        this.token,
        this.type,
      );
      if (!this.isCurrent(mark)) return;
      this.summary = removeDiacritics(summary.content.content);
      const subject = await this.service.sendMessage(
        this.userMessage(subjectQuestion),
        this.token,
        this.type,
      );
      if (!this.isCurrent(mark)) return;
      this.subject = removeDiacritics(subject.content.content);
    } catch (failure) {
      console.log(`Error al enviar mensaje interno: ${failureText(failure)}`);
    }
  }

  /** Keeps the case form's values for the next case. */
  saveCaseForm(form: CaseForm): void {
    this.caseForm = form;
  }

  /**
   * Creates the case once the summary and subject requests have ended (answered or failed), then loads the list of
   * cases.
   */
  async createCase(): Promise<void> {
    const mark = this.sessionMark();
    this.state = ChatBotState.loading();
    try {
      if (this._internal) await this._internal;
      if (!this.isCurrent(mark)) return;
      await this.service.postCase(
        caseDescription(this.summary, this.caseForm),
        this.subject,
        this.token,
        this.type,
      );
      const cases = await this.service.getListCases(this.token, this.type);
      if (!this.isCurrent(mark)) return;
      this.cases = cases;
      this.state = ChatBotState.caseScreen();
    } catch {
      if (!this.isCurrent(mark)) return;
      this.failure = caseFailure;
      this.state = ChatBotState.error();
    }
  }

  cancelForm(): void {
    this.state = ChatBotState.loaded();
  }

  removeDiacritics(text: string): string {
    return removeDiacritics(text);
  }

  extractTicketId(text: string): string {
    return extractTicketId(text);
  }

  /** The end of the session: the conversation, the cases and the conversation id are forgotten. */
  resetSession(): void {
    super.resetSession();
    this.userMessages = [];
    this.botMessages = [];
    this.messages = [];
    this.summary = '';
    this.subject = '';
    this.cases = [];
    this.failure = '';
    this.caseForm = { location: '', plate: '', details: '' };
    this._internal = null;
    this.conversationId = newConversationId();
    this.state = ChatBotState.initial();
  }
}

export const chatBotViewModelProvider = defineProvider(
  'chatBotViewModelProvider',
  () => new ChatBotViewModel(),
  {
    sessionScoped: true,
  },
);
