import * as v from 'valibot';

import { failureText } from '../core/app_exception';
import { drafts } from '../core/drafts';
import { PortalViewModel } from '../core/portal_view_model';
import { defineProvider, read } from '../core/providers';
import { SingleFlight } from '../core/single_flight';
import { UserType } from '../core/user_type';
import { homeViewModelProvider } from '../identity/home_vm';
import {
  BotMessageModel,
  type CaseDraft,
  type CaseForm,
  type CaseModel,
  caseDescription,
  Content,
  emptyCaseForm,
  extractTicketId,
  Message,
  removeDiacritics,
  UserMessageModel,
} from './chat_bot_model';
import { ChatBotService } from './chat_bot_service';
import { ChatBotState, ChatBotStatus } from './chat_bot_status';
import { newConversationId } from './conversation_id';

export const emptyMessageAnswer = 'Por favor, introduce un mensaje válido';
export const answerFailure = 'Falló al obtener respuesta del bot';
export const caseFailure = 'Falló al crear el caso';
export const caseListFailure = 'Caso creado; no se pudo actualizar la lista';
export const restoredNotice = 'Se recuperaron cambios sin guardar';
const summaryQuestion = 'Dame un resumen completo de la conversación';
const subjectQuestion = 'Crea un asunto de la conversación';

/** The drafts of the chat: the message being written (and those sent but not answered), and the case form. */
const messageDraftKey = 'chat:message';
const caseDraftKey = 'chat:case';
const MessageDraftSchema = v.object({ composer: v.string(), unanswered: v.array(v.string()) });
const CaseDraftSchema = v.object({
  location: v.string(),
  plate: v.string(),
  details: v.string(),
  summary: v.string(),
  subject: v.string(),
});

/** A stored draft read through its schema: a corrupt value, or one of an older build, is ignored. */
function storedDraft<T>(key: string, schema: v.GenericSchema<unknown, T>): T | null {
  const parsed = v.safeParse(schema, drafts().peek(key));
  return parsed.success ? parsed.output : null;
}

/** What opening the chat found of the user's unsaved work. */
export type RestoredDrafts = {
  /** The text for the composer, or null to leave it as it is. */
  composer: string | null;
  /** Whether anything came back (the screen then says so). */
  restored: boolean;
};

