/*
 * Tests how work is held back until the first screen is painted and how long lists are split over
 * tasks. A fake page collects the tasks, first-screen callbacks and timers that the code under
 * test asks for, and each test releases them by hand. That makes the order visible: what runs
 * inside a call, what runs on painting and what needs another task.
 */
import { describe, expect, it } from 'vitest';
import { createYielding, FIRST_FRAME_WAIT_MS, type Job } from '../../src/platform/yielding';

/** Tasks, frames and timers run by hand, in the order a page would run them. */
function fakePage() {
  const tasks: Job[] = [];
  const frames: Job[] = [];
  const timers: { at: number; job: Job }[] = [];
  const yielding = createYielding({
    nextTask: (job) => tasks.push(job),
    firstScreen: (job) => frames.push(job),
    // The delay is only noted for the tests to read; a timer goes off when fireTimers is called.
    timeout: (job, ms) => timers.push({ at: ms, job }),
  });
  return {
    yielding,
    /** Runs one queued task; reports whether there was one. */
    runTask: () => {
      const job = tasks.shift();
      job?.();
      return job !== undefined;
    },
    runAllTasks: () => {
      // Tasks queued by a running task are run as well, until the queue is empty.
      while (tasks.length > 0) tasks.shift()?.();
    },
    paintFirstScreen: () => {
      // splice empties the list before the jobs run, so a callback registered meanwhile is kept
      // for a later paint.
      for (const job of frames.splice(0)) job();
    },
    fireTimers: () => {
      for (const { job } of timers.splice(0)) job();
    },
    timers,
    pendingTasks: () => tasks.length,
  };
}

describe('after the first frame', () => {
  it('runs nothing before the first screen is painted, then each job in a task of its own, in call order', () => {
    const page = fakePage();
    const ran: string[] = [];
    page.yielding.afterFirstFrame(() => ran.push('sound'));
    page.yielding.afterFirstFrame(() => ran.push('backdrop'));
    // Without a paint, running every queued task must not release the job.
    page.runAllTasks();
    expect(ran).toEqual([]);

    page.paintFirstScreen();
    // The task queued then releases the jobs.
    page.runTask();
    expect(ran).toEqual([]);
    expect(page.runTask()).toBe(true);
    expect(ran).toEqual(['sound']);
    page.runTask();
    expect(ran).toEqual(['sound', 'backdrop']);

    // Later jobs no longer wait.
    page.yielding.afterFirstFrame(() => ran.push('late'));
    page.runAllTasks();
    expect(ran).toEqual(['sound', 'backdrop', 'late']);
  });

  it('runs a first-screen job the moment the screen is painted, ahead of the jobs waiting, and at once later', () => {
    const page = fakePage();
    const ran: string[] = [];
    page.yielding.afterFirstFrame(() => ran.push('sound'));
    page.yielding.onFirstScreen(() => ran.push('picture'));
    page.runAllTasks();
    expect(ran).toEqual([]);
    page.paintFirstScreen();
    // No task has run since the paint, so the picture job ran within the paint callback itself.
    expect(ran).toEqual(['picture']);
    page.runAllTasks();
    expect(ran).toEqual(['picture', 'sound']);
    page.yielding.onFirstScreen(() => ran.push('late'));
    expect(ran).toEqual(['picture', 'sound', 'late']);
  });

  it('runs a first-screen job once, also when the screen is slow to paint', () => {
    const page = fakePage();
    const ran: string[] = [];
    page.yielding.onFirstScreen(() => ran.push('picture'));
    page.fireTimers();
    expect(ran).toEqual(['picture']);
    // The paint arrives after the timer has already run the job and must not run it again.
    page.paintFirstScreen();
    page.runAllTasks();
    expect(ran).toEqual(['picture']);
  });

  it('starts anyway when the screen is slow to paint, and only once when it paints after all', () => {
    const page = fakePage();
    const ran: string[] = [];
    page.yielding.afterFirstFrame(() => ran.push('sound'));
    expect(page.timers.map((t) => t.at)).toEqual([FIRST_FRAME_WAIT_MS]);
    page.fireTimers();
    page.runAllTasks();
    expect(ran).toEqual(['sound']);
    page.paintFirstScreen();
    page.runAllTasks();
    expect(ran).toEqual(['sound']);
  });
});

describe('slices', () => {
  // Seven items by three make slices of 3, 3 and 1. An empty list still counts as one slice, and a
  // size of 0 works like 1, so two items take two slices.
  it.each([
    { items: 7, size: 3, slices: 3, first: 3 },
    { items: 3, size: 3, slices: 1, first: 3 },
    { items: 0, size: 3, slices: 1, first: 0 },
    { items: 2, size: 0, slices: 2, first: 1 },
  ])(
    'works through $items items $size to a task, the first slice at once, and says when it is done',
    ({ items, size, slices, first }) => {
      const page = fakePage();
      const done: number[] = [];
      // Starts at -1 because 0 is the right answer for the empty list; a callback that was not
      // called stays recognisable.
      let finished = -1;
      const list = Array.from({ length: items }, (_, i) => i);
      page.yielding.inSlices(
        list,
        size,
        (item) => done.push(item),
        () => {
          finished = done.length;
        },
      );
      expect(done).toHaveLength(first);
      // Starts at 1 for the slice already worked through inside the inSlices call.
      let tasks = 1;
      while (page.runTask()) tasks += 1;
      expect(tasks).toBe(slices);
      expect(done).toEqual(list);
      // Told once, after the last item and not before.
      expect(finished).toBe(items);
    },
  );
});
