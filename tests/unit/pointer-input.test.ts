/*
 * Checks the input layer that follows each finger on the stage, and the conversion of event stamps
 * to wall-clock time. Events are dispatched on a bare element to which the input is attached; the
 * input looks for the topmost bound target under a press and remembers it for that finger's
 * release. Targets write to a log, so the tests compare who got what in which order. Bound targets
 * outlast a detach, while stage listeners and fingers held down do not.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { chance, eventWallTime } from '../../src/platform/chance';
import { PointerInput, type PointerSample, type PressTarget } from '../../src/scene/pointer-input';

/** A square target of the stage at some depth; it keeps what reached it. */
function square(x: number, y: number, size: number, depth: number, log: string[], name: string) {
  // Depth is all that the input needs from the node here, hence the cast of an object with a
  // single method.
  const target: PressTarget = {
    node: { getAbsoluteZIndex: () => depth } as unknown as PressTarget['node'],
    // The left and top edges belong to the square, the right and bottom ones do not.
    hit: (px, py) => px >= x && py >= y && px < x + size && py < y + size,
  };
  return {
    target,
    handlers: {
      press: (p: PointerSample) => log.push(`${name} press ${p.id}`),
      release: (p: PointerSample) => log.push(`${name} release ${p.id}`),
    },
  };
}

function pointer(type: string, id: number, x: number, y: number): PointerEvent {
  // Bubbling lets an event from an inner element travel up to the stage and the page.
  return new PointerEvent(type, { pointerId: id, clientX: x, clientY: y, bubbles: true, cancelable: true });
}

