// The drawing pad under a quick finger, on a phone-sized page with the CPU
// slowed 4x: a long scribble sent as touch moves through the DevTools
// protocol every few milliseconds (so the browser gathers several samples
// into one pointer event, as a phone's touch screen does), measured from
// outside the app:
// - main-thread time per move: an init script wraps the pointer-move
//   listeners of the mini-game's container and times each call;
// - move to frame: how many display frames after a move the frame that
//   paints its piece comes: the frame boundaries from the move event's own
//   time stamp to the start of that frame (the one whose frame callbacks
//   follow the move's handling), so the next frame counts 1;
// both for the first moves on a blank pad and again after 2,000 moves, so
// that a cost growing with the drawing shows, and, as the floor the page
// itself sets, for moves of a finger that the pad ignores (one that went
// down on CLEAR).
import { median, percentile, phonePage } from './lib.mjs';

const DOODLE = '89c63c55_1283_11e8_be66_17f8bd4281e5';
const MODE = 'bench_doodle_mode';
const MEASURED_MOVES = 300;
const FILLER_MOVES = 2000;
const WARM_UP_MOVES = 500;
const MOVE_GAP_MS = 6;

/** Init script: times every pointer-move listener of the mini-game's container, and notes the frame that follows each move. */
function timeMoves() {
  const moves = [];
  window.__moves = moves;
  const wrapped = new WeakMap();
  const add = EventTarget.prototype.addEventListener;
  const remove = EventTarget.prototype.removeEventListener;
  let waiting = [];
  const paintedIn = (move) => {
    if (waiting.length === 0) {
      requestAnimationFrame((frameStart) => {
        for (const m of waiting) m.frameStart = frameStart;
        waiting = [];
      });
    }
    waiting.push(move);
  };
  EventTarget.prototype.addEventListener = function (type, listener, options) {
    if (type !== 'pointermove' || this.id !== 'subGameCanvas' || typeof listener !== 'function') {
      return add.call(this, type, listener, options);
    }
    const timed = function (event) {
      const start = performance.now();
      try {
        return listener.call(this, event);
      } finally {
        const move = {
          stamp: event.timeStamp,
          cost: performance.now() - start,
          samples: event.getCoalescedEvents?.().length ?? 1,
        };
        moves.push(move);
        paintedIn(move);
      }
    };
    wrapped.set(listener, timed);
    return add.call(this, type, timed, options);
  };
  EventTarget.prototype.removeEventListener = function (type, listener, options) {
    return remove.call(this, type, wrapped.get(listener) ?? listener, options);
  };
}

async function openPad(page, baseURL) {
  await page.goto(baseURL);
  await page.waitForFunction(() => Boolean(window.gbo?.dbData));
  // A pending promise counts as a yes to waitForFunction, so the store is polled from inside the page.
  await page.evaluate(
    async ({ doodle, mode }) => {
      const ready = async () => {
        const db = window.gbo.dbData;
        const [games, subgames, content] = [db.getGames(), db.getSubgames(), db.getGamesContent()];
        if (!games || !subgames || !content) return false;
        const [record, clues] = await Promise.all([subgames.getItem(doodle), content.getItem('doodles')]);
        return record !== null && Array.isArray(clues);
      };
      while (!(await ready())) await new Promise((resolve) => setTimeout(resolve, 100));
      await window.gbo.dbData.getGames().setItem(mode, {
        objectType: 'game',
        name: 'Doodles only',
        key: mode,
        details: { gameType: 'standard', description: '', editable: true, defaultGame: false, subgames: [doodle] },
      });
    },
    { doodle: DOODLE, mode: MODE },
  );
  await page.waitForSelector('.page-home.page-current');
  await page.evaluate((key) => {
    Object.assign(window.gbo.gameSelect.getGame(), {
      key,
      flickerTime: 200,
      turnTimeLimit: 61,
      endLimit: 50,
      endCount: 50,
      subgameRemove: false,
    });
    window.mainView.router.navigate('/game');
  }, MODE);
  await page.waitForFunction(() => (document.querySelector('.page-game .name')?.textContent ?? '') !== '');
  await page.waitForFunction(() => !document.querySelector('.view-main.router-transition'));
  await page.waitForTimeout(1000);
  await page.touchscreen.tap(60, 100);
  await page.waitForFunction(() => Boolean(window.gbo.canvasSubgames.doodles?.getStage?.()), undefined, {
    timeout: 15_000,
  });
  await page.locator('.page-game .canvas-game-link').click();
  await page.waitForFunction(() => document.querySelector('.popup-canvas-game')?.getBoundingClientRect().x === 0);
  await page.waitForTimeout(500);
}

