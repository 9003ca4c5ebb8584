import type { KeptScope } from './kept_answers';
import type { KeptRead } from './kept_read';
import { StateHolder } from './providers';

/** Whether a screen shows a kept answer, and since when it was the server's: null while it shows a fresh one. */
export type KeptNoticeState = { readonly keptAt: Date | null };

const freshState: KeptNoticeState = { keptAt: null };

/** Why a refresh that could only give the kept answer failed: no attempt got an answer. */
export const noAnswerText = 'Sin conexión con el servidor';

/** The holder a screen watches to draw the kept-answer notice. */
export class KeptNotice extends StateHolder<KeptNoticeState> {
  publish(next: KeptNoticeState): void {
    if (next.keptAt?.getTime() === this.state.keptAt?.getTime()) return;
    this.state = next;
  }
}

/**
 * The view model's side of the kept answers: `run` hands a load its `KeptRead`, publishes the kept value through
 * `show` while the network gives no answer (only while `isCurrent()` holds, so a late stand-in never reaches the
 * next session), and tells the screen through `notice` whether what it shows is kept.
 */
export class KeptLoad {
  readonly notice: KeptNotice;
  private _runs = 0;

  constructor(
    readonly scope: KeptScope,
    debugName: string,
  ) {
    this.notice = new KeptNotice(freshState, `${debugName}.kept`);
  }

  /**
   * Runs `load` with a `KeptRead`. Gives what `load` gives: the fresh value, or the kept one when no attempt got
   * an answer (the notice then stays, with the kept answer's date).
   */
  async run<T>(
    load: (kept: KeptRead<T>) => Promise<T>,
    show: (value: T) => void,
    isCurrent: () => boolean,
  ): Promise<T> {
    const run = ++this._runs;
    const live = () => run === this._runs && isCurrent();
    this._publish(freshState);
    let keptAt: Date | null = null;
    const value = await load({
      scope: this.scope,
      shown: (kept, at) => {
        if (!live()) return;
        keptAt = at;
        show(kept);
        this._publish({ keptAt: at });
      },
      answered: () => {
        keptAt = null;
        if (live()) this._publish(freshState);
      },
    });
    if (live()) this._publish(keptAt === null ? freshState : { keptAt });
    return value;
  }

  /** Whether what the last run gave is the kept answer (no attempt got an answer), not the server's. */
  get showsKept(): boolean {
    return this.notice.state.keptAt !== null;
  }

  /** The end of the session: nothing kept is on screen any more. */
  reset(): void {
    this._runs += 1;
    this._publish(freshState);
  }

  private _publish(next: KeptNoticeState): void {
    this.notice.publish(next);
  }
}
