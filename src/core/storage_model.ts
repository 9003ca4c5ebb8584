import * as v from 'valibot';

import { UserType } from './user_type';

/** The snapshot of the session store. Immutable; `copyWith` gives a changed copy. */
export class StorageState {
  constructor(
    readonly darkMode: boolean = false,
    readonly token: string = '',
    readonly type: number = UserType.nobody,
    readonly acceptTerms: number = 0,
    readonly captcha: boolean = false,
    readonly lastAttemptTimeKey: number = 0,
    readonly maxLoginAttempts: number = 5,
  ) {}

  copyWith(changes: Partial<StorageStateFields>): StorageState {
    return new StorageState(
      changes.darkMode ?? this.darkMode,
      changes.token ?? this.token,
      changes.type ?? this.type,
      changes.acceptTerms ?? this.acceptTerms,
      changes.captcha ?? this.captcha,
      changes.lastAttemptTimeKey ?? this.lastAttemptTimeKey,
      changes.maxLoginAttempts ?? this.maxLoginAttempts,
    );
  }

  /** Text form for the state-change log. The token is never part of it, only whether there is one. */
  toString(): string {
    return (
      `StorageState(darkMode: ${this.darkMode}, token: ${this.token === '' ? 'vacío' : 'presente'}, ` +
      `type: ${this.type}, acceptTerms: ${this.acceptTerms}, captcha: ${this.captcha}, ` +
      `lastAttemptTimeKey: ${this.lastAttemptTimeKey}, maxLoginAttempts: ${this.maxLoginAttempts})`
    );
  }

  toJSON(): string {
    return this.toString();
  }
}

export type StorageStateFields = {
  darkMode: boolean;
  token: string;
  type: number;
  acceptTerms: number;
  captcha: boolean;
  lastAttemptTimeKey: number;
  maxLoginAttempts: number;
};

/** Names of the stored keys, as the device holds them. */
export const storageKeys = {
  darkMode: 'key',
  token: 'tokenKey',
  type: 'typeKey',
  acceptTerms: 'acceptKey',
  captcha: 'captchaKey',
  lastAttemptTimeKey: 'lastAttemptTimeKey',
  maxLoginAttempts: 'maxLoginAttemptsKey',
  /** The user names kept by "Recordar usuario", per user type (never a password). */
  rememberedUser: 'rememberedUserKey',
} as const;

/** Reads a stored boolean; anything but the two written forms is absent. */
export function parseStoredBool(raw: string | null | undefined, fallback: boolean): boolean {
  if (raw === 'true') return true;
  if (raw === 'false') return false;
  return fallback;
}

/** Reads a stored integer; a corrupt or absent value gives the default. */
export function parseStoredInt(raw: string | null | undefined, fallback: number): number {
  if (raw == null || !/^-?\d+$/.test(raw)) return fallback;
  const value = Number(raw);
  return Number.isSafeInteger(value) ? value : fallback;
}

/** The user names kept by "Recordar usuario": user type code (as text) to user name. */
export type RememberedUsers = Readonly<Record<string, string>>;

const rememberedUsersSchema = v.record(
  v.picklist(['0', '1', '2']),
  v.pipe(v.string(), v.nonEmpty(), v.maxLength(256)),
);

/** Reads the kept user names; anything unreadable (not JSON, another shape) keeps none. */
export function parseRememberedUsers(raw: string | null | undefined): RememberedUsers {
  if (raw == null) return {};
  try {
    const parsed = v.safeParse(rememberedUsersSchema, JSON.parse(raw));
    return parsed.success ? parsed.output : {};
  } catch {
    return {};
  }
}
