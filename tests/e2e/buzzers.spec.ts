// The buzzer quiz, played with real (synthetic) fingers on a paused clock,
// over a stand-in speech service that speaks, fails, or has no voice.
import { expect, type Page, test } from '@playwright/test';
import { tap } from './game-support';
import {
  Fingers,
  miniSubgame,
  openPopup,
  type Point,
  playMode,
  reveal,
  runUntilRunning,
  stageState,
  untilGameSoundsLoaded,
  windowSize,
} from './minigame-support';
import { clearSounds, playedIds } from './support';

const QUIZ = 'buzzers';
/**
 * The line breaks belong to the text: it is compared character by character with what the stage
 * node holds.
 */
const INVITATION = 'Playas,\nactivate\nbuzzers';
/**
 * In the order of the buzzers' numbers, so the colour of buzzer n is `COLOURS[n - 1]`. `scene`
 * returns its fills in the same order, which lets the two lists be compared directly.
 */
const COLOURS = [
  '#C05477',
  '#2D3A77',
  '#49473B',
  '#7E55BF',
  '#F2811C',
  '#AE4633',
  '#752E2E',
  '#FDCD52',
  '#55B0BF',
  '#1A806A',
];
/**
 * The fill of a buzzer that nobody has joined, or that its player has left again.
 */
const IDLE = '#1D4E56';
/**
 * A record as the quiz reads it from the store, so the field names, `dummys` included, must stay
 * as they are. The order of the wrong answers matters too: one test expects them in this order
 * around the right one.
 */
const RECORD = {
  question: 'Which fruit is yellow, bent and loved by monkeys?',
  answer: 'Banana',
  dummys: ['Apple', 'Cherry', 'Grape'],
};

type SpeechMode = 'speaks' | 'fails' | 'mute';
type Host = Window & { __spoken: string[] };

/** A stand-in speech service: each utterance ends (or fails) 500 ms after it starts; 'mute' has no voice at all. */
async function stubSpeech(page: Page, mode: SpeechMode): Promise<void> {
  await page.addInitScript((mode) => {
    const spoken: string[] = [];
    (window as unknown as Host).__spoken = spoken;
    class Utterance {
      lang = '';
      rate = 1;
      voice: unknown = null;
      onend: (() => void) | null = null;
      onerror: ((event: { error: string }) => void) | null = null;
      constructor(readonly text: string) {}
    }
    const synth = {
      getVoices: () => (mode === 'mute' ? [] : [{ lang: 'en-AU', name: 'Stand-in' }]),
      speak(utterance: Utterance) {
        spoken.push(utterance.text);
        // The handlers are looked up when the timer fires, so they may be set after `speak`. With
        // the clock paused, an utterance ends only once the test has moved time on by 500 ms. If
        // `speak` is called in 'mute' mode anyway, it reports an error just as 'fails' does.
        setTimeout(
          () => (mode === 'speaks' ? utterance.onend?.() : utterance.onerror?.({ error: 'synthesis-failed' })),
          500,
        );
      },
      // Cancelling does nothing here, so an utterance under way still reports its end. The test of
      // a turn that ends as the quiz starts depends on that late report.
      cancel() {},
      addEventListener() {},
      removeEventListener() {},
    };
    // `window.speechSynthesis` is read-only, so a plain assignment would leave the browser's own
    // service in place; redefining the property replaces it.
    Object.defineProperty(window, 'speechSynthesis', { configurable: true, value: synth });
    Object.defineProperty(window, 'SpeechSynthesisUtterance', { configurable: true, value: Utterance });
  }, mode);
}

/**
 * Lists what was handed to the speech, whether or not it was then heard: the text is recorded
 * before the utterance ends or fails.
 */
const spoken = (page: Page) => page.evaluate(() => (window as unknown as Host).__spoken.slice());

