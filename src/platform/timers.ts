// One-shot and repeating timers held in one group, so their owner can cancel
// every one that is still pending at once.

export interface TimerHandle {
  cancel(): void;
  readonly pending: boolean;
}

export class TimerGroup {
  private readonly live = new Set<number>();

  /** Runs `step` once after `ms`. */
  after(ms: number, step: () => void): TimerHandle {
    const id = window.setTimeout(() => {
      this.live.delete(id);
      step();
    }, ms);
    this.live.add(id);
    return this.handle(id, () => window.clearTimeout(id));
  }

  /** Runs `step` every `ms` until cancelled. */
  every(ms: number, step: () => void): TimerHandle {
    const id = window.setInterval(step, ms);
    this.live.add(id);
    return this.handle(id, () => window.clearInterval(id));
  }

  /** Cancels everything still pending. */
  cancelAll(): void {
    for (const id of this.live) {
      window.clearTimeout(id);
      window.clearInterval(id);
    }
    this.live.clear();
  }

  private handle(id: number, clear: () => void): TimerHandle {
    const live = this.live;
    return {
      cancel() {
        clear();
        live.delete(id);
      },
      get pending() {
        return live.has(id);
      },
    };
  }
}
