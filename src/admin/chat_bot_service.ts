import { apiRequest, readOrFail } from '../core/api_request';
import { buildSettings } from '../core/build_settings';
import { HttpMethod } from '../core/http_service';
import { readJson, readList } from '../core/json_record';
import { BotMessageModel, CaseModel, CaseResponseModel, type UserMessageModel } from './chat_bot_model';

/** A body as the support bot reads it: the JSON writer's text, two blanks of indentation, keys in order. */
export function botBody(value: object): string {
  return JSON.stringify(value, null, 2);
}

/**
 * The support-bot API: the chat and the service-desk cases (authenticated style, every call a POST to the bot's
 * own base address). A message and a new case are writes, sent once: the bot keeps every message of a
 * conversation, and an unanswered case may have been opened all the same. The list of cases is a read, retried.
 */
export class ChatBotService {
  readonly casesPrefix: string = 'aranda-api/';

  async sendMessage(message: UserMessageModel, token: string, type: number): Promise<BotMessageModel> {
    return apiRequest(
      {
        path: 'chat/completion',
        method: HttpMethod.post,
        token,
        userType: type,
        success: 200,
        body: botBody(message.toJson()),
        base: buildSettings.supportBotBaseUrl,
        write: true,
      },
      readOrFail(
        (answer) => BotMessageModel.fromJson(readJson(answer.body)),
        (status) => `Error al enviar el mensaje: ${status}`,
      ),
    );
  }

  async getListCases(token: string, type: number): Promise<CaseModel[]> {
    return apiRequest(
      {
        path: `${this.casesPrefix}list-cases`,
        method: HttpMethod.post,
        token,
        userType: type,
        success: 201,
        base: buildSettings.supportBotBaseUrl,
      },
      readOrFail(
        (answer) => readList(answer.body, CaseModel.fromJson),
        (status) => `Error al obtener la lista de casos: ${status}`,
      ),
    );
  }

  async postCase(
    description: string,
    subject: string,
    token: string,
    type: number,
  ): Promise<CaseResponseModel> {
    return apiRequest(
      {
        path: `${this.casesPrefix}create-case`,
        method: HttpMethod.post,
        token,
        userType: type,
        success: 201,
        body: botBody({ description, subject }),
        base: buildSettings.supportBotBaseUrl,
        write: true,
      },
      readOrFail(
        (answer) => CaseResponseModel.fromJson(readJson(answer.body)),
        (status) => `Error al enviar el caso: ${status}`,
      ),
    );
  }
}
