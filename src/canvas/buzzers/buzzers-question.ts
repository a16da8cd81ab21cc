// The quiz's question and its four answer boxes: the questions read from the
// content store at each reset, one of them drawn and read out, and the boxes
// faded in once it has been spoken (or, when nobody could hear it, once it
// is written up on the screen).
import { Group } from 'konva/lib/Group';
import { Rect } from 'konva/lib/shapes/Rect';
import { type Tween, tween } from '../../scene/tween';
import type { MiniGameApp, TimerGroup } from '../frame/app';
import { CanvasText } from '../frame/text';
import {
  BOX_HEIGHT,
  BOX_TOPS,
  FADE_MS,
  PAUSE_MS,
  placeAnswers,
  type QuizRecord,
  questionTop,
  quizRecords,
} from './buzzers-rules';

interface AnswerBox {
  readonly box: Group;
  readonly text: CanvasText;
}

export interface QuestionConfig {
  readonly w: number;
  readonly h: number;
  /** The app's services: the content store, chance and speech. */
  readonly app: MiniGameApp;
  /** The quiz's timers; cancelling them stops a question on its way. */
  readonly timers: TimerGroup;
  /** The quiz's fades, which a reset stops. */
  readonly fades: Tween[];
  /** The question is being read out. */
  questioning(): void;
  /** There is no question to ask. */
  noQuestions(): void;
}

export interface Question {
  /** The answer boxes, in the order they go on the stage. */
  boxes(): Group[];
  /** Shown only when the question could not be read out. */
  readonly questionText: CanvasText;
  /** A new quiz: the questions read again, the boxes hidden, no question written up. */
  reset(): void;
  /** Draws a question, fills the boxes and reads it out. */
  ask(): void;
  /** The question has been spoken: the answers fade in. */
  questionCallback(): void;
}

/** The content list the questions are drawn from. */
const QUIZ_LIST = 'multipleChoiceQuiz';
/** Said before each question, so the players know one is coming. */
const ANNOUNCEMENT = 'Question.';
const ANSWER_PX = 20;
const QUESTION_PX = 18;

export function createQuestion({ w, h, app, timers, fades, questioning, noQuestions }: QuestionConfig): Question {
  const dataGamesContent = app.contentStore();
  let questions: QuizRecord[] = [];
  let quizRound = 0;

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

  const questionText = new CanvasText({
    name: 'questionText',
    size: QUESTION_PX,
    colour: '#ffffff',
    baseline: 'top',
    x: w / 2,
  });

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

  function ask(): void {
    const record = questions.length > 0 ? questions[app.chance.getRandomInt(0, questions.length - 1)] : undefined;
    if (!record) {
      // Only a storage failure leaves the quiz without questions.
      noQuestions();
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
      questioning();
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

  return {
    boxes: () => options.map((o) => o.box).reverse(),
    questionText,
    reset() {
      quizRound += 1;
      readQuestions();
      for (const { box } of options) box.opacity(0);
      questionText.setText('');
    },
    ask,
    questionCallback,
  };
}