/** The quiz revealed (with this question list in the store) and running behind the closed popup. */
async function quizRunning(page: Page, speech: SpeechMode, list: unknown[] = [RECORD]): Promise<void> {
  await stubSpeech(page, speech);
  await playMode(page, [miniSubgame(QUIZ)]);
  // The list goes in after `playMode`, which makes `window.gbo` available, and before the reveal,
  // so the quiz cannot start on other questions.
  await page.evaluate((list) => window.gbo.dbData.getGamesContent()?.setItem('multipleChoiceQuiz', list), list);
  await reveal(page);
  await runUntilRunning(page, QUIZ);
  await untilGameSoundsLoaded(page, QUIZ);
}

/** The quiz open in its popup, its fingers and its buzzers' centres. */
async function quizOpen(
  page: Page,
  speech: SpeechMode,
  list?: unknown[],
): Promise<{ fingers: Fingers; seats: Point[]; centre: Point }> {
  await quizRunning(page, speech, list);
  await openPopup(page);
  const { w, h } = await windowSize(page);
  // The seat of buzzer n is `seats[n - 1]`: three along the top, two pairs down the sides, three
  // along the bottom, with the outer ones 30 px from the edges. In a window of 360 × 640, buzzer 5
  // is touched at (330, 204.8).
  const seats = [
    [30, 30],
    [w / 2, 30],
    [w - 30, 30],
    [30, 0.32 * h],
    [w - 30, 0.32 * h],
    [30, 0.65 * h],
    [w - 30, 0.65 * h],
    [30, h - 30],
    [w / 2, h - 30],
    [w - 30, h - 30],
  ].map(([x = 0, y = 0]) => ({ x, y }));
  return { fingers: await Fingers.of(page), seats, centre: { x: w / 2, y: h / 2 } };
}

/** The buzzers' fills, and the names of what is on the stage, top last. */
function scene(page: Page): Promise<{ fills: string[]; onStage: string[] }> {
  return page.evaluate(() => {
    type Node = { name(): string; fill?(): string };
    const game = (window.gbo.canvasSubgames as unknown as Record<string, { getStage(): unknown }>).buzzers;
    const stage = game?.getStage() as { getLayers(): { getChildren(): Node[] }[] } | undefined;
    const children = stage?.getLayers()[0]?.getChildren() ?? [];
    // The children come in stacking order, so they are sorted by number. `slice(6)` cuts off the
    // word "buzzer", and comparing as numbers puts buzzer10 after buzzer9, where comparing as text
    // would put it after buzzer1.
    const fills = children
      .filter((n) => n.name().startsWith('buzzer'))
      .sort((a, b) => Number(a.name().slice(6)) - Number(b.name().slice(6)))
      .map((n) => n.fill?.() ?? '');
    return { fills, onStage: children.map((n) => n.name()) };
  });
}

/** Joins these buzzers, then taps "Start?" and "Yes!". */
async function startQuiz(page: Page, fingers: Fingers, seats: Point[], centre: Point, joining: number[]) {
  // Each player gets a finger with the buzzer's own number; 20 is then free for the finger on the
  // button. The number also picks the seat, so `seats` needs an entry at n - 1 for each n in
  // `joining`.
  for (const n of joining) await fingers.tap(n, seats[n - 1] as Point);
  // Both taps hit the same point because "Yes!" takes the place of "Start?" on the same button.
  // The check after them makes a failed start show up here and not as a puzzling failure later.
  await fingers.tap(20, centre);
  await fingers.tap(20, centre);
  expect((await scene(page)).onStage).not.toContain('btnStart');
}

/**
 * The opacity comes from the box and the text from its label, which are separate nodes. If a node
 * is missing its value is undefined, so a comparison with 0 or 1 fails instead of passing by
 * accident.
 */
const boxes = async (page: Page) => {
  const s = await stageState(page, QUIZ);
  return [1, 2, 3, 4].map((n) => ({ text: s[`optionText${n}`]?.text, opacity: s[`option${n}`]?.opacity }));
};

