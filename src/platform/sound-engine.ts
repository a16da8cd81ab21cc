// A small sound engine over Howler: sounds are registered under ids shared by
// the whole app, and played through handles ("instances") that each carry
// their own volume and mute flag and act as a single voice.
import { Howl, Howler } from 'howler';
import { inSlices } from './yielding';

const SOUNDS_PER_TASK = 7;

export interface SoundManifestEntry {
  id: string;
  src: string;
}

export interface PlayOptions {
  /** Loop forever. */
  loop?: boolean;
  /** Start after this many milliseconds. */
  delay?: number;
}

export interface SoundInstance {
  readonly id: string;
  play(options?: PlayOptions): void;
  stop(): void;
  volume: number;
  muted: boolean;
  readonly playing: boolean;
}

export interface SoundEngine {
  /**
   * Loads a batch; `onComplete` runs once every file has loaded or failed, or
   * once `timeLimit` ms have passed, whichever comes first. A file still
   * loading then can be played once it has arrived.
   */
  registerSounds(
    manifest: readonly SoundManifestEntry[],
    basePath: string,
    onComplete?: () => void,
    timeLimit?: number,
  ): void;
  /** A stopped handle on the file currently registered under `id`. */
  createInstance(id: string): SoundInstance;
  /** Plays `id` once (or looping) on a new handle and returns it. */
  play(id: string, options?: PlayOptions): SoundInstance;
  /** The global mute: silences every sound; playing sounds run on silently. */
  setMute(muted: boolean): void;
  readonly muted: boolean;
  /** Stops every playing sound, and any play still waiting for its delay. */
  stopAll(): void;
  /** Starts waking the audio output; batches registered meanwhile begin once it is awake. */
  wakeOutput(): void;
}

// The first player of a run makes the audio output, and a browser whose audio
// is not started yet blocks the page for tens of milliseconds while it starts
// it. Asking for the list of media devices starts it without blocking, and a
// player made after that comes cheap. Never waited on for long.
const WAKE_WAIT_MS = 500;

function wakeAudioOutput(): Promise<void> {
  const devices = globalThis.navigator?.mediaDevices;
  if (!devices?.enumerateDevices) return Promise.resolve();
  const listed = devices.enumerateDevices().then(
    () => undefined,
    () => undefined,
  );
  return Promise.race([listed, new Promise<void>((resolve) => setTimeout(resolve, WAKE_WAIT_MS))]);
}

type TraceEntry = {
  id: string;
  action: 'play' | 'stop' | 'mute' | 'unmute';
  loop?: boolean;
  /** The file a play sounds (an id may have been registered again since a handle was made). */
  src?: string;
  at: number;
};
type TraceHost = { __glimboSoundTrace?: TraceEntry[] };

// Browser tests read what was played from here; it stays empty unless a test
// has put an array in place.
function trace(id: string, action: TraceEntry['action'], loop?: boolean, src?: string): void {
  const log = (globalThis as TraceHost).__glimboSoundTrace;
  if (Array.isArray(log)) log.push({ id, action, loop, ...(src === undefined ? {} : { src }), at: Date.now() });
}

interface Registration {
  howl: Howl;
  src: string;
}

