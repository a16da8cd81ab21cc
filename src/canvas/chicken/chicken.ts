// Chicken: each player holds their circle to get their car ready, and only
// while they hold it; with both holding, 3-2-1-"GO!" and the cars drive
// head-on along the centre line, speeding up. Letting go brakes the car into
// a skid. The first to let go is chicken, a car off the far edge wins, and
// two cars that meet crash.
import { Group } from 'konva/lib/Group';
import { Line } from 'konva/lib/shapes/Line';
import { cacheBitmap, Sprite } from '../../scene/scene';
import { type SheetAnimation, SpriteSheet, sheetFromImage } from '../../scene/spritesheet';
import type { TickEvent } from '../../scene/ticker';
import { type MiniGameApp, miniGameApp, type SoundInstance, TimerGroup, type TimerHandle } from '../frame/app';
import { buildSprite, type LoadedPictures, loadQueue } from '../frame/assets';
import { artLibrary, createFrame, registerMiniGame, type StagedGame, stagedGame } from '../frame/mini-game';
import { createTwoPlayerFrame, PLAYERS, type Player } from '../frame/two-player';
import { COMPOSITION_ID } from './chicken-assets';
import {
  brakingAccel,
  type CarMotion,
  type CarState,
  driveStep,
  type Ending,
  HEADINGS,
  type Heading,
  hitPoint,
  inDriveSteps,
  resultTexts,
  skidStep,
  startAccel,
} from './chicken-rules';

export const CONTENT_NAME = 'chicken';
const FIRST_WORDS = 'First to let go\nis chicken!';
const MESSAGE_PX = 30;
const RESULT_PX = 40;
const LINE_HEIGHT = 40;
const CAR_SCALE = 0.9;
// Frames of the cars.
const INTACT = 0;
const WRECKED = 1;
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

const NAMES = [
  { car: 'carOne', sprite: 'carSpriteOne', hit: 'hitOne' },
  { car: 'carTwo', sprite: 'carSpriteTwo', hit: 'hitTwo' },
] as const;

const otherOf = (player: Player): Player => (player === 0 ? 1 : 0);

interface Car {
  readonly heading: Heading;
  /** The container: its position is the car's, its rotation the car's heading off the lane. */
  readonly node: Group;
  readonly sprite: Sprite;
  /** Draws nothing; only its place counts. */
  readonly hit: Group;
  state: CarState;
  /** Wall-clock ms at which the player let go while driving. */
  releaseTime: number | undefined;
  vel: number;
  accel: number;
}

