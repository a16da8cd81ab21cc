// Chicken: each player holds their circle to get their car ready, and only
// while they hold it; with both holding, 3-2-1-"GO!" and the cars drive
// head-on along the centre line, speeding up. Letting go brakes the car into
// a skid. The first to let go is chicken, a car off the far edge wins, and
// two cars that meet crash.
import { Line } from 'konva/lib/shapes/Line';
import { cacheBitmap, Sprite } from '../../scene/scene';
import { type SheetAnimation, SpriteSheet, sheetFromImage } from '../../scene/spritesheet';
import type { TickEvent } from '../../scene/ticker';
import { type MiniGameApp, miniGameApp, type SoundInstance, TimerGroup } from '../frame/app';
import { type LoadedPictures, loadQueue } from '../frame/assets';
import { artLibrary, createFrame, registerMiniGame, type StagedGame, stagedGame } from '../frame/mini-game';
import { createTwoPlayerFrame, PLAYERS, type Player } from '../frame/two-player';
import { COMPOSITION_ID } from './chicken-assets';
import { createCars, otherOf } from './chicken-cars';
import { createCount } from './chicken-count';

export const CONTENT_NAME = 'chicken';
const FIRST_WORDS = 'First to let go\nis chicken!';
const MESSAGE_PX = 30;
const LINE_HEIGHT = 40;
const ACCELERATE_VOLUME = 0.4;
const CRASHED_VOLUME = 0.1;
const ROAD_MARK = { width: 8, colour: '#ffffff', alpha: 0.08 } as const;

/** Cells 1 to 12 of the strip, then a step that draws nothing, half a step per tick. */
const explode = (framerate: number): SheetAnimation => ({
  steps: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, null],
  rate: framerate / 2,
  loop: false,
});
const explosionSheet = (framerate: number) =>
  ({
    frameWidth: 180,
    frameHeight: 180,
    count: 13,
    regX: 90,
    regY: 90,
    animations: { explode: explode(framerate) },
  }) as const;

