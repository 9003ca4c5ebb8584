import * as v from 'valibot';

import { AppException } from './app_exception';
import { buildSettings } from './build_settings';
import { AsyncValue } from './async_value';
import { GlobalVariablesManager } from './global_variables_manager';
import { GlobalVariablesModel } from './global_variables_model';
import { jsonHeaders, requestTimeoutMs, sendDirect } from './http_answer';
import { readList } from './json_record';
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
    const answer = await retry(
      () => sendDirect(url, { headers: { ...jsonHeaders } }, timeoutMs),
      retryOptions,
    );
    if (answer.status !== 200) return [];

    const list = readList(answer.body, GlobalVariablesModel.fromJson);
    this.cache.set(version, list);
    GlobalVariablesManager.populateGlobalVariables(list);
    return list;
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
