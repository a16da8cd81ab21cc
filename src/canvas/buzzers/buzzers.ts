// Buzzers: the phone lies in the middle and up to ten players each press a
// buzzer at the edge to join. With two or more in, "Start?" and a "Yes!" to
// be sure start the quiz: a drum roll, the empty seats fade, a question is
// read out and its four answers appear. The shouting is up to the players.
import { Group } from 'konva/lib/Group';
import { Circle } from 'konva/lib/shapes/Circle';
import { Rect } from 'konva/lib/shapes/Rect';
import { circleTarget, type PointerSample, rectTarget } from '../../scene/pointer-input';
import { type Tween, tween } from '../../scene/tween';
import { type MiniGameApp, miniGameApp, TimerGroup } from '../frame/app';
import { createFrame, registerMiniGame, type StagedGame, stagedGame } from '../frame/mini-game';
import { bindPressable } from '../frame/pressed';
import { CanvasText, whenFaceLoaded } from '../frame/text';
import {
  BOX_HEIGHT,
  BOX_TOPS,
  BUZZER_RADIUS,
  type BuzzState,
  buzzerOutline,
  buzzerSeats,
  type GameState,
  IDLE_FILL,
  placeAnswers,
  pressOutcome,
  type QuizRecord,
  questionTop,
  quizRecords,
} from './buzzers-rules';

export const CONTENT_NAME = 'buzzers';
const QUIZ_LIST = 'multipleChoiceQuiz';
/** The ring is drawn inside the buzzer's edge, which stays where it was. */
const RING_PX = 4;
const GREEN = '#1a806a';
const INVITATION = 'Playas,\nactivate\nbuzzers';
const CONFIRM = 'All playas\nready?';
const START = 'Start?';
const YES = 'Yes!';
const NO_QUESTIONS = 'No questions\nin the hat!\nAsk your own';
const SPOKEN_INVITATION = 'Players, activate your buzzers';
const ANNOUNCEMENT = 'Question.';
const MESSAGE_PX = 30;
const ANSWER_PX = 20;
const QUESTION_PX = 18;
const FADE_MS = 1000;
const PAUSE_MS = 1500;
const CLOSE_LINK = '.popup-canvas-game .popup-close';
const GAME_LINK = '.page-game .canvas-game-link';
const BOTTOM_CENTRE = 'bottom-centre';

interface Buzzer {
  readonly circle: Circle;
  buzzState: BuzzState;
  readonly activeColour: string;
}

interface AnswerBox {
  readonly box: Group;
  readonly text: CanvasText;
}

export interface BuzzersGame extends StagedGame {
  /** The question has been spoken: the answers fade in. */
  questionCallback(): void;
}

