// The platform's services as the app's modules take them. Every module's
// factory takes one dependencies argument whose default is these real ones
// (or a record of its own built from them), so a test swaps a service by
// passing another, never by replacing a file of the app.

import { type Ticker, ticker } from '../scene/ticker';
import { getRandomInt, now, random } from './chance';
import { type DeviceBridge, deviceBridge } from './device-bridge';
import { sessionFlags } from './session';
import { type SoundEngine, soundEngine } from './sound-engine';
import { type Speech, speech } from './speech';
import { type Ui, ui } from './ui';
import { afterFirstFrame, inSlices, nextTask, onFirstScreen, type Yielding } from './yielding';

/** Chance and the wall clock: the one door for both. */
export interface Chance {
  /** A whole number between min and max, both included. */
  getRandomInt(min: number, max: number): number;
  /** A real number in [0, 1). */
  random(): number;
  /** Wall-clock milliseconds. */
  now(): number;
}

/** Flags that last for one run of the web view. */
export interface SessionFlags {
  has(name: string): boolean;
  set(name: string): void;
}

export interface Platform {
  /** The page and popup framework. */
  readonly ui: Ui;
  /** What the phone's shell gives: device events, orientation, status bar, splash, exit. */
  readonly device: DeviceBridge;
  readonly sounds: SoundEngine;
  readonly speech: Speech;
  /** The one per-frame clock. */
  readonly ticker: Ticker;
  /** Work after the first screen, in tasks of its own, in slices. */
  readonly tasks: Yielding;
  readonly session: SessionFlags;
  readonly chance: Chance;
}

export const platform: Platform = {
  ui,
  device: deviceBridge,
  sounds: soundEngine,
  speech,
  ticker,
  tasks: { afterFirstFrame, inSlices, nextTask, onFirstScreen },
  session: sessionFlags,
  chance: { getRandomInt, random, now },
};