function createChicken(app: MiniGameApp = miniGameApp): StagedGame | undefined {
  const found = artLibrary(COMPOSITION_ID);
  if (!found) return undefined;
  const library = found;
  const strip = explosionSheet(app.ticker.framerate);

  const cars: (Car | undefined)[] = [undefined, undefined];
  let explosion: Sprite | undefined;
  const carStart: (SoundInstance | undefined)[] = [undefined, undefined];
  const carSkid: (SoundInstance | undefined)[] = [undefined, undefined];
  let carAccelerate: SoundInstance | undefined;
  const timers = new TimerGroup();
  let countdownInterval: TimerHandle | undefined;

  const frame = createFrame({
    name: CONTENT_NAME,
    app,
    startOrder: ['reset', 'bind', 'run'],
    isBuilt: () => cars.every(Boolean) && explosion !== undefined,
    bindInput: initControls,
    reset: setGameVariables,
    objects: addAssetsToStage,
    perFrame: canvasSubgameTick,
    // A count still running must not start a game by itself later.
    onDestroy: stopCountdown,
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

  const startY = (player: Player) => (player === 0 ? h : 0);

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
    for (const player of PLAYERS) {
      buildSprite(library, NAMES[player].car, 1).then(
        (sprite) => carBuildComplete(player, sprite),
        (error: unknown) => console.log(`chicken art: ${String(error)}`),
      );
    }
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

  function carBuildComplete(player: Player, sprite: Sprite): void {
    const names = NAMES[player];
    const heading = HEADINGS[player];
    sprite.name(names.sprite);
    // The container's own size is the sprite's frame: the whole box, whatever is drawn in it.
    const { width, height } = sprite.getSelfRect();
    const hit = new Group({ name: names.hit, ...hitPoint({ width, height }, heading), listening: false });
    const node = new Group({
      name: names.car,
      x: w / 2,
      y: startY(player),
      scaleX: CAR_SCALE,
      scaleY: CAR_SCALE,
      listening: false,
    });
    node.add(sprite, hit);
    cars[player] = {
      heading,
      node,
      sprite,
      hit,
      state: 'waiting',
      releaseTime: undefined,
      vel: 0,
      accel: startAccel(h),
    };
    frame.assetLoading();
  }

  function addAssetsToStage() {
    const [one, two] = cars as [Car, Car];
    return [roadMark, one.node, two.node, ...pair.objects(), ...(explosion ? [explosion] : [])];
  }

  function stopCountdown(): void {
    countdownInterval?.cancel();
    countdownInterval = undefined;
  }

  function setGameVariables(): void {
    // A count from before would count on into the new game.
    stopCountdown();
    for (const player of PLAYERS) {
      const car = cars[player];
      if (!car) continue;
      car.state = 'waiting';
      car.node.position({ x: w / 2, y: startY(player) }).rotation(0);
      car.sprite.gotoAndStop(INTACT);
      car.accel = startAccel(h);
      car.vel = 0;
      car.releaseTime = undefined;
    }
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
    const car = cars[player];
    const other = cars[otherOf(player)];
    if (car?.state !== 'waiting' || !other) return;
    car.state = 'ready';
    pair.fadeArrow(player, 0);
    carStart[player]?.play();
    if (other.state === 'ready') {
      car.state = 'countdown';
      other.state = 'countdown';
      beginCountdown();
    } else {
      pair.sides[player].text.setText(pair.sides[player].readyText);
    }
  }

  /** `time`: when the finger lifted, by the event's own stamp, so a busy frame cannot change who let go first. */
  function onRelease(player: Player, time: number): void {
    const car = cars[player];
    const other = cars[otherOf(player)];
    if (!car || !other) return;
    switch (car.state) {
      case 'ready':
        car.state = 'waiting';
        pair.sides[player].text.setText(FIRST_WORDS);
        pair.fadeArrow(player, 1);
        break;
      case 'countdown':
        stopCountdown();
        car.state = 'waiting';
        other.state = 'ready';
        pair.setTexts('', MESSAGE_PX);
        pair.sides[player].text.setText('Countdown started!\nDrink 1!');
        pair.sides[otherOf(player)].text.setText(`Player ${player + 1} drinks`);
        pair.fadeArrow(player, 1);
        break;
      case 'going':
        car.releaseTime = Math.round(time);
        car.state = 'released';
        car.accel = brakingAccel(car.accel);
        carSkid[player] = app.sounds.play('carSkid');
        break;
      default:
    }
  }

  function beginCountdown(): void {
    stopCountdown();
    countdownInterval = pair.countDown(timers, {
      go() {
        for (const car of cars) if (car) car.state = 'going';
        if (carAccelerate) {
          // Each game starts its engines at full cry again, after a crash turned them down.
          carAccelerate.volume = ACCELERATE_VOLUME;
          carAccelerate.play();
        }
      },
    });
  }

  function canvasSubgameTick(event: TickEvent): void {
    // Before the cars, so an explosion starting this tick shows its first cell for a whole step.
    explosion?.advance(event.delta);
    inDriveSteps(event.delta / 1000, 1 / app.ticker.framerate, (dt) => {
      for (const player of PLAYERS) stepCar(player, dt);
    });
  }

  function motionOf(car: Car): CarMotion {
    const { node } = car;
    return { x: node.x(), y: node.y(), rotation: node.rotation(), vel: car.vel, accel: car.accel };
  }

  function move(car: Car, motion: CarMotion): void {
    car.node.position({ x: motion.x, y: motion.y }).rotation(motion.rotation);
    car.vel = motion.vel;
  }

  function stepCar(player: Player, dt: number): void {
    const car = cars[player];
    const other = cars[otherOf(player)];
    if (!car || !other) return;
    switch (car.state) {
      case 'going': {
        const { motion, pastEdge } = driveStep(motionOf(car), dt, car.heading, h);
        move(car, motion);
        if (pastEdge) {
          car.state = 'brave';
          resultsFeedback({ kind: 'pastEdge', winner: player });
        } else {
          carHitTest(car, other);
        }
        break;
      }
      case 'released': {
        const { motion, atRest } = skidStep(motionOf(car), dt, car.heading);
        move(car, motion);
        if (atRest) car.state = 'stopped';
        else carHitTest(car, other);
        break;
      }
      case 'stopped':
        if (other.state === 'stopped') {
          car.state = 'safe';
          other.state = 'safe';
          const times = PLAYERS.map((p) => cars[p]?.releaseTime ?? 0) as [number, number];
          resultsFeedback({ kind: 'bothAtRest', releaseTimes: times });
        }
        break;
      default:
    }
  }

  /** The moving car's hit point against the other car's drawn pixels, as both stand now. */
  function carHitTest(mover: Car, target: Car): void {
    const point = mover.hit.getAbsolutePosition();
    if (!target.sprite.hitTest(point.x, point.y)) return;
    for (const car of cars) if (car) car.state = 'crashed';
    explosion?.position(point).visible(true);
    explosion?.gotoAndPlay('explode');
    for (const skid of carSkid) skid?.stop();
    if (carAccelerate) carAccelerate.volume = CRASHED_VOLUME;
    app.sounds.play('carCrash');
    for (const car of cars) car?.sprite.gotoAndStop(WRECKED);
    resultsFeedback({ kind: 'crash' });
  }

  function resultsFeedback(ending: Ending): void {
    // Both letting go within a second of "GO!" ends the game before the count
    // has blanked its texts: it must not blank the result.
    stopCountdown();
    app.gameOver();
    const texts = resultTexts(ending);
    for (const player of PLAYERS) pair.sides[player].text.setText(texts[player]).setTextSize(RESULT_PX);
  }

  return stagedGame(frame, init);
}

const chicken = createChicken();
if (chicken) registerMiniGame(CONTENT_NAME, chicken);
