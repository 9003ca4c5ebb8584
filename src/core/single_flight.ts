/**
 * One run of an asynchronous piece of work at a time: `run` while a run is on its way gives that run's promise
 * instead of starting another, so a button tapped twice, or a pull that starts while a load runs, sends its
 * requests once.
 */
export class SingleFlight<T> {
  private _running: Promise<T> | null = null;

  /** Whether a run is on its way. */
  get running(): boolean {
    return this._running !== null;
  }

  run(work: () => Promise<T>): Promise<T> {
    if (this._running !== null) return this._running;
    const running = work().finally(() => {
      if (this._running === running) this._running = null;
    });
    this._running = running;
    return running;
  }

  /** Forgets the run on its way (the end of a session): the next `run` starts afresh. */
  reset(): void {
    this._running = null;
  }
}
