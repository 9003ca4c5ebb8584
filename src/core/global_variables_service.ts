import * as v from 'valibot';

import { AppException } from './app_exception';
import { buildSettings } from './build_settings';
import { AsyncValue } from './async_value';
import { GlobalVariablesManager } from './global_variables_manager';
import { GlobalVariablesModel } from './global_variables_model';
import { type HttpAnswer, jsonHeaders, requestTimeoutMs, sendDirect } from './http_answer';
import { readList } from './json_record';
import { type KeptRead, readKeeping } from './kept_read';
import { defineProvider, StateHolder } from './providers';
import { directRetry, retry, type RetryOptions } from './retry';

export type GlobalVariablesServiceOptions = { retry: RetryOptions; timeoutMs: number };

/** Fetches the remote settings of this application version, once per process when it succeeds. */
export class GlobalVariablesService {
  private static _instance: GlobalVariablesService | null = null;

  static get _singleton(): GlobalVariablesService {
    GlobalVariablesService._instance ??= new GlobalVariablesService();
    return GlobalVariablesService._instance;
  }

  /** Starts the process-wide instance afresh (empty cache) with these options instead of the defaults. */
  static configure(options: Partial<GlobalVariablesServiceOptions> = {}): void {
    GlobalVariablesService._instance = new GlobalVariablesService(options);
  }

  readonly endpoint = 'global-variables';
  readonly cache = new Map<number, GlobalVariablesModel[]>();
  private readonly _options: GlobalVariablesServiceOptions;

  constructor(options: Partial<GlobalVariablesServiceOptions> = {}) {
    this._options = { retry: directRetry, timeoutMs: requestTimeoutMs, ...options };
  }

  async getGlobalVariables(): Promise<GlobalVariablesModel[]> {
    const version = buildSettings.appVersion;
    const cached = this.cache.get(version);
    if (cached) return cached;

    const url = `${buildSettings.apiBaseUrl}${this.endpoint}?appVersionId=${version}`;
    const { retry: retryOptions, timeoutMs } = this._options;
    // null: an answer other than 200, which gives no settings and is neither cached nor kept.
    const read = (answer: HttpAnswer) =>
      answer.status === 200 ? readList(answer.body, GlobalVariablesModel.fromJson) : null;
    // With no answer, the kept settings serve at once (the start does not wait for the retries); a later answer
    // still replaces them.
    return new Promise<GlobalVariablesModel[]>((resolve, reject) => {
      let served: GlobalVariablesModel[] | null = null;
      const kept: KeptRead<GlobalVariablesModel[] | null> = {
        scope: 'public',
        shown: (list) => {
          served = list;
          if (list) GlobalVariablesManager.populateGlobalVariables(list);
          if (list) resolve(list);
        },
        answered: () => {},
      };
      const send = (onFailure?: (failure: unknown) => void) =>
        retry(() => sendDirect(url, { headers: { ...jsonHeaders } }, timeoutMs), {
          ...retryOptions,
          onFailure,
        });
      readKeeping(`${this.endpoint}?appVersionId=${version}`, kept, send, read, 200).then(
        (list) => {
          // The kept list again (every attempt went unanswered) is neither cached nor read in again.
          if (list && list !== served) {
            this.cache.set(version, list);
            GlobalVariablesManager.populateGlobalVariables(list);
          }
          resolve(list ?? []);
        },
        (failure) => {
          if (!served) reject(failure);
        },
      );
    });
  }
}

/** Holds the outcome of the settings fetch; never fails itself. */
export class GlobalVariablesNotifier extends StateHolder<AsyncValue<GlobalVariablesModel[]>> {
  private _early: Promise<GlobalVariablesModel[]> | null = null;

  constructor() {
    super(AsyncValue.loading(), 'globalVariablesProvider');
  }

  /**
   * Sends the settings request ahead of the start-up task, so that it travels while the stores load: the next
   * `loadGlobalVariables` awaits this very request instead of sending another. Changes no state.
   */
  startEarly(): void {
    if (this._early) return;
    this._early = GlobalVariablesService._singleton.getGlobalVariables();
    // Its failure is reported by the `loadGlobalVariables` that takes it over.
    this._early.catch(() => {});
  }

  async loadGlobalVariables(): Promise<void> {
    this.state = AsyncValue.loading();
    const request = this._early ?? GlobalVariablesService._singleton.getGlobalVariables();
    this._early = null;
    try {
      this.state = AsyncValue.data(await request);
    } catch (failure) {
      this.state = AsyncValue.error(
        failure instanceof v.ValiError ? new AppException(failure.message) : failure,
      );
    }
  }
}

export const globalVariablesProvider = defineProvider(
  'globalVariablesProvider',
  () => new GlobalVariablesNotifier(),
);
