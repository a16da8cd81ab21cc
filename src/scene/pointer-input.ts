// Per-finger input for a stage: every pointer is followed on its own, a press
// goes to the topmost object with a drawn pixel under it, and that press's
// release is the same pointer's lift wherever it is by then. Only pointer
// events are read, so a touch never counts again as an emulated mouse press.
import type { Node } from 'konva/lib/Node';
import { eventWallTime } from '../platform/chance';
import type { Sprite } from './scene';

export interface PointerSample {
  readonly id: number;
  /** Stage pixels. */
  readonly x: number;
  readonly y: number;
  /** Wall-clock milliseconds at which the pointer did this (its event's own stamp). */
  readonly time: number;
  /** The first finger down (or the mouse). */
  readonly primary: boolean;
}

/** Something that can be pressed: its node, and whether a stage point falls on its drawn pixels. */
export interface PressTarget {
  readonly node: Node;
  hit(x: number, y: number): boolean;
}

export interface PressHandlers {
  press?(pointer: PointerSample): void;
  release?(pointer: PointerSample): void;
}

/** Listeners of the whole stage, for every pointer, whatever lies under it. */
export interface StageListeners {
  down?(pointer: PointerSample): void;
  move?(pointer: PointerSample): void;
  up?(pointer: PointerSample): void;
  /** Moves arrive once per sample the device took, not once per frame. */
  everySample?: boolean;
}

interface Binding {
  readonly target: PressTarget;
  readonly handlers: PressHandlers;
}

/** Whether a node is drawn at all: shown, not fully faded, on a stage. */
export function isDrawn(node: Node): boolean {
  return node.getStage() !== null && node.isVisible() && node.getAbsoluteOpacity() > 0;
}

function toLocal(node: Node, x: number, y: number): { x: number; y: number } {
  return node.getAbsoluteTransform().copy().invert().point({ x, y });
}

/** A round button: its drawn pixels are the disc of this radius about its origin. */
export function circleTarget(node: Node, radius: number): PressTarget {
  return {
    node,
    hit(x, y) {
      if (!isDrawn(node)) return false;
      const p = toLocal(node, x, y);
      return p.x * p.x + p.y * p.y <= radius * radius;
    },
  };
}

/** A box of its own coordinates, such as a rectangular button. */
export function rectTarget(node: Node, rect: { x: number; y: number; width: number; height: number }): PressTarget {
  return {
    node,
    hit(x, y) {
      if (!isDrawn(node)) return false;
      const p = toLocal(node, x, y);
      return p.x >= rect.x && p.y >= rect.y && p.x < rect.x + rect.width && p.y < rect.y + rect.height;
    },
  };
}

/** A sprite: the pixels of the frame it shows, as it stands. */
export function spriteTarget(sprite: Sprite): PressTarget {
  return { node: sprite, hit: (x, y) => isDrawn(sprite) && sprite.hitTest(x, y) };
}

const POINTER_EVENTS = ['pointerdown', 'pointermove', 'pointerup', 'pointercancel', 'lostpointercapture'] as const;
// Events that nothing inside or around a stage needs. They are stopped on
// their way down, so the scene graph's own listeners and the page's do no
// work at every press; touches are cancelled, so a tap on the stage never
// turns into a click on the page.
const DROPPED_EVENTS = [
  'pointerover',
  'pointerout',
  'pointerenter',
  'pointerleave',
  'gotpointercapture',
  'touchstart',
  'touchmove',
  'touchend',
  'touchcancel',
] as const;
const CAPTURE = { capture: true } as const;

function drop(event: Event): void {
  event.stopPropagation();
  if (event.cancelable) event.preventDefault();
}

export class PointerInput {
  private readonly bindings: Binding[] = [];
  private readonly listeners = new Set<StageListeners>();
  /** Pointers now down, with what each pressed (nothing, when it went down on no object). */
  private readonly held = new Map<number, Binding | undefined>();
  private element: HTMLElement | undefined;
  private origin = { left: 0, top: 0 };
  private primaryId: number | undefined;

  /** Runs after each pointer event has been handled (the owner may want to show its effect soon). */
  afterEvent: (() => void) | undefined;

