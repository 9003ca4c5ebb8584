import { AppException } from '../core/app_exception';
import { buildSettings } from '../core/build_settings';
import type { HttpAnswer } from '../core/http_answer';
import { ApiInterceptor, HttpMethod, HttpService } from '../core/http_service';
import { parseJsonList } from '../core/json_record';
import { parseAnswerJson } from './answer_json';
import { BotMessageModel, CaseModel, CaseResponseModel, type UserMessageModel } from './chat_bot_model';

/** A body as the support bot reads it: the JSON writer's text, two blanks of indentation, keys in order. */
export function botBody(value: object): string {
  return JSON.stringify(value, null, 2);
}

/** The support-bot API: the chat and the service-desk cases (authenticated style, on its own base address). */
export class ChatBotService {
  readonly casesPrefix: string = 'aranda-api/';

  private _post(path: string, token: string, type: number, body?: string): Promise<HttpAnswer> {
    return ApiInterceptor.interceptRequest(() =>
      HttpService.makeRequest(path, HttpMethod.post, token, type, buildSettings.supportBotBaseUrl, { body }),
    );
  }

  async sendMessage(message: UserMessageModel, token: string, type: number): Promise<BotMessageModel> {
    const answer = await this._post('chat/completion', token, type, botBody(message.toJson()));
    if (answer.status !== 200) throw new AppException(`Error al enviar el mensaje: ${answer.status}`);
    return BotMessageModel.fromJson(parseAnswerJson(answer.body));
  }

  async getListCases(token: string, type: number): Promise<CaseModel[]> {
    const answer = await this._post(`${this.casesPrefix}list-cases`, token, type);
    if (answer.status !== 201) throw new AppException(`Error al obtener la lista de casos: ${answer.status}`);
    return parseJsonList(answer.body).map((item) => CaseModel.fromJson(item));
  }

  async postCase(
    description: string,
    subject: string,
    token: string,
    type: number,
  ): Promise<CaseResponseModel> {
    const answer = await this._post(
      `${this.casesPrefix}create-case`,
      token,
      type,
      botBody({ description, subject }),
    );
    if (answer.status !== 201) throw new AppException(`Error al enviar el caso: ${answer.status}`);
    return CaseResponseModel.fromJson(parseAnswerJson(answer.body));
  }
}
