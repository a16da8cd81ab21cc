// Text-to-speech over the browser's speechSynthesis. Every call ends in
// exactly one of success or failure, also when the browser has no speech
// service, no voice, or simply never reports back.

export interface SpeakOptions {
  locale: string;
  rate: number;
}

export interface Speech {
  speak(text: string, options: SpeakOptions, onSuccess: () => void, onFailure: (reason: string) => void): void;
}

interface SpeechHost {
  speechSynthesis?: SpeechSynthesis;
  SpeechSynthesisUtterance?: typeof SpeechSynthesisUtterance;
}

const VOICE_WAIT_MS = 1500;

/** Longest we wait for the end of an utterance before calling it a failure. */
export function speechDeadline(text: string, rate: number): number {
  const words = text.trim().split(/\s+/).filter(Boolean).length;
  // Ten words at rate 1 get 5000 + 6000 = 11000 ms, at rate 2 only 8000 ms; blank text gets the
  // bare 5000. The floor of 0.1 keeps a zero or negative rate from giving an endless or negative
  // wait.
  return 5000 + (words * 600) / Math.max(0.1, rate);
}

export function createSpeech(host: SpeechHost = globalThis as SpeechHost): Speech {
  function withVoices(synth: SpeechSynthesis, then: (ok: boolean) => void): void {
    if (synth.getVoices().length > 0) {
      then(true);
      return;
    }
    // Voices often arrive a moment after start-up.
    let done = false;
    // Runs on the first voiceschanged event or on the timer, whichever comes first; the flag keeps
    // `then` to one call. On a host without addEventListener the timer alone ends the wait.
    const finish = () => {
      if (done) return;
      done = true;
      synth.removeEventListener?.('voiceschanged', finish);
      clearTimeout(timer);
      then(synth.getVoices().length > 0);
    };
    const timer = setTimeout(finish, VOICE_WAIT_MS);
    synth.addEventListener?.('voiceschanged', finish);
  }

  return {
    speak(text, options, onSuccess, onFailure) {
      const synth = host.speechSynthesis;
      const Utterance = host.SpeechSynthesisUtterance;
      if (!synth || !Utterance) {
        onFailure('no speech service');
        return;
      }
      withVoices(synth, (hasVoices) => {
        if (!hasVoices) {
          onFailure('no voice available');
          return;
        }
        let settled = false;
        // The first of end, error, deadline or a throw from speak decides the outcome; whatever
        // comes later is dropped.
        const settle = (ok: boolean, reason = '') => {
          if (settled) return;
          settled = true;
          clearTimeout(deadline);
          if (ok) onSuccess();
          else onFailure(reason);
        };
        const utterance = new Utterance(text);
        utterance.lang = options.locale;
        utterance.rate = options.rate;
        const lang = options.locale.toLowerCase();
        // For 'de-AT' an exact match wins, compared without regard to case; failing that, the
        // first voice whose tag starts with 'de'. With neither, voice stays unset and only lang
        // guides the browser.
        const voice =
          synth.getVoices().find((v) => v.lang.toLowerCase() === lang) ??
          synth.getVoices().find((v) => v.lang.toLowerCase().startsWith(lang.slice(0, 2)));
        if (voice) utterance.voice = voice;
        utterance.onend = () => settle(true);
        utterance.onerror = (event) => settle(false, event.error || 'speech error');
        // Has to be set before speak is called: settle reads this const, so a speak that throws at
        // once would otherwise reach it uninitialised.
        const deadline = setTimeout(() => settle(false, 'speech timed out'), speechDeadline(text, options.rate));
        try {
          synth.speak(utterance);
        } catch (error) {
          settle(false, String(error));
        }
      });
    },
  };
}

export const speech: Speech = createSpeech();
