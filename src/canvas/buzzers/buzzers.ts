// Buzzers: the phone lies in the middle and up to ten players each press a
// buzzer at the edge to join. With two or more in, "Start?" and a "Yes!" to
// be sure start the quiz: a drum roll, the empty seats fade, a question is
// read out and its four answers appear. The shouting is up to the players.
import { Group } from 'konva/lib/Group';
import { Rect } from 'konva/lib/shapes/Rect';
import { type PointerSample, rectTarget } from '../../scene/pointer-input';
import type { Tween } from '../../scene/tween';
import { type MiniGameApp, miniGameApp, TimerGroup } from '../frame/app';
import { ALT_COLOUR } from '../frame/colour';
import { createFrame, registerMiniGame, type StagedGame, stagedGame } from '../frame/mini-game';
import { CanvasText, whenFaceLoaded } from '../frame/text';
import { createQuestion } from './buzzers-question';
import { type GameState, PAUSE_MS } from './buzzers-rules';
import { createSeats } from './buzzers-seats';

export const CONTENT_NAME = 'buzzers';
/** The invitation's words and the start button: the app's green. */
const GREEN = ALT_COLOUR;
const INVITATION = 'Playas,\nactivate\nbuzzers';
const CONFIRM = 'All playas\nready?';
const START = 'Start?';
const YES = 'Yes!';
const NO_QUESTIONS = 'No questions\nin the hat!\nAsk your own';
const SPOKEN_INVITATION = 'Players, activate your buzzers';
const MESSAGE_PX = 30;
const CLOSE_LINK = '.popup-canvas-game .popup-close';
const GAME_LINK = '.page-game .canvas-game-link';
const BOTTOM_CENTRE = 'bottom-centre';

export interface BuzzersGame extends StagedGame {
  /** The question has been spoken: the answers fade in. */
  questionCallback(): void;
}

function createBuzzers(app: MiniGameApp = miniGameApp): BuzzersGame {
  const closeLink = document.querySelector<HTMLElement>(CLOSE_LINK);
  app.sounds.load(
    [
      { src: 'intro.mp3', id: 'introSound' },
      { src: 'tension.mp3', id: 'tensionSound' },
      { src: 'buzz.mp3', id: 'buzzSound' },
    ],
    `canvas/${CONTENT_NAME}/`,
  );

  let gameState: GameState = 'waiting';
  let confirming = false;
  // Timers, fades and speech of a quiz outlive its turn, but never reach into the next quiz.
  const timers = new TimerGroup();
  const fades: Tween[] = [];
  let gameLink: Element | undefined;

  const frame = createFrame({
    name: CONTENT_NAME,
    app,
    startOrder: ['reset', 'bind', 'run'],
    isBuilt: () => true,
    bindInput: initAssetListeners,
    reset: setGameVariables,
    objects: () => [...seats.circles(), ...question.boxes(), text1, question.questionText],
    onDestroy: () => {
      closeLink?.classList.remove(BOTTOM_CENTRE);
      unbindGameLink();
    },
  });
  const { w, h } = frame;

  const question = createQuestion({
    app,
    w,
    h,
    timers,
    fades,
    questioning: () => {
      gameState = 'questioning';
    },
    noQuestions: () => {
      text1.setText(NO_QUESTIONS);
      frame.layer?.add(text1);
    },
  });
  const seats = createSeats({ app, w, h, input: frame.input, gameState: () => gameState, changed: handleWaiting });

  const text1 = new CanvasText({ name: 'text1', text: INVITATION, size: MESSAGE_PX, colour: GREEN, x: w / 2 });
  // The invitation stands above the screen's centre, whatever it says later.
  text1.y(h / 2 - text1.measure().height - 20);

  const startText = new CanvasText({
    name: 'startText',
    text: START,
    size: MESSAGE_PX,
    colour: '#ffffff',
    baseline: 'middle',
  });
  const startBox = { x: 0, y: 0, width: 0, height: 0 };
  const startShape = new Rect({ cornerRadius: 5, fill: GREEN, listening: false });
  const btnStart = new Group({ name: 'btnStart', x: w / 2, y: h / 2, listening: false });
  btnStart.add(startShape, startText);

  function init(): void {
    // The button fits its label as drawn in the app's face.
    whenFaceLoaded(sizeStartButton);
    frame.assetLoading();
  }

  function sizeStartButton(): void {
    const { width, height } = startText.measure();
    Object.assign(startBox, { x: -(width + 50) / 2, y: -(height + 30) / 2, width: width + 50, height: height + 30 });
    startShape.setAttrs(startBox);
  }

  function setGameVariables(): void {
    timers.cancelAll();
    for (const fade of fades.splice(0)) fade.stop();
    question.reset();
    closeLink?.classList.add(BOTTOM_CENTRE);
    seats.reset();
    gameState = 'waiting';
    confirming = false;
    startText.setText(START);
    btnStart.remove();
    text1.setText(INVITATION).setTextSize(MESSAGE_PX).opacity(1);
    bindGameLink();
  }

  /** The first tap of this turn's link, the one that opens the popup, plays the intro. */
  function bindGameLink(): void {
    unbindGameLink();
    gameLink = document.querySelector(GAME_LINK) ?? undefined;
    gameLink?.addEventListener('click', playIntro, { once: true });
  }

  function unbindGameLink(): void {
    gameLink?.removeEventListener('click', playIntro);
    gameLink = undefined;
  }

  function playIntro(): void {
    gameLink = undefined;
    app.sounds.play('introSound');
    timers.after(PAUSE_MS, () => app.say(SPOKEN_INVITATION));
  }

  function initAssetListeners(): void {
    seats.bind();
    const startTarget = rectTarget(btnStart, startBox);
    frame.input.bind(startTarget, {
      release: (pointer: PointerSample) => {
        if (startTarget.hit(pointer.x, pointer.y)) tapStart();
      },
    });
  }

  function handleWaiting(): void {
    confirming = false;
    startText.setText(START);
    text1.setText(INVITATION);
    const layer = frame.layer;
    if (seats.joined() > 1) {
      text1.remove();
      layer?.add(btnStart);
    } else {
      btnStart.remove();
      layer?.add(text1);
    }
  }

  function tapStart(): void {
    if (gameState !== 'waiting') return;
    if (!confirming) {
      text1.setText(CONFIRM);
      frame.layer?.add(text1);
      startText.setText(YES);
      confirming = true;
      app.sounds.handle('clink')?.play();
      return;
    }
    gameState = 'starting';
    text1.remove();
    btnStart.remove();
    startTheQuiz();
  }

  function startTheQuiz(): void {
    app.sounds.play('tensionSound');
    seats.fadeEmpty(fades);
    timers.after(PAUSE_MS, question.ask);
  }

  return stagedGame(frame, init, { questionCallback: question.questionCallback });
}

// Importing the module is what registers the game, so the catalogue needs nothing from its
// exports.
registerMiniGame(CONTENT_NAME, createBuzzers());
