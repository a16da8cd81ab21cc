// Start-up work that the first screen does not need waits until that screen
// has been painted, and long runs of work are cut into slices with the page
// free to paint and take input between them. Both go through one queue of
// tasks, so work runs in the order it was asked for.

export type Job = () => void;

interface PostTask {
  postTask(job: Job): Promise<void>;
}

export interface YieldingDeps {
  /** Runs a job in a task of its own, after those already queued. */
  nextTask(job: Job): void;
  /** Calls back once the first screen is painted, its pictures included. */
  firstScreen(callback: () => void): void;
  timeout(callback: () => void, ms: number): void;
}

/**
 * The waiting work starts after this anyway: on a page that paints no frames
 * (a hidden tab), or whose pictures are still on their way over a slow network.
 */
export const FIRST_FRAME_WAIT_MS = 250;

const pageDeps: YieldingDeps = {
  nextTask(job) {
    // The task scheduler where the browser has one: unlike a zero timeout it
    // is never clamped or throttled, and tasks run in the order posted.
    const scheduler = (globalThis as { scheduler?: PostTask }).scheduler;
    if (scheduler?.postTask) {
      scheduler.postTask(job).catch((error: unknown) => console.error('queued job failed', error));
    } else {
      setTimeout(job, 0);
    }
  },
  firstScreen(callback) {
    // A picture is decoded off the main thread and shows a frame or more after
    // the rest of the screen, and a frame is on screen once the next one has
    // begun. So: the pictures on show decoded, then two frames more.
    const afterFrames = (count: number): void => {
      if (count === 0) callback();
      else requestAnimationFrame(() => afterFrames(count - 1));
    };
    requestAnimationFrame(() => {
      const shown = [...document.images].filter((image) => image.getClientRects().length > 0);
      void Promise.allSettled(shown.map((image) => image.decode())).then(() => afterFrames(2));
    });
  },
  timeout: (callback, ms) => setTimeout(callback, ms),
};

export interface Yielding {
  /** Runs a job in a task of its own, after those already queued. */
  nextTask(job: Job): void;
  /** Runs a job once the page has painted its first screen, each job in a task of its own, in call order. */
  afterFirstFrame(job: Job): void;
  /**
   * Runs a job the moment the first screen is painted, ahead of the jobs
   * waiting for it: for a request to the network that must go out before
   * theirs. It costs the page nothing, so it needs no task of its own.
   */
  onFirstScreen(job: Job): void;
  /** Runs `work` for every item in order, `size` items to a task; the first slice runs at once, `done` after the last. */
  inSlices<T>(items: readonly T[], size: number, work: (item: T) => void, done?: () => void): void;
}

export function createYielding(deps: YieldingDeps = pageDeps): Yielding {
  let painted = false;
  let waiting: Job[] | undefined;
  let watching = false;
  const ahead: Job[] = [];

  function runAhead(): void {
    for (const job of ahead.splice(0)) job();
  }

  function release(): void {
    if (painted) return;
    painted = true;
    runAhead();
    for (const job of waiting ?? []) deps.nextTask(job);
    waiting = undefined;
  }

  /** Watches for the first screen once, whichever asks first. */
  function watch(): void {
    if (watching) return;
    watching = true;
    // A frame callback runs just before its frame is painted; the task
    // queued from it runs once the frame is on screen.
    deps.firstScreen(() => {
      runAhead();
      deps.nextTask(release);
    });
    deps.timeout(release, FIRST_FRAME_WAIT_MS);
  }

  return {
    nextTask: (job) => deps.nextTask(job),

    afterFirstFrame(job) {
      if (painted) {
        deps.nextTask(job);
        return;
      }
      waiting ??= [];
      waiting.push(job);
      watch();
    },

    onFirstScreen(job) {
      if (painted) {
        job();
        return;
      }
      ahead.push(job);
      watch();
    },

    inSlices(items, size, work, done) {
      const step = Math.max(1, Math.floor(size));
      let next = 0;
      const slice = () => {
        const end = Math.min(items.length, next + step);
        for (; next < end; next += 1) work(items[next] as (typeof items)[number]);
        if (next < items.length) deps.nextTask(slice);
        else done?.();
      };
      slice();
    },
  };
}

/** The page's one queue. */
export const { afterFirstFrame, inSlices, nextTask, onFirstScreen } = createYielding();
