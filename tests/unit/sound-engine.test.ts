/*
 * Drives the sound engine against a fake Howler, so no audio is loaded or heard. Registering
 * sounds creates fake files in the howls list, and each test decides when a file loads or fails by
 * calling finish on it. What the engine asked of a file is then read from its play count and call
 * log. The engine must be imported after the fakes exist, and the list is emptied before each test
 * because files are found by their position in it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// A stand-in for Howler that records what each file was asked to do.
const howls: FakeHowl[] = [];
const howler = { muted: false, stopped: 0 };

class FakeHowl {
  src: string;
  plays = 0;
  calls: string[] = [];
  private readonly options: { src: string[]; onload?: () => void; onloaderror?: () => void };
  constructor(options: { src: string[]; onload?: () => void; onloaderror?: () => void }) {
    this.options = options;
    this.src = options.src[0] ?? '';
    // Files are listed in the order they are created, so howls[0] is the first one a test
    // registered.
    howls.push(this);
  }
  private loaded = false;
  /**
   * Sets the state before calling back, so code that asks state() from inside onload already sees
   * 'loaded'. After a failure the state stays 'loading'.
   */
  finish(ok: boolean) {
    this.loaded = ok;
    if (ok) this.options.onload?.();
    else this.options.onloaderror?.();
  }
  state() {
    return this.loaded ? 'loaded' : 'loading';
  }
  /**
   * The running count doubles as the voice id, so 'stop 1' in a log means the voice of the first
   * play.
   */
  play() {
    this.plays += 1;
    return this.plays;
  }
  stop(id: number) {
    this.calls.push(`stop ${id}`);
  }
  loop(loop: boolean) {
    this.calls.push(`loop ${loop}`);
  }
  volume(v: number) {
    this.calls.push(`volume ${v}`);
  }
  mute(m: boolean) {
    this.calls.push(`mute ${m}`);
  }
  /**
   * Claims to be playing whenever asked, so a handle that reports false cannot have got that
   * answer from here.
   */
  playing() {
    return true;
  }
}

vi.mock('howler', () => ({
  Howl: FakeHowl,
  Howler: {
    mute: (m: boolean) => {
      howler.muted = m;
    },
    stop: () => {
      howler.stopped += 1;
    },
    // A getter, so a read after mute() sees the current value and not the one from when the mock
    // was made.
    get _muted() {
      return howler.muted;
    },
  },
}));

/**
 * Vitest moves vi.mock to the top, but its factory runs only when howler is first imported.
 * Importing the engine here, after FakeHowl is defined, lets the factory use the class; a static
 * import would run it too early.
 */
const { createSoundEngine } = await import('../../src/platform/sound-engine');

beforeEach(() => {
  vi.unstubAllGlobals();
  // Empties the list in place because FakeHowl keeps adding to this same array.
  howls.length = 0;
  howler.stopped = 0;
});