function createChicken(app: MiniGameApp = miniGameApp): StagedGame | undefined {
  const found = artLibrary(COMPOSITION_ID);
  if (!found) return undefined;
  const library = found;
  const strip = explosionSheet(app.ticker.framerate);

  let explosion: Sprite | undefined;
  const carStart: (SoundInstance | undefined)[] = [undefined, undefined];
  const carSkid: (SoundInstance | undefined)[] = [undefined, undefined];
  let carAccelerate: SoundInstance | undefined;
  const timers = new TimerGroup();

  const frame = createFrame({
    name: CONTENT_NAME,
    app,
    startOrder: ['reset', 'bind', 'run'],
    isBuilt: () => cars.isBuilt() && explosion !== undefined,
    bindInput: initControls,
    reset: setGameVariables,
    objects: addAssetsToStage,
    perFrame: canvasSubgameTick,
    // A count still running must not start a game by itself later.
    onDestroy: () => count.stop(),
  });
  const { w, h } = frame;

  const pair = createTwoPlayerFrame({
    w,
    h,
    input: frame.input,
    library,
    text: {
      size: MESSAGE_PX,
      y: [0.7, 0.3],
      first: FIRST_WORDS,
      lineHeight: LINE_HEIGHT,
      names: ['textOne', 'textTwo'],
    },
  });

  const count = createCount({
    pair,
    timers,
    go() {
      cars.setStates('going');
      if (carAccelerate) {
        // Each game starts its engines at full cry again, after a crash turned them down.
        carAccelerate.volume = ACCELERATE_VOLUME;
        carAccelerate.play();
      }
    },
    gameOver: () => app.gameOver(),
  });

  const cars = createCars({
    w,
    h,
    events: {
      pastEdge: (winner) => count.result({ kind: 'pastEdge', winner }),
      bothAtRest: (releaseTimes) => count.result({ kind: 'bothAtRest', releaseTimes }),
      crash(point) {
        explosion?.position(point).visible(true);
        explosion?.gotoAndPlay('explode');
        for (const skid of carSkid) skid?.stop();
        if (carAccelerate) carAccelerate.volume = CRASHED_VOLUME;
        app.sounds.play('carCrash');
        count.result({ kind: 'crash' });
      },
    },
  });

  // Held as a bitmap: a dashed stroke costs more to fill on every frame than to copy.
  const roadMark = cacheBitmap(
    new Line({
      name: 'roadMark',
      x: w / 2,
      points: [0, 0, 0, h],
      stroke: ROAD_MARK.colour,
      strokeWidth: ROAD_MARK.width,
      dash: [h / 15, h / 15],
      opacity: ROAD_MARK.alpha,
      listening: false,
    }),
    { x: -ROAD_MARK.width / 2, y: 0, width: ROAD_MARK.width, height: h },
  );

  function init(): void {
    loadQueue(
      app.sounds,
      {
        pictures: [{ src: 'explosion.png', id: 'explosion' }],
        sounds: [
          { src: 'car-start.mp3', id: 'carStart' },
          { src: 'car-accelerate.mp3', id: 'carAccelerate' },
          { src: 'car-skid.mp3', id: 'carSkid' },
          { src: 'car-crash.mp3', id: 'carCrash' },
        ],
      },
      `canvas/${CONTENT_NAME}/`,
      chickenAssetsLoaded,
    );
    cars.build(library, frame.assetLoading);
  }

  function chickenAssetsLoaded(pictures: LoadedPictures): void {
    const image = pictures.get('explosion');
    // Without its picture the explosion plays on, showing nothing.
    const sheet = image
      ? sheetFromImage(image, strip)
      : new SpriteSheet([], [], undefined, undefined, strip.animations);
    explosion = new Sprite(sheet, { name: 'explosion', visible: false, listening: false });
    carStart[0] = app.sounds.instance('carStart');
    carStart[1] = app.sounds.instance('carStart');
    carAccelerate = app.sounds.instance('carAccelerate');
    carAccelerate.volume = ACCELERATE_VOLUME;
    frame.assetLoading();
  }

  function addAssetsToStage() {
    return [roadMark, ...cars.nodes(), ...pair.objects(), ...(explosion ? [explosion] : [])];
  }

  function setGameVariables(): void {
    // A count from before would count on into the new game.
    count.stop();
    cars.reset();
    pair.setTexts(FIRST_WORDS, MESSAGE_PX);
    pair.showArrows();
  }

  function initControls(): void {
    for (const player of PLAYERS) {
      pair.bindCircle(player, {
        press: () => onPress(player),
        release: (pointer) => onRelease(player, pointer.time),
      });
    }
  }

  function onPress(player: Player): void {
    const car = cars.car(player);
    const other = cars.car(otherOf(player));
    if (car?.state !== 'waiting' || !other) return;
    car.state = 'ready';
    pair.fadeArrow(player, 0);
    carStart[player]?.play();
    if (other.state === 'ready') {
      car.state = 'countdown';
      other.state = 'countdown';
      count.begin();
    } else {
      pair.sides[player].text.setText(pair.sides[player].readyText);
    }
  }

  /** `time`: when the finger lifted, by the event's own stamp, so a busy frame cannot change who let go first. */
  function onRelease(player: Player, time: number): void {
    const car = cars.car(player);
    const other = cars.car(otherOf(player));
    if (!car || !other) return;
    switch (car.state) {
      case 'ready':
        car.state = 'waiting';
        pair.sides[player].text.setText(FIRST_WORDS);
        pair.fadeArrow(player, 1);
        break;
      case 'countdown':
        count.stop();
        car.state = 'waiting';
        other.state = 'ready';
        pair.setTexts('', MESSAGE_PX);
        pair.sides[player].text.setText('Countdown started!\nDrink 1!');
        pair.sides[otherOf(player)].text.setText(`Player ${player + 1} drinks`);
        pair.fadeArrow(player, 1);
        break;
      case 'going':
        cars.brake(car, time);
        carSkid[player] = app.sounds.play('carSkid');
        break;
      default:
    }
  }

  function canvasSubgameTick(event: TickEvent): void {
    // Before the cars, so an explosion starting this tick shows its first cell for a whole step.
    explosion?.advance(event.delta);
    cars.drive(event.delta / 1000, 1 / app.ticker.framerate);
  }

  return stagedGame(frame, init);
}

const chicken = createChicken();
if (chicken) registerMiniGame(CONTENT_NAME, chicken);
