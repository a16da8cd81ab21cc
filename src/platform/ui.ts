// The page and popup framework: Framework7's lite core with only the
// components the app uses, its DOM helper, and the two globals made at
// start-up, the app `glimbo` and its main view `mainView`.
import Accordion from 'framework7/components/accordion';
import Dialog from 'framework7/components/dialog';
import Popover from 'framework7/components/popover';
import Popup from 'framework7/components/popup';
import Range from 'framework7/components/range';
import Toggle from 'framework7/components/toggle';
import Framework7, { Dom7 } from 'framework7/lite';
import type { Router } from 'framework7/types';

Framework7.use([Popup, Popover, Dialog, Toggle, Range, Accordion]);

// The theme's colour variables come precomputed with the styles (see
// vite.config.ts), so the app skips computing them again at start-up.
(Framework7.prototype as unknown as { setColors(): void }).setColors = () => {};

type EndCallback = (this: Element, event: Event) => void;
type ModalElement = ReturnType<typeof Dom7> & { animationEnd(callback: EndCallback): unknown };
interface ModalPrototype {
  open(this: { $el?: ModalElement }, ...args: unknown[]): unknown;
  close(this: { $el?: ModalElement }, ...args: unknown[]): unknown;
}

/**
 * A modal that opens or closes waits for the end of its animation and of its
 * transition at once, each wait staying until its own event comes. The app's
 * popups, popovers and dialogs move by transition only, so the animation's
 * wait would stay on the element for good, two more at every opening and
 * closing. Here it goes as soon as either has ended.
 */
function untilAnimationOrTransitionEnd(this: ModalElement, callback: EndCallback): ModalElement {
  const el = this[0];
  if (!el) return this;
  const ended = (event: Event) => {
    if (event.target !== el) return;
    el.removeEventListener('animationend', ended);
    el.removeEventListener('transitionend', ended);
    // The transition's own wait answers a transition.
    if (event.type === 'animationend') callback.call(el, event);
  };
  el.addEventListener('animationend', ended);
  el.addEventListener('transitionend', ended);
  return this;
}

const modalPrototype = (Framework7 as unknown as { Modal: { prototype: ModalPrototype } }).Modal.prototype;
for (const name of ['open', 'close'] as const) {
  const original = modalPrototype[name];
  modalPrototype[name] = function (this: { $el?: ModalElement }, ...args: unknown[]) {
    if (this.$el && !Object.hasOwn(this.$el, 'animationEnd')) this.$el.animationEnd = untilAnimationOrTransitionEnd;
    return original.apply(this, args);
  };
}

export type App = Framework7;
export type View = ReturnType<Framework7['views']['create']>;
export type RouteParameters = Router.RouteParameters;
export type Dom = ReturnType<typeof Dom7>;

/** The DOM helper of the whole app. */
export const $ = Dom7;

/** The UI app; exists from start-up on. */
export let glimbo: App;
/** The main view; exists from start-up on. */
export let mainView: View;

export interface AppSettings {
  root: string;
  name: string;
  routes: RouteParameters[];
  mainViewElement: string;
  startUrl: string;
}

type ModalKind = 'dialog' | 'popover' | 'popup';

/** Closes every open modal of these kinds; dialogs and popovers go at once, popups slide out. */
export function closeOpen(kinds: readonly ModalKind[]): void {
  for (const kind of kinds) {
    for (const el of document.querySelectorAll<HTMLElement>(`.${kind}.modal-in`)) {
      glimbo[kind].close(el, kind === 'popup');
    }
  }
}

/** Creates the UI app and its main view; run once, at start-up. */
export function createApp(settings: AppSettings): void {
  glimbo = new Framework7({
    el: settings.root,
    name: settings.name,
    theme: 'md',
    routes: settings.routes,
    // Popups here are the app's own full screens: they never close by a tap
    // beside them or a swipe, only by their own controls or the back key.
    popup: { closeByBackdropClick: false, backdrop: false, swipeToClose: false, closeOnEscape: false },
    dialog: { title: settings.name },
    // Press feedback on links and buttons only: a tap on the game's text
    // should not pay for a hunt through its ancestors.
    touch: {
      tapHold: false,
      touchRipple: false,
      touchHighlight: false,
      activeStateElements: 'a, button, .link, .item-link, .accordion-item-toggle',
    },
  });
  mainView = glimbo.views.create(settings.mainViewElement, {
    url: settings.startUrl,
    browserHistory: false,
    // The app's own page change (styles/app.css): only one page is ever seen over the backdrop.
    transition: 'glimbo',
  });
  const host = window as unknown as { glimbo: App; mainView: View };
  host.glimbo = glimbo;
  host.mainView = mainView;
}

/** The page framework as the app's modules take it: the DOM helper and the two globals, read when used. */
export interface Ui {
  readonly $: typeof Dom7;
  /** The UI app; exists from start-up on, so read it when it is needed, never earlier. */
  readonly glimbo: App;
  /** The main view; exists from start-up on. */
  readonly mainView: View;
  createApp(settings: AppSettings): void;
  closeOpen(kinds: readonly ModalKind[]): void;
}

export const ui: Ui = {
  $: Dom7,
  get glimbo() {
    return glimbo;
  },
  get mainView() {
    return mainView;
  },
  createApp,
  closeOpen,
};
