// The advanced options popover: the flicker speed, turn time limit and game
// end limit sliders and the play-once toggle, each writing the current game
// settings.

import { gbo } from '../../gbo';
import type { App } from '../../platform/ui';
import {
  dragLabel,
  END_RANGE,
  endLimitLabel,
  FLICKER_RANGE,
  flickerLabel,
  PLAY_ONCE_INITIAL,
  type SliderSetting,
  TURN_RANGE,
  turnTimeLabel,
} from './rules';
import type { GameSelectDeps, Parts, SelectState } from './state';

type Range = ReturnType<App['range']['create']>;
type Toggle = ReturnType<App['toggle']['create']>;

export interface Options {
  /** Makes the sliders and the toggle of a new page; the popover sounds as it opens and closes. */
  bindOptions(at: Parts): void;
  /** Destroys the sliders and the toggle. */
  destroy(): void;
}

export function createOptions(state: SelectState, deps: GameSelectDeps): Options {
  const { currentGame } = state;
  let controls: { ranges: Range[]; toggle?: Toggle } = { ranges: [] };

  /**
   * A slider shows the record's value when it has one and gives the record
   * its initial value otherwise; creating it with the value runs no change.
   */
  function createSlider(
    at: Parts,
    name: string,
    setting: SliderSetting,
    noLimit: boolean,
    stored: number | undefined,
    format: (value: number) => string,
    onChange: (value: number) => void,
  ): number {
    const valueLabel = at.popover.find(`.${name}-value`);
    const range = deps.ui.glimbo.range.create({
      el: at.popover.find(`.${name}-range`)[0] as HTMLElement,
      min: setting.min,
      max: setting.max,
      step: setting.step,
      value: stored ?? setting.initial,
      label: true,
      formatLabel: dragLabel(setting, noLimit),
      on: {
        change: (slider: Range) => {
          const value = slider.getValue() as number;
          onChange(value);
          valueLabel.text(format(value));
        },
      },
    });
    controls.ranges.push(range);
    const value = stored ?? (range.getValue() as number);
    valueLabel.text(format(value));
    return value;
  }

  function createControls(at: Parts): void {
    currentGame.flickerTime = createSlider(
      at,
      'flick',
      FLICKER_RANGE,
      false,
      currentGame.flickerTime,
      flickerLabel,
      (value) => {
        currentGame.flickerTime = value;
      },
    );
    currentGame.turnTimeLimit = createSlider(
      at,
      'turn',
      TURN_RANGE,
      true,
      currentGame.turnTimeLimit,
      turnTimeLabel,
      (value) => {
        currentGame.turnTimeLimit = value;
      },
    );
    currentGame.endLimit = createSlider(at, 'end', END_RANGE, true, currentGame.endLimit, endLimitLabel, (value) => {
      currentGame.endLimit = value;
      currentGame.endCount = value;
    });

    // The box is set before the toggle exists, so restoring it is no player's change.
    const toggleEl = at.popover.find('.toggle.subgame-remove')[0] as HTMLElement;
    const input = toggleEl.querySelector('input');
    if (currentGame.subgameRemove === undefined) currentGame.subgameRemove = PLAY_ONCE_INITIAL;
    if (input) input.checked = currentGame.subgameRemove;
    controls.toggle = deps.ui.glimbo.toggle.create({
      el: toggleEl,
      on: {
        change: (toggle: Toggle) => {
          gbo.sound.tick?.play();
          currentGame.subgameRemove = toggle.checked;
        },
      },
    });
  }

  return {
    bindOptions(at) {
      at.popover.on('popover:open popover:close', () => gbo.sound.transition?.play());
      createControls(at);
    },
    destroy() {
      // The sliders and the toggle listen on the app itself, beyond the page.
      for (const range of controls.ranges) range.destroy();
      controls.toggle?.destroy();
      controls = { ranges: [] };
    },
  };
}
