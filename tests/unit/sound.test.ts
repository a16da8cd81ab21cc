import { describe, expect, it, vi } from 'vitest';
import type { PlatformName } from '../../src/platform/device-bridge';
import { platform } from '../../src/platform/services';
import type { PlayOptions, SoundEngine, SoundInstance } from '../../src/platform/sound-engine';
import type { Ticker, TickHandler } from '../../src/scene/ticker';
import { CATALOGUE, createSound, speechSettingsFor } from '../../src/shell/sound';
import { SHOWN } from '../../src/states';

/**
 * play() appends its options instead of overwriting them, so a handle started twice shows two
 * entries in plays.
 */
class FakeInstance implements SoundInstance {
  volume = 1;
  muted = false;
  playing = false;
  plays: PlayOptions[] = [];
  constructor(readonly id: string) {}
  play(options: PlayOptions = {}) {
    this.playing = true;
    this.plays.push(options);
  }
  stop() {
    this.playing = false;
  }
}

function fakeEngine() {
  let complete: (() => void) | undefined;
  const made: FakeInstance[] = [];
  const engine: SoundEngine = {
    registerSounds: (_manifest, _base, onComplete) => {
      // Only stored here: the batch counts as unfinished until the test calls complete().
      complete = onComplete;
    },
    createInstance: (id) => {
      const instance = new FakeInstance(id);
      made.push(instance);
      return instance;
    },
    play: (id, options) => {
      const instance = new FakeInstance(id);
      instance.play(options);
      made.push(instance);
      return instance;
    },
    setMute: () => {},
    muted: false,
    stopAll: () => {},
    wakeOutput: () => {},
  };
  // The arrow looks the callback up when called, because it is still undefined while this object
  // is built. Before registerSounds has run, the call does nothing.
  return { engine, made, complete: () => complete?.() };
}

/** A ticker driven by hand, and a wall clock the test moves. */
function fakeTime() {
  let clock = 0;
  const handlers: TickHandler[] = [];
  const ticker = {
    on: (handler: TickHandler) => {
      handlers.push(handler);
      return () => handlers.splice(handlers.indexOf(handler), 1);
    },
  } as unknown as Ticker;
  const tick = (ms: number) => {
    // The clock moves before the handlers run, so now() and the time passed to them agree within a
    // tick.
    clock += ms;
    // Loops over a copy, since a handler may remove itself while running, and splicing the live
    // array would make the loop skip the next one.
    for (const handler of handlers.slice()) {
      handler({ delta: ms, time: clock, remove: () => handlers.splice(handlers.indexOf(handler), 1) });
    }
  };
  return { ticker, tick, now: () => clock, subscribers: () => handlers.length };
}

/** A phone that says it is this platform. */
const deviceOf = (name: PlatformName) => ({ ...platform.device, platformName: () => name });

/** The real services but for the sound engine, and a ticker and clock moved by hand. */
function timedSound(time: ReturnType<typeof fakeTime>) {
  return createSound({
    ...platform,
    sounds: fakeEngine().engine,
    ticker: time.ticker,
    chance: { ...platform.chance, now: time.now },
  });
}

