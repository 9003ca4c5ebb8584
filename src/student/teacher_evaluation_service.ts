import { AppException } from '../core/app_exception';
import { GlobalVariablesManager } from '../core/global_variables_manager';
import { jsonHeaders, sendDirect } from '../core/http_answer';
import { readJson } from '../core/json_record';
import { TokenModel } from './teacher_evaluation_model';

/** The teacher-evaluation token issuer (direct style: sent once, without the session's token). */
export class TeacheEvaluationService {
  /** A token for the student; the answer is read whatever its status, as the issuer puts the token in any answer. */
  async getUrlToken(thirdPartyId: string): Promise<string> {
    const address = GlobalVariablesManager.tokenTeacherScoreUrl;
    if (!/^https?:\/\/\S+$/i.test(address)) {
      throw new AppException('La dirección del emisor de tokens de la evaluación docente no es válida');
    }
    const answer = await sendDirect(address, {
      method: 'POST',
      headers: { ...jsonHeaders },
      body: JSON.stringify({ thirdPartyId }),
    });
    return TokenModel.fromJson(readJson(answer.body)).token;
  }
}