export function createSoundEngine(): SoundEngine {
  const registry = new Map<string, Registration>();
  // Handles waiting out a play delay, so that stopping everything also stops those.
  const delayed = new Set<HowlerInstance>();
  let waking: Promise<void> | undefined;

  class HowlerInstance implements SoundInstance {
    private soundId: number | undefined;
    private delayTimer: ReturnType<typeof setTimeout> | undefined;
    private vol = 1;
    private mute = false;

    constructor(
      readonly id: string,
      private readonly registration: Registration | undefined,
    ) {}

    play(options: PlayOptions = {}): void {
      this.cancelDelay();
      if (options.delay && options.delay > 0) {
        delayed.add(this);
        this.delayTimer = setTimeout(() => {
          this.delayTimer = undefined;
          delayed.delete(this);
          this.start(options.loop === true);
        }, options.delay);
        return;
      }
      this.start(options.loop === true);
    }

    private start(loop: boolean): void {
      const reg = this.registration;
      // A sound asked for before its file has arrived is dropped: Howler would
      // queue it and sound it seconds after its moment (a held step once per
      // tap). Asked by Howler's own state: its load event comes a task later.
      if (reg?.howl.state() !== 'loaded') return;
      this.halt();
      const soundId = reg.howl.play();
      this.soundId = soundId;
      reg.howl.loop(loop, soundId);
      reg.howl.volume(this.vol, soundId);
      reg.howl.mute(this.mute, soundId);
      trace(this.id, 'play', loop, reg.src);
    }

    private halt(): void {
      if (this.soundId !== undefined && this.registration) this.registration.howl.stop(this.soundId);
      this.soundId = undefined;
    }

    cancelDelay(): void {
      if (this.delayTimer !== undefined) clearTimeout(this.delayTimer);
      this.delayTimer = undefined;
      delayed.delete(this);
    }

    stop(): void {
      this.cancelDelay();
      const wasPlaying = this.soundId !== undefined;
      this.halt();
      if (wasPlaying) trace(this.id, 'stop');
    }

    get volume(): number {
      return this.vol;
    }

    set volume(value: number) {
      this.vol = Math.min(1, Math.max(0, value));
      if (this.soundId !== undefined) this.registration?.howl.volume(this.vol, this.soundId);
    }

    get muted(): boolean {
      return this.mute;
    }

    set muted(value: boolean) {
      this.mute = value;
      if (this.soundId !== undefined) this.registration?.howl.mute(value, this.soundId);
    }

    get playing(): boolean {
      return this.soundId !== undefined && this.registration?.howl.playing(this.soundId) === true;
    }
  }

  return {
    registerSounds(manifest, basePath, onComplete, timeLimit) {
      let remaining = manifest.length;
      let limit: ReturnType<typeof setTimeout> | undefined;
      let completed = false;
      const complete = () => {
        if (completed) return;
        completed = true;
        clearTimeout(limit);
        onComplete?.();
      };
      const settle = () => {
        remaining -= 1;
        if (remaining === 0) complete();
      };
      if (remaining === 0) {
        complete();
        return;
      }
      // A file whose request never answers would otherwise hold the batch for ever.
      if (timeLimit !== undefined) limit = setTimeout(complete, timeLimit);
      const register = (entry: SoundManifestEntry) => {
        // A later registration of an id points later plays at the new file;
        // handles made from the earlier one keep it.
        const src = basePath + entry.src;
        let settled = false;
        const once = () => {
          if (settled) return;
          settled = true;
          settle();
        };
        const howl = new Howl({ src: [src], preload: true, onload: once, onloaderror: once });
        registry.set(entry.id, { howl, src });
      };
      // A few players to a task: the first one also makes the audio engine,
      // and each sets off its own download, which together would stall the page.
      const start = () => inSlices(manifest, SOUNDS_PER_TASK, register);
      if (waking) void waking.then(start);
      else start();
    },
    createInstance(id) {
      return new HowlerInstance(id, registry.get(id));
    },
    play(id, options) {
      const instance = new HowlerInstance(id, registry.get(id));
      instance.play(options);
      return instance;
    },
    setMute(muted) {
      Howler.mute(muted);
      trace('*', muted ? 'mute' : 'unmute');
    },
    get muted() {
      return (Howler as unknown as { _muted: boolean })._muted === true;
    },
    wakeOutput() {
      waking ??= wakeAudioOutput();
    },
    stopAll() {
      for (const instance of [...delayed]) instance.cancelDelay();
      Howler.stop();
      trace('*', 'stop');
    },
  };
}

/** The engine shared by the whole app. */
export const soundEngine: SoundEngine = createSoundEngine();