function createBuzzers(app: MiniGameApp = miniGameApp): BuzzersGame {
  const dataGamesContent = app.contentStore();
  const closeLink = document.querySelector<HTMLElement>(CLOSE_LINK);
  app.sounds.load(
    [
      { src: 'intro.mp3', id: 'introSound' },
      { src: 'tension.mp3', id: 'tensionSound' },
      { src: 'buzz.mp3', id: 'buzzSound' },
    ],
    `canvas/${CONTENT_NAME}/`,
  );

  let questions: QuizRecord[] = [];
  let gameState: GameState = 'waiting';
  let playaNumbers = 0;
  let confirming = false;
  // Timers, fades and speech of a quiz outlive its turn, but never reach into the next quiz.
  const timers = new TimerGroup();
  let fades: Tween[] = [];
  let quizRound = 0;
  let gameLink: Element | undefined;

  const frame = createFrame({
    name: CONTENT_NAME,
    app,
    startOrder: ['reset', 'bind', 'run'],
    isBuilt: () => true,
    bindInput: initAssetListeners,
    reset: setGameVariables,
    objects: () => [
      ...buzzers.map((b) => b.circle).reverse(),
      ...options.map((o) => o.box).reverse(),
      text1,
      questionText,
    ],
    onDestroy: () => {
      closeLink?.classList.remove(BOTTOM_CENTRE);
      unbindGameLink();
    },
  });
  const { w, h } = frame;

  const buzzers: Buzzer[] = buzzerSeats(w, h).map((seat, i) => ({
    circle: new Circle({
      name: `buzzer${i + 1}`,
      x: seat.x,
      y: seat.y,
      radius: BUZZER_RADIUS - RING_PX / 2,
      strokeWidth: RING_PX,
      listening: false,
    }),
    buzzState: 'inactive',
    activeColour: seat.colour,
  }));

  function paint({ circle }: Buzzer, fill: string): void {
    const ring = buzzerOutline(fill);
    circle
      .fill(fill)
      .stroke(ring ?? '')
      .strokeEnabled(ring !== undefined);
  }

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

  const options: AnswerBox[] = BOX_TOPS.map((top, i) => {
    const box = new Group({ name: `option${i + 1}`, x: 60, y: top, opacity: 0, listening: false });
    const text = new CanvasText({
      name: `optionText${i + 1}`,
      size: ANSWER_PX,
      colour: '#49473b',
      align: 'left',
      baseline: 'top',
      x: 10,
      y: 10,
    });
    box.add(new Rect({ width: w - 120, height: BOX_HEIGHT, cornerRadius: 5, fill: '#ffffff', listening: false }), text);
    return { box, text };
  });

  // Shown only when the question could not be read out.
  const questionText = new CanvasText({
    name: 'questionText',
    size: QUESTION_PX,
    colour: '#ffffff',
    baseline: 'top',
    x: w / 2,
  });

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
    for (const fade of fades) fade.stop();
    fades = [];
    quizRound += 1;
    readQuestions();
    for (const { box } of options) box.opacity(0);
    questionText.setText('');
    closeLink?.classList.add(BOTTOM_CENTRE);
    for (const buzzer of buzzers) {
      buzzer.buzzState = 'inactive';
      paint(buzzer, IDLE_FILL);
      buzzer.circle.opacity(1).scale({ x: 1, y: 1 }).visible(true);
    }
    playaNumbers = 0;
    gameState = 'waiting';
    confirming = false;
    startText.setText(START);
    btnStart.remove();
    text1.setText(INVITATION).setTextSize(MESSAGE_PX).opacity(1);
    bindGameLink();
  }

  function readQuestions(): void {
    if (!dataGamesContent) {
      console.log(`${QUIZ_LIST} cannot be read: no content store`);
      return;
    }
    dataGamesContent.getItem<unknown>(QUIZ_LIST).then(
      (list) => {
        questions = quizRecords(list);
      },
      (error: unknown) => console.log(`${QUIZ_LIST} read failed: ${String(error)}`),
    );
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
    for (const buzzer of buzzers) {
      bindPressable(frame.input, circleTarget(buzzer.circle, BUZZER_RADIUS), { press: () => pressBuzzer(buzzer) });
    }
    const startTarget = rectTarget(btnStart, startBox);
    frame.input.bind(startTarget, {
      release: (pointer: PointerSample) => {
        if (startTarget.hit(pointer.x, pointer.y)) tapStart();
      },
    });
  }

  function pressBuzzer(buzzer: Buzzer): void {
    switch (pressOutcome(gameState, buzzer.buzzState)) {
      case 'join':
        buzzer.buzzState = 'active';
        playaNumbers += 1;
        paint(buzzer, buzzer.activeColour);
        app.sounds.play('buzzSound');
        handleWaiting();
        break;
      case 'leave':
        buzzer.buzzState = 'inactive';
        playaNumbers -= 1;
        paint(buzzer, IDLE_FILL);
        app.sounds.handle('pop')?.play();
        handleWaiting();
        break;
      default:
    }
  }

  function handleWaiting(): void {
    confirming = false;
    startText.setText(START);
    text1.setText(INVITATION);
    const layer = frame.layer;
    if (playaNumbers > 1) {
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
    for (const { circle, buzzState } of buzzers) {
      if (buzzState === 'active') continue;
      fades.push(
        tween(circle, [{ to: { opacity: 0 }, duration: FADE_MS }], { onComplete: () => circle.visible(false) }),
      );
    }
    timers.after(PAUSE_MS, askQuestion);
  }

  function askQuestion(): void {
    const record = questions.length > 0 ? questions[app.chance.getRandomInt(0, questions.length - 1)] : undefined;
    if (!record) {
      // Only a storage failure leaves the quiz without questions.
      text1.setText(NO_QUESTIONS);
      frame.layer?.add(text1);
      return;
    }
    const { texts } = placeAnswers(record, app.chance.getRandomInt);
    options.forEach((option, i) => {
      option.text.setText(texts[i] ?? '');
    });
    app.say(ANNOUNCEMENT);
    const round = quizRound;
    const inThisQuiz = (then: () => void) => () => {
      if (round === quizRound) then();
    };
    timers.after(PAUSE_MS, () => {
      gameState = 'questioning';
      app.say(
        record.question,
        inThisQuiz(questionCallback),
        inThisQuiz(() => {
          // Nobody heard it: the players read it instead, and play on.
          showQuestion(record.question);
          questionCallback();
        }),
      );
    });
  }

  function showQuestion(question: string): void {
    questionText.setWrappedText(question, w - 40);
    questionText.y(questionTop(h, questionText.measure().height));
  }

  function questionCallback(): void {
    for (const { box } of options) fades.push(tween(box, [{ to: { opacity: 1 }, duration: FADE_MS }]));
  }

  return stagedGame(frame, init, { questionCallback });
}

registerMiniGame(CONTENT_NAME, createBuzzers());
