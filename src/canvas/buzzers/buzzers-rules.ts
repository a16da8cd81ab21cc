// The buzzer quiz's rules: where the ten buzzers sit, what a press on one
// does, which quiz records can be asked, and which box each answer goes in.
import { BACKDROP, contrastRatio, READABLE_CONTRAST, shadeToContrast } from '../frame/colour';

export const GAME_STATES = ['waiting', 'starting', 'questioning'] as const;
export type GameState = (typeof GAME_STATES)[number];

export const BUZZ_STATES = ['inactive', 'active'] as const;
export type BuzzState = (typeof BUZZ_STATES)[number];

export const BUZZER_RADIUS = 40;
/** Seats and answer boxes fade out and in over this long. */
export const FADE_MS = 1000;
/** The pause between one step of the quiz and the next: the intro and the invitation, the drum roll and the question. */
export const PAUSE_MS = 1500;
/** A buzzer nobody has joined. */
export const IDLE_FILL = '#1D4E56';
/** Lit colours within this contrast of idle look to a player as if nobody had joined. */
const CLOSE_TO_IDLE = 1.1;

/**
 * The ring round a buzzer of this fill, or none. An idle buzzer all but
 * vanishes into the backdrop, and so does a joined one as dark as idle, which
 * would also hardly change at a join: each gets a ring in a light shade of its
 * own colour that stands out from the backdrop, its hue telling the two apart.
 */
export function buzzerOutline(fill: string): string | undefined {
  if (contrastRatio(fill, IDLE_FILL) >= CLOSE_TO_IDLE) return undefined;
  return shadeToContrast(fill, '#ffffff', BACKDROP, READABLE_CONTRAST);
}

/** Each buzzer's centre stands this far in from the edges it sits at. */
const EDGE = 30;

export interface BuzzerSeat {
  readonly x: number;
  readonly y: number;
  /** The buzzer's own colour, once joined. */
  readonly colour: string;
}

/** Buzzers 1 to 10: three along the top, two down each side, three along the bottom. */
export function buzzerSeats(w: number, h: number): BuzzerSeat[] {
  const left = EDGE;
  const right = w - EDGE;
  const top = EDGE;
  const bottom = h - EDGE;
  return [
    { x: left, y: top, colour: '#C05477' },
    { x: w / 2, y: top, colour: '#2D3A77' },
    { x: right, y: top, colour: '#49473B' },
    { x: left, y: 0.32 * h, colour: '#7E55BF' },
    { x: right, y: 0.32 * h, colour: '#F2811C' },
    { x: left, y: 0.65 * h, colour: '#AE4633' },
    { x: right, y: 0.65 * h, colour: '#752E2E' },
    { x: left, y: bottom, colour: '#FDCD52' },
    { x: w / 2, y: bottom, colour: '#55B0BF' },
    { x: right, y: bottom, colour: '#1A806A' },
  ];
}

export type PressOutcome = 'join' | 'leave' | 'none';

/** A press on a buzzer joins or leaves only while players are gathering. */
export function pressOutcome(game: GameState, buzzer: BuzzState): PressOutcome {
  if (game !== 'waiting') return 'none';
  return buzzer === 'inactive' ? 'join' : 'leave';
}

export interface QuizRecord {
  readonly question: string;
  readonly answer: string;
  /** The wrong answers, in the order their boxes take them. */
  readonly dummys: readonly string[];
}

function isQuizRecord(value: unknown): value is QuizRecord {
  const r = value as Partial<QuizRecord> | null;
  return (
    typeof r === 'object' &&
    r !== null &&
    typeof r.question === 'string' &&
    typeof r.answer === 'string' &&
    Array.isArray(r.dummys) &&
    r.dummys.every((d) => typeof d === 'string')
  );
}

/** The records of a stored quiz list that can be asked; nothing for anything else. */
export function quizRecords(stored: unknown): QuizRecord[] {
  return Array.isArray(stored) ? stored.filter(isQuizRecord) : [];
}

export const BOX_COUNT = 4;

/** The texts of boxes 1 to 4: the answer in its box, the wrong answers in list order in the others. */
export function answerTexts(record: QuizRecord, answerBox: number): string[] {
  const wrong = [...record.dummys];
  return Array.from({ length: BOX_COUNT }, (_, i) => (i + 1 === answerBox ? record.answer : (wrong.shift() ?? '')));
}

/** The answer goes in a box picked at random by `pick` (whole numbers, both bounds included), each box as likely as the others. */
export function placeAnswers(
  record: QuizRecord,
  pick: (min: number, max: number) => number,
): { answerBox: number; texts: string[] } {
  const answerBox = pick(1, BOX_COUNT);
  return { answerBox, texts: answerTexts(record, answerBox) };
}

/** Boxes stand at these heights whatever the screen's, and are this tall. */
export const BOX_TOPS = [100, 190, 280, 370] as const;
export const BOX_HEIGHT = 80;
/** Room kept between a written-up question and what stands around it. */
const GAP = 20;
/** The popup's close link sits this far above the bottom while the quiz is on, and is this tall. */
const CLOSE_LINK_BOTTOM = 120;
const CLOSE_LINK_HEIGHT = 48;

/**
 * Where a question shown as text begins: right under the boxes when it fits
 * above the close link, else between the close link and the bottom buzzers.
 */
export function questionTop(h: number, textHeight: number): number {
  const underBoxes = BOX_TOPS[3] + BOX_HEIGHT + GAP;
  const closeLinkTop = h - CLOSE_LINK_BOTTOM - CLOSE_LINK_HEIGHT;
  return underBoxes + textHeight <= closeLinkTop - GAP ? underBoxes : h - CLOSE_LINK_BOTTOM + GAP / 4;
}