test.describe('the buzzer quiz', () => {
  test('all ten join in their colours; the invitation stays up to one player, "Start?" from two; leaving turns a buzzer back', async ({
    page,
  }) => {
    const { fingers, seats } = await quizOpen(page, 'speaks');
    let s = await scene(page);
    expect(s.fills).toEqual(COLOURS.map(() => IDLE));
    expect(s.onStage.slice(-2)).toEqual(['text1', 'questionText']);
    expect(s.onStage).not.toContain('btnStart');
    await clearSounds(page);

    // Pressed without lifting, to catch the pressed look in between; `tap` would already have let
    // go.
    await fingers.press({ id: 1, ...(seats[0] as Point) });
    const pressed = await stageState(page, QUIZ);
    expect([pressed.buzzer1?.opacity, pressed.buzzer1?.scaleX]).toEqual([0.97, 0.97]);
    await fingers.lift(1);
    expect((await stageState(page, QUIZ)).buzzer1?.scaleX).toBe(1);
    s = await scene(page);
    expect(s.fills[0]).toBe(COLOURS[0]);
    expect(s.onStage).toContain('text1');
    expect((await stageState(page, QUIZ)).text1?.text).toBe(INVITATION);
    // One sound for the whole press and lift: the join must not buzz once on each.
    expect(await playedIds(page)).toEqual(['buzzSound']);

    await fingers.tap(5, seats[4] as Point);
    s = await scene(page);
    expect(s.onStage.at(-1)).toBe('btnStart');
    expect(s.onStage).not.toContain('text1');
    expect((await stageState(page, QUIZ)).startText?.text).toBe('Start?');

    await clearSounds(page);
    // A second tap on a joined buzzer leaves the game. That brings the count from two back to one,
    // so the button has to go and the invitation returns.
    await fingers.tap(5, seats[4] as Point);
    s = await scene(page);
    expect(s.fills[4]).toBe(IDLE);
    expect(s.onStage.at(-1)).toBe('text1');
    expect(s.onStage).not.toContain('btnStart');
    expect(await playedIds(page)).toEqual(['popSound']);

    // Starts at 2 because buzzer 1 is still joined and another tap would make it leave. Buzzer 5
    // left just above, so it has to join again.
    for (let n = 2; n <= 10; n += 1) await fingers.tap(n, seats[n - 1] as Point);
    s = await scene(page);
    expect(s.fills).toEqual(COLOURS);
    expect(s.onStage.at(-1)).toBe('btnStart');
  });

  test('"Start?" asks "All playas ready?" with "Yes!" and a clink; a join or a leave takes it back; "Yes!" starts the quiz', async ({
    page,
  }) => {
    const { fingers, seats, centre } = await quizOpen(page, 'speaks');
    await fingers.tap(1, seats[0] as Point);
    await fingers.tap(2, seats[1] as Point);
    await clearSounds(page);
    await fingers.tap(20, centre);
    let s = await stageState(page, QUIZ);
    expect([s.text1?.text, s.startText?.text]).toEqual(['All playas\nready?', 'Yes!']);
    // The question must lie above the button in the stack, the reverse of having the button on top
    // as it is with "Start?".
    expect((await scene(page)).onStage.slice(-2)).toEqual(['btnStart', 'text1']);
    expect(await playedIds(page)).toEqual(['clinkSound']);

    await fingers.tap(3, seats[2] as Point);
    s = await stageState(page, QUIZ);
    // `text1` is undefined because the node has left the stage, not merely been hidden.
    expect([s.startText?.text, s.text1]).toEqual(['Start?', undefined]);
    // A press that starts on the button and ends off it is no tap.
    await fingers.press({ id: 20, ...centre });
    await fingers.move(20, { x: centre.x, y: centre.y + 150 });
    await fingers.lift(20);
    expect((await stageState(page, QUIZ)).startText?.text).toBe('Start?');

    await clearSounds(page);
    // Two taps are needed again, since the third player's join put the button back to "Start?".
    // The first plays the clink, the second the tension sound.
    await fingers.tap(20, centre);
    await fingers.tap(20, centre);
    s = await stageState(page, QUIZ);
    expect([s.text1, s.btnStart]).toEqual([undefined, undefined]);
    expect(await playedIds(page)).toEqual(['clinkSound', 'tensionSound']);

    // The seats nobody took fade out within a second; the joined ones stay and only look pressed.
    await page.clock.runFor(1100);
    s = await stageState(page, QUIZ);
    expect([1, 2, 3].map((n) => [s[`buzzer${n}`]?.opacity, s[`buzzer${n}`]?.visible])).toEqual([
      [1, true],
      [1, true],
      [1, true],
    ]);
    // Compared strictly with false: the free buzzers stay on the stage, hidden. A node that had
    // been removed would give undefined and fail.
    expect([4, 5, 6, 7, 8, 9, 10].every((n) => s[`buzzer${n}`]?.visible === false)).toBe(true);
    await fingers.press({ id: 1, ...(seats[0] as Point) });
    expect((await scene(page)).fills.slice(0, 3)).toEqual(COLOURS.slice(0, 3));
    expect((await stageState(page, QUIZ)).buzzer1?.scaleX).toBe(0.97);
    await fingers.lift(1);
  });

  test('the link\'s first tap plays the intro and invites the players; "Question.", the question 1.5 s later, then the answers fade in', async ({
    page,
  }) => {
    await quizRunning(page, 'speaks');
    // Cleared once the quiz is already running, so the intro found below can only come from
    // opening the popup.
    await clearSounds(page);
    await openPopup(page);
    expect(await playedIds(page)).toContain('introSound');
    await page.clock.runFor(1500);
    expect(await spoken(page)).toEqual(['Players, activate your buzzers']);
    // Closed and opened again in the turn: no second invitation.
    await page.locator('.popup-canvas-game .popup-close').click();
    await openPopup(page);
    await page.clock.runFor(3000);
    expect(await spoken(page)).toEqual(['Players, activate your buzzers']);

    const { w, h } = await windowSize(page);
    const fingers = await Fingers.of(page);
    // `startQuiz` looks seats up by position in the list it is given. Here entry 2 is the bottom
    // right corner, so finger 2 joins at a different buzzer from the one the full list has in
    // second place.
    await startQuiz(
      page,
      fingers,
      [
        { x: 30, y: 30 },
        { x: w - 30, y: h - 30 },
      ],
      { x: w / 2, y: h / 2 },
      [1, 2],
    );
    await page.clock.runFor(1500);
    // `slice(1)` leaves out the invitation, which was spoken before the start.
    expect((await spoken(page)).slice(1)).toEqual(['Question.']);
    const placed = await boxes(page);
    expect(placed.every((b) => b.opacity === 0)).toBe(true);
    const texts = placed.map((b) => b.text);
    // The right answer may stand in any of the four boxes, while the others keep the record's
    // order around it. Apple, Banana, Cherry, Grape passes; Cherry, Apple, Banana, Grape does not.
    expect(texts.filter((t) => t === RECORD.answer)).toHaveLength(1);
    expect(texts.filter((t) => t !== RECORD.answer)).toEqual(RECORD.dummys);

    await page.clock.runFor(1500);
    expect((await spoken(page)).slice(1)).toEqual(['Question.', RECORD.question]);
    await page.clock.runFor(500);
    await page.clock.runFor(1100);
    expect((await boxes(page)).map((b) => b.opacity)).toEqual([1, 1, 1, 1]);
    // It was heard, so it is not written up.
    expect((await stageState(page, QUIZ)).questionText?.text).toBe('');
  });

  for (const speech of ['fails', 'mute'] as const) {
    test(`with speech that ${speech === 'fails' ? 'fails' : 'has no voice'}, the question is written up and the answers still appear`, async ({
      page,
    }) => {
      const { fingers, seats, centre } = await quizOpen(page, speech);
      const { w, h } = await windowSize(page);
      await startQuiz(page, fingers, seats, centre, [1, 2]);
      // "Question.", the pause, and the question's failure: a few seconds at most.
      await page.clock.runFor(1500 + 1500 + 1500);
      await page.clock.runFor(1100);
      expect((await boxes(page)).map((b) => b.opacity)).toEqual([1, 1, 1, 1]);
      const shown = (await stageState(page, QUIZ)).questionText;
      // The written question is broken into lines to fit, so the breaks are turned back into
      // spaces before comparing.
      expect(shown?.text?.replaceAll('\n', ' ')).toBe(RECORD.question);
      // Under the boxes, on the screen, and above the bottom buzzers.
      expect(shown?.y).toBeGreaterThanOrEqual(460);
      expect(shown?.y).toBeLessThan(h - 70);
      expect(shown?.x).toBe(w / 2);
    });
  }

  test('a turn that ends as the quiz starts does not silence it; the next quiz starts clean all the same', async ({
    page,
  }) => {
    const { fingers, seats, centre } = await quizOpen(page, 'speaks');
    await startQuiz(page, fingers, seats, centre, [1, 2]);
    await page.locator('.popup-canvas-game .popup-close').click();
    await tap(page);
    // The question goes to the speech 3 s after the start, and is heard half a second later.
    await page.clock.runFor(3050);
    expect((await spoken(page)).slice(-2)).toEqual(['Question.', RECORD.question]);
    await reveal(page);
    await runUntilRunning(page, QUIZ);
    // Long enough for the old question's end to arrive and for a fade to follow it, so answers
    // wrongly let in would be visible by now.
    await page.clock.runFor(3000);
    // The old question's end comes in the new quiz's turn: its answers stay hidden.
    expect((await boxes(page)).map((b) => b.opacity)).toEqual([0, 0, 0, 0]);
    expect((await stageState(page, QUIZ)).text1?.text).toBe(INVITATION);
  });

  test('with no questions in the store the quiz says so instead of failing', async ({ page }) => {
    // The empty list has to be passed explicitly: left out, the parameter would fall back to the
    // one default record.
    const { fingers, seats, centre } = await quizOpen(page, 'speaks', []);
    await startQuiz(page, fingers, seats, centre, [1, 2]);
    await page.clock.runFor(3000);
    const s = await stageState(page, QUIZ);
    expect(s.text1?.text).toBe('No questions\nin the hat!\nAsk your own');
    expect((await boxes(page)).map((b) => b.opacity)).toEqual([0, 0, 0, 0]);
    expect(await spoken(page)).not.toContain('Question.');
  });

  test('the "×" sits at the bottom centre while the quiz is set up, and at the top right after the turn', async ({
    page,
  }) => {
    await quizOpen(page, 'speaks');
    const { w, h } = await windowSize(page);
    const close = page.locator('.popup-canvas-game .popup-close');
    await expect(close).toHaveClass(/bottom-centre/);
    const box = await close.boundingBox();
    // Compares the button's middle with the window's, allowing for fractions of a pixel. A missing
    // box counts as 0 and so fails.
    expect(Math.abs((box?.x ?? 0) + (box?.width ?? 0) / 2 - w / 2)).toBeLessThan(1);
    // The lower edge lies 120 px above the bottom of the window, at 520 in one 640 px high.
    expect(Math.round((box?.y ?? 0) + (box?.height ?? 0))).toBe(h - 120);
    await close.click();
    await tap(page);
    await expect(close).not.toHaveClass(/bottom-centre/);
    // Back at its usual place for the next mini-game.
    const place = await close.evaluate((el) => {
      const style = getComputedStyle(el);
      return [style.top, style.right, style.bottom, style.left];
    });
    // Only top and right are compared. For a positioned element the browser reports bottom and
    // left as used pixel lengths, which change with the window's size.
    expect(place.slice(0, 2)).toEqual(['4px', '10px']);
  });
});