/**
 * The conversation with the support bot and the staff member's help-desk cases. Each conversation has an id of
 * its own, drawn when it starts and kept until the session ends, so that the bot never mixes two people's messages.
 * Everything here belongs to the signed-in user and goes when the session ends.
 *
 * What the user has typed and not yet seen confirmed is kept as a draft of that user as well (the composer's text
 * with the messages still waiting for their answer, and the case form with the summary and subject the case is
 * created with), so that a session that ends on the way (a server error, an expiry) does not throw it away: the
 * next time the same user opens the chat, it comes back. Nothing is written over a stored draft before the chat
 * has taken it over (`restoreDrafts`), once the portal home knows the user.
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
  /** The case form's values as last edited; "Enviar" sends them in the case's description. */
  caseForm: CaseForm = emptyCaseForm;
  /** The composer's text as last edited. */
  composer = '';
  /** While a case that did not get its confirmation is looked for in the reloaded list. */
  reloadingCases = false;
  private _internal: Promise<void> | null = null;
  /** Messages sent whose answer has not been read yet, in the order sent. */
  private _unanswered: readonly string[] = [];
  /** Whether the case form holds work whose case has not been confirmed. */
  private _caseOpen = false;
  /** Whether this session has taken the stored drafts over; until then they are left as they are. */
  private _draftsTaken = false;
  /** A case is on its way: a second "Enviar" meanwhile is ignored. */
  private _creating = false;
  private readonly _refreshingCases = new SingleFlight<string | null>();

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
    const owner = drafts().owner;
    this._unanswered = [...this._unanswered.filter((text) => text !== message.content), message.content];
    this._keepMessageDraft();
    try {
      const answer = await this.service.sendMessage(message, this.token, this.type);
      this._answered(message.content, owner, mark);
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
      // An answer that did not come (or could not be read) leaves the message in the draft.
      if (!this.isCurrent(mark)) return;
      this.failure = answerFailure;
      this.state = ChatBotState.error();
    }
  }

  /** The composer's text changed. */
  editComposer(text: string): void {
    this.composer = text;
    this._keepMessageDraft();
  }

  /** The case form's values changed. */
  editCaseForm(form: CaseForm): void {
    this.caseForm = form;
    this._caseOpen = true;
    this._keepCaseDraft();
  }

  /** The case form was closed without sending ("Cancelar", or a tap outside it): its values go. */
  dropCaseForm(): void {
    this.caseForm = emptyCaseForm;
    this._caseOpen = false;
    if (this._draftsTaken) drafts().discard(caseDraftKey);
  }

  /**
   * Whether the drafts can be handed over: the portal home has loaded this session's user, so the draft store
   * holds that user's drafts only.
   */
  get draftsReady(): boolean {
    return this.type !== UserType.nobody && drafts().ready;
  }

  /**
   * Called when the chat opens, once `draftsReady`: the unsaved work of the user comes back. The first time in a
   * session this is the stored drafts (a message not answered before the session ended goes back into the
   * composer; a case form not confirmed opens again with its values, summary and subject), merged with anything
   * typed meanwhile; later in the same session it is the composer's text left when the chat was closed.
   */
  restoreDrafts(): RestoredDrafts {
    if (this._draftsTaken) {
      const composer = this.composer === '' ? null : this.composer;
      if (this._caseOpen && this.state.status === ChatBotStatus.showDialog) {
        return { composer, restored: true };
      }
      return { composer, restored: composer !== null };
    }
    this._draftsTaken = true;
    let restored = false;
    let composer: string | null = null;
    const message = storedDraft(messageDraftKey, MessageDraftSchema);
    const text = [...(message?.unanswered ?? []), message?.composer ?? '', this.composer]
      .filter((part) => part !== '')
      .join(' ');
    if (text !== this.composer) {
      this.composer = text;
      composer = text;
      restored = true;
    }
    const form = storedDraft(caseDraftKey, CaseDraftSchema);
    if (form && !this._caseOpen) {
      this.caseForm = { location: form.location, plate: form.plate, details: form.details };
      this.summary = form.summary;
      this.subject = form.subject;
      this._caseOpen = true;
      restored = true;
      const status = this.state.status;
      if (
        status === ChatBotStatus.initial ||
        status === ChatBotStatus.loaded ||
        status === ChatBotStatus.error
      )
        this.state = ChatBotState.showDialog();
    }
    this._keepMessageDraft();
    this._keepCaseDraft();
    return { composer, restored };
  }

  /** Keeps (or, with nothing left, discards) the message draft, once the stored drafts are this session's. */
  private _keepMessageDraft(): void {
    if (!this._draftsTaken) return;
    if (this.composer === '' && this._unanswered.length === 0) drafts().discard(messageDraftKey);
    else drafts().keep(messageDraftKey, { composer: this.composer, unanswered: [...this._unanswered] });
  }

  private _keepCaseDraft(): void {
    if (!this._draftsTaken || !this._caseOpen) return;
    const draft: CaseDraft = { ...this.caseForm, summary: this.summary, subject: this.subject };
    drafts().keep(caseDraftKey, draft);
  }

  /**
   * A message got its answer: it leaves the draft, also when the session has ended meanwhile (as long as the drafts
   * are still the same user's), so that it does not come back as unsent.
   */
  private _answered(content: string, owner: string | null, mark: number): void {
    if (owner === null || drafts().owner !== owner) return;
    if (this.isCurrent(mark)) {
      this._unanswered = this._unanswered.filter((text) => text !== content);
      this._keepMessageDraft();
      return;
    }
    const stored = storedDraft(messageDraftKey, MessageDraftSchema);
    if (!stored || !stored.unanswered.includes(content)) return;
    const unanswered = stored.unanswered.filter((text) => text !== content);
    if (stored.composer === '' && unanswered.length === 0) drafts().discard(messageDraftKey);
    else drafts().keep(messageDraftKey, { composer: stored.composer, unanswered });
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
      this._keepCaseDraft();
      const subject = await this.service.sendMessage(
        this.userMessage(subjectQuestion),
        this.token,
        this.type,
      );
      if (!this.isCurrent(mark)) return;
      this.subject = removeDiacritics(subject.content.content);
      this._keepCaseDraft();
    } catch (failure) {
      console.log(`Error al enviar mensaje interno: ${failureText(failure)}`);
    }
  }

  /** Keeps the case form's values for the case that "Enviar" creates. */
  saveCaseForm(form: CaseForm): void {
    this.editCaseForm(form);
  }

  /**
   * Creates the case once the summary and subject requests have ended (answered or failed), then loads the list of
   * cases. One case at a time: a call while one is on its way does nothing.
   *
   * A case whose creation was not confirmed (no answer, an answer of another status or unreadable) may have been
   * opened all the same: the failure shows at once, the list is loaded again so that the user sees whether the
   * case is there, and only then does the form open again with its values. A case that was created but whose list
   * could not be loaded says so.
   */
  async createCase(): Promise<void> {
    if (this._creating) return;
    const mark = this.sessionMark();
    this._creating = true;
    this.state = ChatBotState.loading();
    try {
      await this._createCase(mark);
    } finally {
      if (this.isCurrent(mark)) this._creating = false;
    }
  }

  private async _createCase(mark: number): Promise<void> {
    if (this._internal) await this._internal;
    if (!this.isCurrent(mark)) return;
    // The draft holds what is sent, summary and subject included.
    this._caseOpen = true;
    this._keepCaseDraft();
    const owner = drafts().owner;
    try {
      await this.service.postCase(
        caseDescription(this.summary, this.caseForm),
        this.subject,
        this.token,
        this.type,
      );
    } catch {
      // A session that ended keeps the draft for the next sign-in.
      if (!this.isCurrent(mark)) return;
      this.failure = caseFailure;
      this.reloadingCases = true;
      this.state = ChatBotState.error();
      try {
        const cases = await this.service.getListCases(this.token, this.type);
        if (!this.isCurrent(mark)) return;
        this.cases = cases;
      } catch {
        if (!this.isCurrent(mark)) return;
      }
      this.reloadingCases = false;
      this.state = ChatBotState.showDialog();
      return;
    }
    // Created: the draft goes, even when the session has ended meanwhile (the same user's drafts only).
    if (owner !== null && drafts().owner === owner) drafts().discard(caseDraftKey);
    if (!this.isCurrent(mark)) return;
    this.caseForm = emptyCaseForm;
    this._caseOpen = false;
    try {
      const cases = await this.service.getListCases(this.token, this.type);
      if (!this.isCurrent(mark)) return;
      this.cases = cases;
      this.state = ChatBotState.caseScreen();
    } catch {
      if (!this.isCurrent(mark)) return;
      this.failure = caseListFailure;
      this.state = ChatBotState.error();
    }
  }

  /**
   * Loads the list of cases again while the one held stays on screen. Gives null once the new list is held (the
   * screen then draws it), or the failure's text (the list held stays). While a case is being created, that
   * creation loads the list itself and nothing is sent; a call while a refresh runs joins it.
   */
  refreshCases(): Promise<string | null> {
    if (this._creating || this.reloadingCases) return Promise.resolve(null);
    return this._refreshingCases.run(async () => {
      const mark = this.sessionMark();
      try {
        const cases = await this.service.getListCases(this.token, this.type);
        // A creation started meanwhile brings its own, newer list.
        if (this.isCurrent(mark) && !this._creating) this.cases = cases;
        return null;
      } catch (failure) {
        return this.isCurrent(mark) ? failureText(failure) : null;
      }
    });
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

  /**
   * The end of the session: the conversation, the cases and the conversation id are forgotten. The drafts stay in
   * the draft store, for the same user's next sign-in.
   */
  resetSession(): void {
    super.resetSession();
    this.userMessages = [];
    this.botMessages = [];
    this.messages = [];
    this.summary = '';
    this.subject = '';
    this.cases = [];
    this.failure = '';
    this.caseForm = emptyCaseForm;
    this.composer = '';
    this.reloadingCases = false;
    this._internal = null;
    this._unanswered = [];
    this._caseOpen = false;
    this._draftsTaken = false;
    this._creating = false;
    this._refreshingCases.reset();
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