describe('sound engine', () => {
  it('completes a batch once every file has loaded or failed', () => {
    const engine = createSoundEngine();
    const done = vi.fn();
    engine.registerSounds(
      [
        { id: 'a', src: 'a.mp3' },
        { id: 'b', src: 'b.mp3' },
        { id: 'c', src: 'c.mp3' },
      ],
      'sounds/',
      done,
    );
    expect(howls.map((h) => h.src)).toEqual(['sounds/a.mp3', 'sounds/b.mp3', 'sounds/c.mp3']);
    howls[0]?.finish(true);
    // A failure counts towards the batch just as a load does, so one broken file cannot hold up
    // the other two.
    howls[1]?.finish(false);
    expect(done).not.toHaveBeenCalled();
    howls[2]?.finish(true);
    expect(done).toHaveBeenCalledOnce();
    // A failed file makes a handle that plays nothing.
    engine.createInstance('b').play();
    expect(howls[1]?.plays).toBe(0);
  });

  it('counts a batch as done at its time limit, once, and a file that loads later still plays', () => {
    vi.useFakeTimers();
    const engine = createSoundEngine();
    const done = vi.fn();
    const manifest = [
      { id: 'quick', src: 'q.mp3' },
      { id: 'stuck', src: 's.mp3' },
    ];
    engine.registerSounds(manifest, '', done, 5000);
    howls[0]?.finish(true);
    vi.advanceTimersByTime(4999);
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(done).toHaveBeenCalledOnce();
    // Arriving after the limit, the file must not complete the batch a second time, yet it becomes
    // playable.
    howls[1]?.finish(true);
    expect(done).toHaveBeenCalledOnce();
    engine.createInstance('stuck').play();
    expect(howls[1]?.plays).toBe(1);

    // A batch done in time is not completed again by its limit.
    const early = vi.fn();
    engine.registerSounds([{ id: 'fast', src: 'f.mp3' }], '', early, 5000);
    // Index 2 because the list still holds the two files of the first batch.
    howls[2]?.finish(true);
    vi.advanceTimersByTime(6000);
    expect(early).toHaveBeenCalledOnce();
    vi.useRealTimers();
  });

  it('makes the players of a batch registered while the output wakes once it is awake, in order', async () => {
    // Replaced by the real trigger once the engine asks for the devices. Until the test calls it,
    // that promise stays pending and the output counts as waking.
    let awake: () => void = () => {};
    vi.stubGlobal('navigator', {
      mediaDevices: { enumerateDevices: () => new Promise<never[]>((resolve) => (awake = () => resolve([]))) },
    });
    const engine = createSoundEngine();
    const done = vi.fn();
    const files = ['a', 'b', 'c', 'd', 'e', 'f', 'g'];
    engine.wakeOutput();
    engine.registerSounds(
      files.map((id) => ({ id, src: `${id}.mp3` })),
      '',
      done,
    );
    // Lets pending promise callbacks run, so a player made too early would show up in the next
    // check.
    await Promise.resolve();
    expect(howls).toHaveLength(0);

    awake();
    // Polls, because the players may appear some turns after the promise resolves.
    await vi.waitFor(() => expect(howls).toHaveLength(files.length));
    expect(howls.map((h) => h.src)).toEqual(files.map((id) => `${id}.mp3`));
    for (const howl of howls) howl.finish(true);
    expect(done).toHaveBeenCalledOnce();
  });

  it('points an id registered again at the new file while earlier handles keep theirs', () => {
    const engine = createSoundEngine();
    engine.registerSounds([{ id: 'dingSound', src: 'ding.mp3' }], 'sounds/');
    // Taken between the two registrations, so this handle stays with the first file, while play by
    // id looks up the newest one.
    const early = engine.createInstance('dingSound');
    engine.registerSounds([{ id: 'dingSound', src: 'ding.mp3' }], 'canvas/spin-the-bottle/');
    for (const howl of howls) howl.finish(true);
    engine.play('dingSound');
    early.play();
    expect(howls.map((h) => [h.src, h.plays])).toEqual([
      ['sounds/ding.mp3', 1],
      ['canvas/spin-the-bottle/ding.mp3', 1],
    ]);
  });

  it('plays a handle as one voice with its own volume, mute and loop', () => {
    const engine = createSoundEngine();
    engine.registerSounds([{ id: 'x', src: 'x.mp3' }], '');
    howls[0]?.finish(true);
    const handle = engine.createInstance('x');
    // Set before any voice exists, so nothing is logged yet. Both values are applied again at
    // every play, as the list below shows.
    handle.volume = 0.5;
    handle.muted = true;
    handle.play({ loop: true });
    // The second play first stops voice 1, so a handle never sounds twice at once. Without options
    // it also turns the loop off again.
    handle.play();
    expect(howls[0]?.calls).toEqual([
      'loop true',
      'volume 0.5',
      'mute true',
      'stop 1',
      'loop false',
      'volume 0.5',
      'mute true',
    ]);
    // Values above 1 are cut to 1.
    handle.volume = 7;
    expect(handle.volume).toBe(1);
  });

  it('waits out a delay, and stopping everything also cancels a play still waiting', () => {
    vi.useFakeTimers();
    const engine = createSoundEngine();
    engine.registerSounds([{ id: 'theme', src: 't.mp3' }], '');
    howls[0]?.finish(true);
    const theme = engine.createInstance('theme');
    theme.play({ delay: 200 });
    vi.advanceTimersByTime(199);
    expect(howls[0]?.plays).toBe(0);
    vi.advanceTimersByTime(1);
    expect(howls[0]?.plays).toBe(1);

    theme.play({ delay: 200 });
    // The second play is still waiting out its 200 ms here. The count stays at 1 after 500 ms, so
    // its timer was cancelled along with the sounding voices.
    engine.stopAll();
    vi.advanceTimersByTime(500);
    expect(howls[0]?.plays).toBe(1);
    expect(howler.stopped).toBe(1);
    vi.useRealTimers();
  });

  it('drops a play asked for before its file has loaded, by id, by handle or after a delay', () => {
    vi.useFakeTimers();
    const engine = createSoundEngine();
    engine.registerSounds([{ id: 'step', src: 'step.mp3' }], '');
    const handle = engine.createInstance('step');
    const early = engine.play('step');
    handle.play();
    // The file is still loading when the delay runs out, so the check for a loaded file also
    // applies at that moment and not just when play is called.
    handle.play({ delay: 100 });
    vi.advanceTimersByTime(100);
    expect([early.playing, handle.playing]).toEqual([false, false]);
    howls[0]?.finish(true);
    // Howler would sound every play it was asked for on arrival: none reached it.
    expect(howls[0]?.plays).toBe(0);
    handle.play();
    engine.play('step');
    // Exactly the two plays made after loading; the three earlier ones were dropped, not queued.
    expect(howls[0]?.plays).toBe(2);
    vi.useRealTimers();
  });

  it('mutes everything at once', () => {
    const engine = createSoundEngine();
    // Read back through the engine in both directions, which also leaves the shared fake unmuted.
    engine.setMute(true);
    expect(engine.muted).toBe(true);
    engine.setMute(false);
    expect(engine.muted).toBe(false);
  });
});