describe('per-finger input', () => {
  let element: HTMLDivElement;
  // Each test calls this first; the clean-up after it removes the element made here.
  const setUp = () => {
    element = document.createElement('div');
    document.body.append(element);
    // Capture does nothing here, since the ids of dispatched events belong to no active pointer
    // that could be captured.
    element.setPointerCapture = () => {};
    const input = new PointerInput();
    input.attach(element);
    return input;
  };
  afterEach(() => element.remove());

  it('gives a press to the topmost target under the finger, and its release to the same target wherever the finger lifts', () => {
    const log: string[] = [];
    const input = setUp();
    for (const t of [square(0, 0, 100, 1, log, 'under'), square(50, 50, 100, 2, log, 'over')])
      input.bind(t.target, t.handlers);
    // (60, 60) lies in both squares and goes to the deeper number, 2; (10, 10) below lies in the
    // first square alone.
    element.dispatchEvent(pointer('pointerdown', 1, 60, 60));
    element.dispatchEvent(pointer('pointerdown', 2, 10, 10));
    // Lifts far outside both squares, so a new search by position would find no target.
    element.dispatchEvent(pointer('pointerup', 1, 500, 500));
    // A cancelled finger counts as lifted; otherwise its target would stay pressed.
    element.dispatchEvent(pointer('pointercancel', 2, 10, 10));
    expect(log).toEqual(['over press 1', 'under press 2', 'over release 1', 'under release 2']);
  });

  it('never counts a finger twice: a second down of a finger already down, or a lift of one never seen, does nothing', () => {
    const log: string[] = [];
    const input = setUp();
    const t = square(0, 0, 100, 1, log, 'circle');
    input.bind(t.target, t.handlers);
    element.dispatchEvent(pointer('pointerdown', 7, 5, 5));
    // A second press without a lift between them must not reach the target again, nor must the
    // second lift below.
    element.dispatchEvent(pointer('pointerdown', 7, 5, 5));
    element.dispatchEvent(pointer('pointerup', 7, 5, 5));
    element.dispatchEvent(pointer('pointerup', 7, 5, 5));
    element.dispatchEvent(pointer('pointerup', 8, 5, 5));
    expect(log).toEqual(['circle press 7', 'circle release 7']);
  });

  it('tells stage listeners of every finger, the first one down as primary, until the next detach', () => {
    const input = setUp();
    const seen: string[] = [];
    input.listen({
      down: (p) => seen.push(`down ${p.id}${p.primary ? ' primary' : ''}`),
      move: (p) => seen.push(`move ${p.id} ${p.x},${p.y}`),
      up: (p) => seen.push(`up ${p.id}`),
    });
    element.dispatchEvent(pointer('pointerdown', 1, 0, 0));
    element.dispatchEvent(pointer('pointerdown', 2, 0, 0));
    element.dispatchEvent(pointer('pointermove', 2, 3, 4));
    element.dispatchEvent(pointer('pointerup', 1, 0, 0));
    // Finger 2 is still down at this point. Its lift after the new attach goes unreported, and so
    // does finger 3, because the listeners were dropped.
    input.detach();
    input.attach(element);
    element.dispatchEvent(pointer('pointerup', 2, 0, 0));
    element.dispatchEvent(pointer('pointerdown', 3, 0, 0));
    expect(seen).toEqual(['down 1 primary', 'down 2', 'move 2 3,4', 'up 1']);
  });

  it('takes no input while detached, and keeps its bound targets for the next attach', () => {
    const log: string[] = [];
    const input = setUp();
    const t = square(0, 0, 10, 1, log, 'button');
    input.bind(t.target, t.handlers);
    input.detach();
    element.dispatchEvent(pointer('pointerdown', 1, 1, 1));
    input.attach(element);
    element.dispatchEvent(pointer('pointerdown', 2, 1, 1));
    // Finger 1 went down while detached and left no trace.
    expect(log).toEqual(['button press 2']);
  });

  it('keeps the stage events to itself while attached: nothing inside or around the stage hears them, and a touch never becomes a click', () => {
    const log: string[] = [];
    const input = setUp();
    const t = square(0, 0, 100, 1, log, 'circle');
    input.bind(t.target, t.handlers);
    // The scene graph's element inside the stage, as the scene graph makes it.
    const inner = document.createElement('div');
    element.append(inner);
    const heard: string[] = [];
    const types = ['pointerdown', 'pointerleave', 'pointerup', 'touchstart', 'touchend'];
    // Listening both inside the stage and on the document shows where events are stopped. For the
    // inner element to hear nothing, they have to be caught on their way down, before they reach
    // it.
    for (const type of types) {
      inner.addEventListener(type, () => heard.push(`inside ${type}`));
      document.addEventListener(type, () => heard.push(`page ${type}`));
    }
    // Kept in a variable so that it can be asked afterwards whether its default was prevented,
    // which is what stops a browser from making a click of the touch.
    const touchEnd = new Event('touchend', { bubbles: true, cancelable: true });
    inner.dispatchEvent(pointer('pointerdown', 1, 5, 5));
    inner.dispatchEvent(new Event('touchstart', { bubbles: true, cancelable: true }));
    inner.dispatchEvent(pointer('pointerup', 1, 5, 5));
    inner.dispatchEvent(pointer('pointerleave', 1, 5, 5));
    inner.dispatchEvent(touchEnd);
    expect(log).toEqual(['circle press 1', 'circle release 1']);
    expect(heard).toEqual([]);
    expect(touchEnd.defaultPrevented).toBe(true);

    // Detached, the events go their usual way again.
    input.detach();
    inner.dispatchEvent(pointer('pointerdown', 2, 5, 5));
    expect(heard).toEqual(['inside pointerdown', 'page pointerdown']);
    // Still the two entries from before the detach, so the target got nothing of the new press.
    expect(log).toHaveLength(2);
  });
});

describe('the wall-clock time of an input event', () => {
  it.each([
    ['a stamp 12 ms old', 988, 1000, 5000 - 12],
    ['a stamp from this very moment', 1000, 1000, 5000],
    ['a stamp from the future, on another clock', 1500, 1000, 5000],
    ['a stamp far older than any frame, on another clock', 10, 5000, 5000],
  ])('%s', (_case, stamp, perfNow, wall) => {
    // The clock is shared by the whole module, so it is put back in the finally block even when
    // the expectation throws.
    const saved = chance.now;
    chance.now = () => 5000;
    try {
      // The age of the stamp is taken off the wall time: 1000 - 988 is 12, giving 4988. An age
      // that is negative, or as large as 4990, cannot be trusted, and the present moment is used
      // instead.
      expect(eventWallTime({ timeStamp: stamp }, perfNow)).toBe(wall);
    } finally {
      chance.now = saved;
    }
  });
});
