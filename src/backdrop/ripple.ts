// The tap ripple: a white spot that swells and fades where the last touch
// went down.

import type { Circle } from 'konva/lib/shapes/Circle';
import type { Platform } from '../platform/services';
import { Ease, type Tween, tween } from '../scene/tween';
import type { BackdropScene } from './scene-kit';

const RIPPLE_RADIUS = 50;

export interface Ripple {
  /** Puts the spot on the stage, unseen. */
  make(scene: BackdropScene): void;
  setX(x: number): void;
  setY(y: number): void;
  /** Plays the ripple at the last touch position. */
  show(): void;
}

export function createRipple(deps: Pick<Platform, 'ticker'>): Ripple {
  // Off-screen until the first touch, so a ripple before it is never seen.
  let clickX = 10000;
  let clickY = 10000;
  let clickSpot: Circle | undefined;
  let clickTween: Tween | undefined;

  return {
    make({ kit, layer }) {
      clickSpot = new kit.Circle({
        name: 'clickSpot',
        radius: RIPPLE_RADIUS,
        fill: '#FFFFFF',
        opacity: 0,
        scaleX: 0,
        scaleY: 0,
        listening: false,
        visible: false,
      });
      kit.cacheBitmap(clickSpot, {
        x: -RIPPLE_RADIUS,
        y: -RIPPLE_RADIUS,
        width: 2 * RIPPLE_RADIUS,
        height: 2 * RIPPLE_RADIUS,
      });
      layer.add(clickSpot);
    },

    setX(x) {
      clickX = x;
    },

    setY(y) {
      clickY = y;
    },

    show() {
      if (!clickSpot) return;
      clickSpot.position({ x: clickX, y: clickY });
      // The newest ripple is the one seen: it starts from wherever the last one stands.
      clickTween?.stop();
      clickSpot.visible(true);
      const spot = clickSpot;
      clickTween = tween(
        spot,
        [
          { to: { opacity: 0.75, scaleX: 0.5, scaleY: 0.5 }, duration: 250, ease: Ease.quadIn },
          { to: { opacity: 0, scaleX: 1, scaleY: 1 }, duration: 250, ease: Ease.sineOut },
          { to: { scaleX: 0, scaleY: 0 }, duration: 100, ease: Ease.sineOut },
        ],
        // Idle, it is skipped by the redraws altogether.
        { onComplete: () => spot.visible(false), clock: deps.ticker },
      );
    },
  };
}