  /** Binds a press target for good (it survives every attach and detach); returns its unbind. */
  bind(target: PressTarget, handlers: PressHandlers): () => void {
    const binding = { target, handlers };
    this.bindings.push(binding);
    return () => {
      const i = this.bindings.indexOf(binding);
      if (i >= 0) this.bindings.splice(i, 1);
    };
  }

  /** Listens to the whole stage until the next detach; returns its removal. */
  listen(listeners: StageListeners): () => void {
    this.listeners.add(listeners);
    return () => this.listeners.delete(listeners);
  }

  /** Starts taking input on the stage's container. */
  attach(element: HTMLElement): void {
    this.detach();
    this.element = element;
    element.style.touchAction = 'none';
    // Taken on the way down: the stage's own elements below never see them.
    for (const type of POINTER_EVENTS) element.addEventListener(type, this.onEvent, CAPTURE);
    for (const type of DROPPED_EVENTS) element.addEventListener(type, drop, CAPTURE);
  }

  /** Stops taking input, forgets every pointer and every stage listener. */
  detach(): void {
    const element = this.element;
    if (element) {
      for (const type of POINTER_EVENTS) element.removeEventListener(type, this.onEvent, CAPTURE);
      for (const type of DROPPED_EVENTS) element.removeEventListener(type, drop, CAPTURE);
    }
    this.element = undefined;
    this.held.clear();
    this.listeners.clear();
    this.primaryId = undefined;
  }

  get attached(): boolean {
    return this.element !== undefined;
  }

  private readonly onEvent = (event: Event): void => {
    const e = event as PointerEvent;
    event.stopPropagation();
    switch (e.type) {
      case 'pointerdown':
        this.down(e);
        break;
      case 'pointermove':
        this.move(e);
        break;
      default:
        this.up(e);
    }
    this.afterEvent?.();
  };

  private sample(e: PointerEvent): PointerSample {
    return {
      id: e.pointerId,
      x: e.clientX - this.origin.left,
      y: e.clientY - this.origin.top,
      time: eventWallTime(e),
      primary: e.pointerId === this.primaryId,
    };
  }

  private down(e: PointerEvent): void {
    // A finger already down cannot press again.
    if (this.held.has(e.pointerId) || !this.element) return;
    e.preventDefault();
    const rect = this.element.getBoundingClientRect();
    this.origin = { left: rect.left, top: rect.top };
    if (this.held.size === 0) this.primaryId = e.pointerId;
    try {
      this.element.setPointerCapture(e.pointerId);
    } catch {
      // A pointer the page no longer knows: its lift still arrives as a cancel.
    }
    const pointer = this.sample(e);
    const binding = this.topmostHit(pointer.x, pointer.y);
    this.held.set(e.pointerId, binding);
    for (const listener of [...this.listeners]) listener.down?.(pointer);
    binding?.handlers.press?.(pointer);
  }

  private move(e: PointerEvent): void {
    if (this.listeners.size === 0) return;
    const all = [...this.listeners];
    const coalesced = all.some((l) => l.everySample) ? (e.getCoalescedEvents?.() ?? []) : [];
    const samples = coalesced.length > 0 ? coalesced : [e];
    for (const listener of all) {
      if (!listener.move) continue;
      if (listener.everySample) for (const s of samples) listener.move(this.sample(s));
      else listener.move(this.sample(e));
    }
  }

  private up(e: PointerEvent): void {
    if (!this.held.has(e.pointerId)) return;
    const binding = this.held.get(e.pointerId);
    this.held.delete(e.pointerId);
    const pointer = this.sample(e);
    if (e.pointerId === this.primaryId) this.primaryId = undefined;
    for (const listener of [...this.listeners]) listener.up?.(pointer);
    binding?.handlers.release?.(pointer);
  }

  private topmostHit(x: number, y: number): Binding | undefined {
    let best: Binding | undefined;
    let bestDepth = -1;
    for (const binding of this.bindings) {
      if (!binding.target.hit(x, y)) continue;
      const depth = binding.target.node.getAbsoluteZIndex();
      if (depth > bestDepth) {
        best = binding;
        bestDepth = depth;
      }
    }
    return best;
  }
}
