import * as v from 'valibot';

import { AppException } from '../core/app_exception';

const TokenSchema = v.object({ token: v.string() });

/** The token issuer's answer: the token the evaluation page is opened with. */
export class TokenModel {
  constructor(readonly token: string) {}

  static fromJson(json: unknown): TokenModel {
    const parsed = v.safeParse(TokenSchema, json);
    if (!parsed.success) throw new AppException('Respuesta no válida del emisor de tokens: falta el token');
    return new TokenModel(parsed.output.token);
  }

  toJson(): { token: string } {
    return { token: this.token };
  }
}