/** A scribble of `count` moves, zigzagging over the screen in long quick strokes. */
function scribble(count, width, height, offset) {
  const points = [];
  for (let i = 0; i < count; i += 1) {
    const t = (offset + i) / 40;
    points.push({
      x: Math.round(width / 2 + Math.sin(t * 3.1) * (width / 2 - 30) + Math.sin(t * 17) * 12),
      y: Math.round(height / 2 + Math.cos(t * 1.7) * (height / 2 - 60)),
    });
  }
  return points;
}

/**
 * One finger along the points, a sample every few milliseconds, as a touch
 * screen samples faster than the display: sent without waiting for each to be
 * handled, so the samples of one frame arrive as one move.
 */
async function draw(cdp, points) {
  const [first, ...rest] = points;
  const touch = (p) => [{ x: p.x, y: p.y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: touch(first) });
  const sent = [];
  for (const p of rest) {
    sent.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: touch(p) }));
    await new Promise((resolve) => setTimeout(resolve, MOVE_GAP_MS));
  }
  await Promise.all(sent);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const clearButton = (width, height) => ({ x: width - 25, y: height - 25 });

async function clear(cdp, width, height) {
  const at = clearButton(width, height);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ ...at, id: 1 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function takeMoves(page) {
  await page.waitForTimeout(300);
  return page.evaluate(() => window.__moves.splice(0));
}

async function displayFrame(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const times = [];
        const step = (t) => {
          times.push(t);
          if (times.length < 31) requestAnimationFrame(step);
          else {
            const gaps = times
              .slice(1)
              .map((at, i) => at - times[i])
              .sort((a, b) => a - b);
            resolve(gaps[Math.floor(gaps.length / 2)]);
          }
        };
        requestAnimationFrame(step);
      }),
  );
}

export default async function doodles({ browser, baseURL, report }) {
  const { context, page, cdp } = await phonePage(browser, {
    confirmed: true,
    init: `(${timeMoves.toString()})();`,
  });
  try {
    await openPad(page, baseURL);
    const { width, height } = page.viewportSize();
    const frame = await displayFrame(page);

    // A first scribble warms the page's code up; CLEAR then leaves a blank pad.
    await draw(cdp, scribble(WARM_UP_MOVES, width, height, 0));
    await clear(cdp, width, height);
    await takeMoves(page);
    await draw(cdp, scribble(MEASURED_MOVES, width, height, 0));
    const fresh = await takeMoves(page);
    await draw(cdp, scribble(FILLER_MOVES, width, height, MEASURED_MOVES));
    await takeMoves(page);
    await draw(cdp, scribble(MEASURED_MOVES, width, height, MEASURED_MOVES + FILLER_MOVES));
    const late = await takeMoves(page);
    const painted = await page.evaluate(() => {
      const canvas = document.querySelectorAll('#subGameCanvas canvas')[1];
      const { data } = canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height);
      let count = 0;
      for (let i = 3; i < data.length; i += 4) if (data[i] !== 0) count += 1;
      return count / (canvas.width * canvas.height);
    });
    const ignored = scribble(MEASURED_MOVES, width, height, 0);
    ignored[0] = clearButton(width, height);
    await draw(cdp, ignored);
    const idle = await takeMoves(page);

    const costs = (moves) => moves.map((m) => m.cost);
    const frames = (moves) =>
      moves
        .filter((m) => m.frameStart !== undefined)
        .map((m) => Math.max(1, Math.ceil((m.frameStart - m.stamp) / frame)));
    const samples = fresh.reduce((sum, m) => sum + m.samples, 0);
    report('display frame (median gap between frames)', frame, 'ms');
    report(
      `pad: moves on a blank pad (${(samples / Math.max(1, fresh.length)).toFixed(1)} samples a move)`,
      fresh.length,
      '',
    );
    report('pad: move -> frame that paints it, median', median(frames(fresh)), 'frames', '<= 2 frames');
    report('pad: move -> frame that paints it, 95th percentile', percentile(frames(fresh), 95), 'frames');
    report('pad: main-thread time per move, median', median(costs(fresh)), 'ms');
    report('pad: main-thread time per move, 95th percentile', percentile(costs(fresh), 95), 'ms', '<= 2 ms');
    report(`pad after ${FILLER_MOVES + MEASURED_MOVES} moves: moves measured`, late.length, '');
    report(
      'pad after 2,000 moves: move -> frame that paints it, median',
      median(frames(late)),
      'frames',
      '<= 2 frames',
    );
    report('pad after 2,000 moves: main-thread time per move, median', median(costs(late)), 'ms');
    report(
      'pad after 2,000 moves: main-thread time per move, 95th percentile',
      percentile(costs(late), 95),
      'ms',
      '<= 2 ms',
    );
    report('pad: share of the screen drawn on by then', 100 * painted, '%');
    report('floor: a move the pad ignores -> its frame, median', median(frames(idle)), 'frames');
    report('floor: a move the pad ignores, main-thread time, median', median(costs(idle)), 'ms');
  } finally {
    await context.close();
  }
}