describe('sound catalogue', () => {
  it('makes the handles only when the whole batch is done, with their volumes, and then shows OK', () => {
    document.body.innerHTML = '<div class="popup-confirm"><h2>OK</h2></div>';
    const ok = document.querySelector('.popup-confirm h2');
    const { engine, made, complete } = fakeEngine();
    // afterFirstFrame runs its job at once, so work that init() defers through it is done before
    // init() returns.
    const sound = createSound({
      ...platform,
      sounds: engine,
      device: deviceOf('Android'),
      tasks: { ...platform.tasks, afterFirstFrame: (job) => job() },
    });
    sound.init();
    expect(sound.clink).toBeUndefined();
    expect(ok?.classList.contains(SHOWN)).toBe(false);

    complete();
    expect(ok?.classList.contains(SHOWN)).toBe(true);
    expect(sound.intro?.id).toBe('elevatorMusic');
    // The exact list also proves that the music was started once, not just that it loops.
    expect((sound.intro as FakeInstance).plays).toEqual([{ loop: true }]);
    for (const entry of CATALOGUE) {
      const handle = sound[entry.handle];
      expect(handle?.id, entry.handle).toBe(entry.id);
      expect(handle?.volume, entry.handle).toBe(entry.volume);
    }
    // Only the waiting music was started.
    expect(made.filter((m) => m.playing).map((m) => m.id)).toEqual(['elevatorMusic']);
  });

  it.each([
    ['Android', 1],
    ['iOS', 1.5],
    ['browser', 1.5],
  ] as const)('speaks in en-AU at rate %s -> %d', (platform, rate) => {
    expect(speechSettingsFor(platform)).toEqual({ locale: 'en-AU', rate });
  });

  it('calls the speech callback only on success, and the failure callback only on failure', () => {
    // Read at each speak call, so changing it switches the same sound object from success to
    // failure.
    let outcome: 'ok' | 'fail' = 'ok';
    const speech = {
      speak: (_t: string, _o: unknown, ok: () => void, fail: (r: string) => void) =>
        outcome === 'ok' ? ok() : fail('no voice'),
    };
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const sound = createSound({ ...platform, sounds: fakeEngine().engine, speech, device: deviceOf('iOS') });
    const callback = vi.fn();
    const failed = vi.fn();
    sound.say('Question.', callback, failed);
    expect([callback.mock.calls.length, failed.mock.calls.length]).toEqual([1, 0]);
    outcome = 'fail';
    sound.say('Question.', callback, failed);
    // Without a failure callback a failed speech must neither throw nor fall back to the success
    // callback, so both counts stay at 1.
    sound.say('Question.', callback);
    expect([callback.mock.calls.length, failed.mock.calls.length]).toEqual([1, 1]);
    expect(log).toHaveBeenCalledWith('speech failed: no voice');
  });
});

describe('fade', () => {
  it.each([30, 60, 7])(
    'takes a handle from 1 to 0 in about |time| ms of wall clock at %i ticks a second, then stops it',
    (fps) => {
      const time = fakeTime();
      const sound = timedSound(time);
      const handle = new FakeInstance('x');
      handle.play();
      sound.fade(handle, -200);
      let elapsed = 0;
      // The 1000 ms limit keeps a fade that never unsubscribes from hanging the test; the upper
      // bound below then fails.
      while (time.subscribers() > 0 && elapsed < 1000) {
        time.tick(1000 / fps);
        elapsed += 1000 / fps;
      }
      expect(handle.volume).toBe(0);
      expect(handle.playing).toBe(false);
      expect(elapsed).toBeGreaterThanOrEqual(200);
      // A fade can end only on a tick, so it may overrun by less than one interval. At 7 ticks a
      // second the steps are about 142.9 ms: the first falls short of 200 and the second ends it
      // near 285.7, under the limit of about 342.9.
      expect(elapsed).toBeLessThan(200 + 1000 / fps + 1e-6);
    },
  );

  it('stops at the first tick a handle already at 0, and ends a fade in at 1 without change', () => {
    const time = fakeTime();
    const sound = timedSound(time);
    const silent = new FakeInstance('music');
    silent.volume = 0;
    silent.play();
    // The sign gives the direction: negative fades out and stops the handle, positive fades in.
    sound.fade(silent, -1000);
    const loud = new FakeInstance('music');
    sound.fade(loud, 500);
    time.tick(33);
    expect(silent.playing).toBe(false);
    expect(loud.volume).toBe(1);
    // Both fades must have unsubscribed after a single 33 ms tick, although 1000 and 500 ms were
    // asked for.
    expect(time.subscribers()).toBe(0);
  });

  it('does nothing for a handle that does not exist yet', () => {
    const time = fakeTime();
    const sound = timedSound(time);
    // Handles are undefined until the batch completes, so a fade asked for earlier must not
    // subscribe to the ticker.
    sound.fade(undefined, -200);
    expect(time.subscribers()).toBe(0);
  });
});
