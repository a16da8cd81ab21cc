// Chicken's cars: built from the art at their start places, put back there by
// each reset, and driven on each tick, head-on while their players hold on
// or skidding to rest once they let go, with the hit test between them. What
// a drive comes to (a car off the far edge, both at rest, a crash) the game
// is told.
import { Group } from 'konva/lib/Group';
import type { ArtLibrary } from '../../scene/composition';
import type { Sprite } from '../../scene/scene';
import { buildSprite } from '../frame/assets';
import { PLAYERS, type Player } from '../frame/two-player';
import {
  brakingAccel,
  type CarMotion,
  type CarState,
  driveStep,
  HEADINGS,
  type Heading,
  hitPoint,
  inDriveSteps,
  skidStep,
  startAccel,
} from './chicken-rules';

const CAR_SCALE = 0.9;
// Frames of the cars.
const INTACT = 0;
const WRECKED = 1;

const NAMES = [
  { car: 'carOne', sprite: 'carSpriteOne', hit: 'hitOne' },
  { car: 'carTwo', sprite: 'carSpriteTwo', hit: 'hitTwo' },
] as const;

export const otherOf = (player: Player): Player => (player === 0 ? 1 : 0);

export interface Car {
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

export interface DriveEvents {
  /** A car has gone off the far edge. */
  pastEdge(player: Player): void;
  /** Both cars have come to rest; when each player let go. */
  bothAtRest(releaseTimes: [number, number]): void;
  /** The cars have met, at this point of the stage; both are wrecks now. */
  crash(point: { x: number; y: number }): void;
}

export interface CarsConfig {
  readonly w: number;
  readonly h: number;
  readonly events: DriveEvents;
}

export interface Cars {
  /** A player's car, once its sheet is built. */
  car(player: Player): Car | undefined;
  /** Starts both sheets; each car is made at its start place, then `onBuilt` runs. */
  build(library: ArtLibrary, onBuilt: () => void): void;
  isBuilt(): boolean;
  /** Both cars' containers, player 1's first. */
  nodes(): Group[];
  /** Both cars back at their start places, intact, waiting and at rest. */
  reset(): void;
  /** Every car that has one takes this state. */
  setStates(state: CarState): void;
  /** A driving car's player let go at `time` (wall-clock ms): it brakes into a skid. */
  brake(car: Car, time: number): void;
  /** Moves the cars on by `seconds`, in steps of at most `longest` seconds. */
  drive(seconds: number, longest: number): void;
}

export function createCars({ w, h, events }: CarsConfig): Cars {
  const cars: (Car | undefined)[] = [undefined, undefined];
  const startY = (player: Player) => (player === 0 ? h : 0);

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
          events.pastEdge(player);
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
          events.bothAtRest(times);
        }
        break;
      default:
    }
  }

  /** The moving car's hit point against the other car's drawn pixels, as both stand now. */
  function carHitTest(mover: Car, target: Car): void {
    const point = mover.hit.getAbsolutePosition();
    if (!target.sprite.hitTest(point.x, point.y)) return;
    for (const car of cars) {
      if (!car) continue;
      car.state = 'crashed';
      car.sprite.gotoAndStop(WRECKED);
    }
    events.crash(point);
  }

  return {
    car: (player) => cars[player],
    build(library, onBuilt) {
      for (const player of PLAYERS) {
        buildSprite(library, NAMES[player].car, 1).then(
          (sprite) => {
            carBuildComplete(player, sprite);
            onBuilt();
          },
          (error: unknown) => console.log(`chicken art: ${String(error)}`),
        );
      }
    },
    isBuilt: () => cars.every(Boolean),
    nodes: () => cars.filter((car): car is Car => car !== undefined).map((car) => car.node),
    reset() {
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
    },
    setStates(state) {
      for (const car of cars) if (car) car.state = state;
    },
    brake(car, time) {
      car.releaseTime = Math.round(time);
      car.state = 'released';
      car.accel = brakingAccel(car.accel);
    },
    drive(seconds, longest) {
      inDriveSteps(seconds, longest, (dt) => {
        for (const player of PLAYERS) stepCar(player, dt);
      });
    },
  };
}
