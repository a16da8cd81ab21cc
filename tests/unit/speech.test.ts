/*
 * Checks createSpeech against a host object built from fakes, which supplies both the synthesizer
 * and the utterance class. One helper fixes the voices on offer and how an utterance finishes; the
 * other folds the success and failure callbacks into one promise of a string, so each test awaits
 * a single result. Tests that depend on a long wait switch to fake timers and must switch back, or
 * later tests would wait on a clock nobody moves.
 */
import { describe, expect, it, vi } from 'vitest';
import { createSpeech } from '../../src/platform/speech';

class FakeUtterance {
  lang = '';
  rate = 1;
  voice: unknown = null;
  onend: (() => void) | null = null;
  onerror: ((event: { error: string }) => void) | null = null;
  constructor(readonly text: string) {}
}

function synthWith(voices: { lang: string }[], behaviour: 'end' | 'error' | 'silent') {
  const spoken: FakeUtterance[] = [];
  return {
    spoken,
    synth: {
      getVoices: () => voices,
      addEventListener: () => {},
      removeEventListener: () => {},
      speak: (u: FakeUtterance) => {
        spoken.push(u);
        // The handler is looked up when the 10 ms are over, so it may be assigned before or after
        // speak.
        if (behaviour === 'end') setTimeout(() => u.onend?.(), 10);
        if (behaviour === 'error') setTimeout(() => u.onerror?.({ error: 'synthesis-failed' }), 10);
      },
    },
  };
}

function outcome(host: object, text = 'Question.') {
  return new Promise<string>((resolve) => {
    createSpeech(host as never).speak(
      text,
      { locale: 'en-AU', rate: 1.5 },
      () => resolve('ok'),
      (reason) => resolve(`fail: ${reason}`),
    );
  });
}

describe('speech', () => {
  it('succeeds on end, with the locale and rate of the call and a matching voice', async () => {
    const { synth, spoken } = synthWith([{ lang: 'en-US' }, { lang: 'en-AU' }], 'end');
    expect(await outcome({ speechSynthesis: synth, SpeechSynthesisUtterance: FakeUtterance })).toBe('ok');
    // The en-US voice comes first in the list, so simply taking the first voice would fail here.
    expect(spoken[0]).toMatchObject({ lang: 'en-AU', rate: 1.5, voice: { lang: 'en-AU' } });
  });

  it('fails on error, with no service, and with no voice', async () => {
    const failing = synthWith([{ lang: 'en-AU' }], 'error').synth;
    expect(await outcome({ speechSynthesis: failing, SpeechSynthesisUtterance: FakeUtterance })).toBe(
      'fail: synthesis-failed',
    );
    expect(await outcome({})).toBe('fail: no speech service');
    vi.useFakeTimers();
    // Started after the switch to fake timers, so its own timers are fake too. This synthesizer
    // would report success if asked to speak, so the failure comes from the empty voice list.
    const mute = outcome({ speechSynthesis: synthWith([], 'end').synth, SpeechSynthesisUtterance: FakeUtterance });
    await vi.advanceTimersByTimeAsync(2000);
    expect(await mute).toBe('fail: no voice available');
    vi.useRealTimers();
  });

  it('never hangs when the service never reports back', async () => {
    vi.useFakeTimers();
    const silent = synthWith([{ lang: 'en-AU' }], 'silent').synth;
    const result = outcome({ speechSynthesis: silent, SpeechSynthesisUtterance: FakeUtterance });
    // Sixty seconds is an upper bound for the timeout, not its exact length.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(await result).toBe('fail: speech timed out');
    vi.useRealTimers();
  });
});
