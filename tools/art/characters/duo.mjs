// The two dancers of the home screen, drawn as one SVG per frame.
// Every movement is a function of the loop phase with whole cycles, so the
// last frame runs straight back into the first.
import {
  blob,
  circle,
  elbow,
  ellipse,
  flat,
  g,
  LINE,
  lerpPt,
  limb,
  line,
  mix,
  n,
  PAL,
  rotateAbout,
  shape,
  smooth,
  svgDoc,
} from './kit.mjs';

export const FRAME_W = 155;
export const FRAME_H = 120;
export const FRAMES = 98;
export const COLS = 14;
export const BEATS = 7; // 14 frames a beat: about 128 bpm at 30 fps

const GROUND = 116;
const MID = FRAME_W / 2;
const HEAD_R = 18;
const SCALE = 1.08; // drawn a touch small, then blown up to fill the cell

// Both are drawn facing +x (towards the middle); the one on the right is
// mirrored into place.
const HER = {
  x: 39.5,
  skin: '#9A5E3C',
  hair: '#4A2A1F',
  top: PAL.green,
  legs: '#9A5E3C',
  shoes: PAL.pink,
  kind: 'her',
};
const HIM = {
  x: 39.5,
  skin: '#F4C8A2',
  hair: '#A4532C',
  top: PAL.teal,
  legs: PAL.olive,
  shoes: PAL.white,
  kind: 'him',
};

const bump = (phase, centre, power) => ((1 + Math.cos(phase - centre)) / 2) ** power;

/** Everything that moves, for one frame. */
export function timeline(frame) {
  const phase = (frame / FRAMES) * 2 * Math.PI;
  const beat = BEATS * phase;
  return {
    frame,
    beat,
    raise: smooth(bump(phase, 0, 6) * 1.15),
    clink: smooth(Math.min(1, 1.3 * bump(phase, Math.PI, 8))),
    wink: smooth(Math.min(1, 1.6 * bump(phase, (2 * Math.PI * 67) / FRAMES, 24))),
    dip: (1 - Math.cos(beat)) / 2,
    sway: Math.sin(beat),
  };
}

function eye(x, y, state, sw) {
  if (state === 'happy')
    return line(`M${n(x - 2.9)},${n(y + 1.2)}Q${n(x)},${n(y - 3.4)} ${n(x + 2.9)},${n(y + 1.2)}`, sw * 0.9, PAL.ink);
  if (state === 'closed')
    return line(`M${n(x - 2.8)},${n(y)}Q${n(x)},${n(y + 2.6)} ${n(x + 2.8)},${n(y)}`, sw * 0.85, PAL.ink);
  return ellipse(x, y, 2.4, 3.2, PAL.ink, 0) + circle(x + 0.8, y - 1.2, 0.95, PAL.white, 0);
}

function face(cfg, look) {
  const fx = 1.6; // a glance towards the partner
  const ey = 1.5;
  const blush = mix(cfg.skin, PAL.pink, cfg.kind === 'her' ? 0.55 : 0.4);
  let s = '';
  s += ellipse(fx - 10.5, 7.5, 3, 1.9, blush, 0) + ellipse(fx + 10.5, 7.5, 3, 1.9, blush, 0);
  s += eye(fx - 6.8, ey, look.far, LINE);
  s += eye(fx + 6.8, ey, look.near, LINE);
  const browLift = look.brow || 0;
  s += line(
    `M${n(fx - 9.3)},${n(-5 - browLift * 0.6)}Q${n(fx - 6.8)},${n(-7 - browLift)} ${n(fx - 4.3)},${n(-5.4 - browLift)}`,
    1.5,
  );
  s += line(`M${n(fx + 4.3)},-5.4Q${n(fx + 6.8)},-7 ${n(fx + 9.3)},-5`, 1.5);
  const mouthY = 8.6;
  if (look.mouth === 'grin') {
    // lopsided, cheeky
    s += shape(
      `M${n(fx - 5)},${n(mouthY - 0.6)}Q${n(fx + 1)},${n(mouthY + 1)} ${n(fx + 6)},${n(mouthY - 1.8)}Q${n(fx + 5)},${n(mouthY + 5)} ${n(fx)},${n(mouthY + 5)}Q${n(fx - 4)},${n(mouthY + 4.5)} ${n(fx - 5)},${n(mouthY - 0.6)}Z`,
      PAL.mouth,
      1.4,
    );
    s += flat(
      `M${n(fx - 4)},${n(mouthY - 0.1)}Q${n(fx + 1)},${n(mouthY + 1.3)} ${n(fx + 5)},${n(mouthY - 1.2)}L${n(fx + 4.6)},${n(mouthY + 0.6)}Q${n(fx)},${n(mouthY + 2.6)} ${n(fx - 3.8)},${n(mouthY + 1)}Z`,
      PAL.white,
    );
  } else {
    const wide = look.mouth === 'laugh' ? 1.25 : 1;
    const w = 4.6 * wide;
    const deep = 6 * wide;
    s += shape(
      `M${n(fx - w)},${n(mouthY)}Q${n(fx)},${n(mouthY + 1)} ${n(fx + w)},${n(mouthY)}Q${n(fx + w - 0.6)},${n(mouthY + deep)} ${n(fx)},${n(mouthY + deep)}Q${n(fx - w + 0.6)},${n(mouthY + deep)} ${n(fx - w)},${n(mouthY)}Z`,
      PAL.mouth,
      1.4,
    );
    s += ellipse(fx + 0.6, mouthY + deep - 1.6, w * 0.5, 1.3, PAL.tongue, 0);
  }
  return s;
}

function head(cfg, look) {
  const R = HEAD_R;
  let s = '';
  if (cfg.kind === 'her') {
    // curls around the face plus a high puff
    const curls = [
      [-R + 0.5, 5, 6],
      [-R + 1.5, -5, 7],
      [-R + 6, -13.5, 8],
      [-6, -18.5, 8.5],
      [5, -18.5, 8.5],
      [R - 5, -13.5, 8],
      [R - 1.5, -5, 7],
      [R - 0.5, 5, 6],
      [0.5, -R - 9, 9.5],
      [-7, -R - 6, 6],
      [8, -R - 6, 6],
    ];
    s += blob(curls, cfg.hair);
    s += circle(0, 0, R, cfg.skin);
    // fringe of curls: filled without an outline, then a fine line along
    // the curls so the face edge stays crisp but the hair does not read grey
    const edge =
      'Q16.8,-2 14.5,-4.5Q12.25,-4.75 10,-9Q7.0,-7.75 4,-10.5Q1.0,-8.5 -2,-10.5Q-5.0,-7.75 -8,-9Q-10.25,-5.0 -12.5,-5Q-16.8,-2 -17.6,1.5';
    s += flat(`M${n(-R + 0.4)},1.5A${R} ${R} 0 0 1 ${n(R - 0.4)},1.5${edge}Z`, cfg.hair);
    s += line(`M${n(R - 0.4)},1.5${edge}`, 1.5);
    // little curl highlights keep the mass from reading as one dark blot
    const hl = mix(cfg.hair, PAL.white, 0.28);
    s += line('M-4,-28.5Q0,-31 4,-29', 1.3, hl);
    s += line(`M${n(-R + 2)},-10Q${n(-R + 3)},-14 ${n(-R + 6)},-15.5`, 1.3, hl);
    s += circle(R - 1.5, 10.5, 1.9, PAL.pink, 1.1);
    s += circle(-R + 1.5, 10.5, 1.9, PAL.pink, 1.1);
  } else {
    s += circle(-R + 0.5, 3, 4, cfg.skin) + circle(R - 0.5, 3, 4, cfg.skin);
    s += circle(0, 0, R, cfg.skin);
    // chin beard
    s += shape(
      `M${n(-R + 0.6)},1C${n(-R + 1)},12 -9,${n(R + 0.8)} 0,${n(R + 0.8)}C9,${n(R + 0.8)} ${n(R - 1)},12 ${n(R - 0.6)},1L${n(R - 3.2)},2.5C${n(R - 4.5)},11 8,14.3 1.6,14.3C-5,14.3 ${n(-R + 4.5)},11 ${n(-R + 3.2)},2.5Z`,
      cfg.hair,
    );
    // swept-forward quiff
    s += shape(
      `M${n(-R + 0.4)},-1C${n(-R - 1)},-14 -10,${n(-R - 4)} 0,${n(-R - 3.5)}C8,${n(-R - 5.5)} 16,${n(-R - 3)} ${n(R + 2.5)},${n(-R + 4)}C${n(R - 1)},-10 ${n(R - 1)},-7 ${n(R - 0.6)},-3C${n(R - 4)},-8 ${n(R - 8)},-10 4,-9.5C-1,-11 -7,-10.5 -11,-8C-14,-6 ${n(-R + 2)},-4 ${n(-R + 0.4)},-1Z`,
      cfg.hair,
    );
    s += line(`M-6,${n(-R - 1)}Q2,${n(-R - 3)} 10,${n(-R - 1.5)}`, 1.3, mix(cfg.hair, PAL.white, 0.3));
  }
  s += face(cfg, look);
  return s;
}

function cocktail(hand, tilt, skin) {
  const body =
    shape('M-5.2,7.6Q0,5 5.2,7.6Z', PAL.glass, 1.6) +
    limb(
      [
        [0, 6.5],
        [0, -6],
      ],
      1.4,
      PAL.glass,
      1.2,
    ) +
    shape('M-9.5,-17L9.5,-17L0,-5.5Z', PAL.glass) +
    flat('M-7.3,-15.3L7.3,-15.3L0,-7.6Z', '#E8628F') +
    line('M4.5,-19.5Q6,-23 9,-24', 1.2) +
    circle(4.3, -18.6, 2.4, '#D8304A', 1.4) +
    line('M-5.8,-14.6L-2.6,-10.6', 1.1, PAL.white) +
    circle(0, 0, 3.4, skin);
  return g(`translate(${n(hand[0])} ${n(hand[1])}) rotate(${n(tilt)})`, body);
}

function beer(hand, tilt, skin) {
  // origin = the hand on the handle; the mug stands on its inner side
  const body =
    limb(
      [
        [4.5, -5.5],
        [-1, -5],
        [-1, 5.5],
        [4.5, 5.5],
      ],
      2.2,
      PAL.glass,
      1.8,
    ) +
    shape('M3.5,-9.5L17.5,-9.5L16.7,9Q16.5,11 14.5,11L6.5,11Q4.5,11 4.3,9Z', PAL.glass) +
    flat('M5.5,-7L15.5,-7L14.9,8Q14.8,9 13.8,9L7.2,9Q6.2,9 6.1,8Z', '#F0982C') +
    circle(8.5, 1, 0.9, '#FBD38A', 0) +
    circle(12, 5, 0.8, '#FBD38A', 0) +
    circle(10.5, -3, 0.7, '#FBD38A', 0) +
    blob(
      [
        [5.7, -9.6, 3.5],
        [10.3, -11.3, 4.1],
        [15.1, -9.8, 3.6],
        [10.5, -8.2, 4],
      ],
      PAL.white,
    ) +
    circle(0, 0, 3.4, skin);
  return g(`translate(${n(hand[0])} ${n(hand[1])}) rotate(${n(tilt)})`, body);
}

/** One dancer in its own (facing +x) coordinates. */
function dancer(cfg, pose) {
  const R = HEAD_R;
  const cx = cfg.x;
  const hip = [cx + pose.shift, GROUND - 15 + pose.dip];
  const onTorso = (p) => rotateAbout([hip[0] + p[0], hip[1] + p[1]], hip, pose.lean);
  const neck = onTorso([0, -26]);
  const shoulderNear = onTorso([8.5, -23]);
  const shoulderFar = onTorso([-8.5, -23]);
  const headCentre = rotateAbout([neck[0], neck[1] - R + 3], neck, pose.lean + pose.headTilt);
  const armLen = 12.5;

  let s = '';
  // far arm first, behind the body
  const farElbow = elbow(shoulderFar, pose.freeHand, armLen, armLen, pose.freeBend);
  const sleeve = cfg.kind === 'him' ? cfg.top : cfg.skin;
  s += limb([shoulderFar, farElbow, pose.freeHand], 5.2, cfg.skin);
  if (cfg.kind === 'him') s += limb([shoulderFar, lerpPt(shoulderFar, farElbow, 0.55)], 7, sleeve);
  s += circle(pose.freeHand[0], pose.freeHand[1], 3.5, cfg.skin);

  // legs and shoes: feet stay planted, knees give on the beat
  const feet = [
    [cx - 6.5, GROUND - 3],
    [cx + 6.5, GROUND - 3],
  ];
  const hips = [onTorso([-5, 0]), onTorso([5, 0])];
  const legW = cfg.kind === 'him' ? 6.2 : 5;
  feet.forEach((foot, i) => {
    const side = i === 0 ? -1 : 1;
    const knee = [(foot[0] + hips[i][0]) / 2 + side * pose.dip * 0.9, (foot[1] + hips[i][1]) / 2];
    s += limb([hips[i], knee, foot], legW, cfg.legs);
  });
  feet.forEach((foot, i) => {
    const side = i === 0 ? -1 : 1;
    const lift = i === 0 ? pose.tap : 0;
    s += g(
      `rotate(${n(-side * lift * 14)} ${n(foot[0] - side * 2)} ${n(GROUND)})`,
      shape(
        `M${n(foot[0] - side * 3.5)},${n(GROUND)}L${n(foot[0] + side * 5.5)},${n(GROUND)}Q${n(foot[0] + side * 7.5)},${n(GROUND)} ${n(foot[0] + side * 7)},${n(GROUND - 2.5)}Q${n(foot[0] + side * 5)},${n(GROUND - 5.5)} ${n(foot[0])},${n(GROUND - 5.3)}Q${n(foot[0] - side * 3.5)},${n(GROUND - 5)} ${n(foot[0] - side * 3.8)},${n(GROUND - 2)}Z`,
        cfg.shoes,
      ),
    );
  });

  // torso, squashed a little on the down-beat
  const squash = `translate(${n(hip[0])} ${n(hip[1])}) rotate(${n(pose.lean)}) scale(${n(1 + 0.04 * pose.dipN)} ${n(1 - 0.05 * pose.dipN)})`;
  let torso = '';
  if (cfg.kind === 'her') {
    torso += shape('M-7.5,-27C-3.5,-29.5 3.5,-29.5 7.5,-27L14.5,2.5C6,6.5 -6,6.5 -14.5,2.5Z', cfg.top);
    torso += flat('M-3.5,-27.8Q0,-24.5 3.5,-27.8Q0,-29 -3.5,-27.8Z', cfg.skin);
    const dot = mix(cfg.top, PAL.white, 0.75);
    for (const [dx, dy] of [
      [-4, -15],
      [4, -19],
      [6, -6],
      [-7, -3],
      [1, -8],
      [-1, 1],
      [9, 1.5],
    ])
      torso += circle(dx, dy, 1.1, dot, 0);
  } else {
    torso += shape('M-11.5,-3L11.5,-3L12,2.5L-12,2.5Z', cfg.legs);
    torso += shape('M-10.5,-26C-5,-29.5 5,-29.5 10.5,-26L12.3,-1.5Q0,1 -12.3,-1.5Z', cfg.top);
    torso += line('M-4,-27.4Q0,-24 4,-27.4', 1.4);
    torso += shape('M3.5,-18l1.6,3.3 3.6.5-2.6 2.5.6 3.6-3.2-1.7-3.2 1.7.6-3.6-2.6-2.5 3.6-.5z', PAL.yellow, 1.1);
  }
  s += g(squash, torso);

  // drink arm: the arm passes behind the head when the glass goes up, the
  // hand and glass are always in front
  const hand = pose.drinkHand;
  const nearElbow = elbow(shoulderNear, hand, armLen, armLen, pose.drinkBend);
  s += limb([shoulderNear, nearElbow, hand], 5.2, cfg.skin);
  if (cfg.kind === 'him') s += limb([shoulderNear, lerpPt(shoulderNear, nearElbow, 0.55)], 7, sleeve);

  s += g(
    `translate(${n(headCentre[0])} ${n(headCentre[1])}) rotate(${n(pose.lean + pose.headTilt)})`,
    head(cfg, pose.look),
  );

  s += cfg.kind === 'her' ? cocktail(hand, pose.drinkTilt, cfg.skin) : beer(hand, pose.drinkTilt, cfg.skin);
  return s;
}

/** Where each hand goes, given the shoulders (which depend on the lean). */
function poseFor(cfg, t, side) {
  const base = {
    // the pair sway the same way on screen, so his mirrored lean is flipped
    lean: side * 4.5 * t.sway + 5 * t.clink - 2 * t.raise,
    shift: side * 1.4 * t.sway + 2.5 * t.clink,
    dip: 2.6 * t.dip,
    dipN: t.dip,
    headTilt: side * 6 * Math.sin(t.beat - 0.9) - (cfg.kind === 'him' ? 6 * t.wink : 0),
    tap: cfg.kind === 'her' ? Math.max(0, Math.sin(t.beat)) : Math.max(0, -Math.sin(t.beat)),
  };
  // shoulders for this lean (same numbers as in dancer())
  const hip = [cfg.x + base.shift, GROUND - 15 + base.dip];
  const sN = rotateAbout([hip[0] + 8.5, hip[1] - 23], hip, base.lean);
  const sF = rotateAbout([hip[0] - 8.5, hip[1] - 23], hip, base.lean);
  const pulse = (1 - Math.cos(t.beat)) / 2;

  const rest = cfg.kind === 'her' ? [sN[0] + 8, sN[1] + 13 - 2 * pulse] : [sN[0] + 5.5, sN[1] + 10 - 2 * pulse];
  const raised = cfg.kind === 'her' ? [sN[0] + 15, sN[1] - 17] : [sN[0] + 10, sN[1] - 19];
  // her rim meets the side of his mug in the gap between their heads
  const clinkAt = cfg.kind === 'her' ? [MID - 13.3, 86.7] : [FRAME_W - MID - 19.4, 77.3];
  let drinkHand = lerpPt(rest, raised, t.raise);
  drinkHand = lerpPt(drinkHand, clinkAt, t.clink);
  const drinkTilt =
    (1 - t.clink) * (side * 6 * t.sway * (1 - t.raise)) + 16 * t.clink + (cfg.kind === 'her' ? 6 : -4) * t.raise;

  let freeHand;
  const cheer = [sF[0] - 12, sF[1] - 5];
  if (cfg.kind === 'her') {
    // a loose wave out at the side
    const wave = [sF[0] - 11 + 1.5 * side * t.sway, sF[1] + 5 + 4 * Math.cos(t.beat)];
    freeHand = lerpPt(wave, cheer, t.raise);
  } else {
    // fist pump on every beat
    const pump = Math.max(0, Math.cos(t.beat)) ** 2;
    const low = [sF[0] - 8, sF[1] + 12];
    const high = [sF[0] - 13, sF[1] + 1];
    freeHand = lerpPt(lerpPt(low, high, pump), cheer, t.raise);
  }

  const f = t.frame;
  let look = { far: 'open', near: 'open', mouth: 'smile', brow: 0 };
  if (cfg.kind === 'her') {
    if (f === 23 || f === 24 || f === 84) look = { ...look, far: 'closed', near: 'closed' };
    if (t.clink > 0.55 || t.wink > 0.4) look = { ...look, far: 'happy', near: 'happy', mouth: 'laugh' };
  } else {
    if (f === 33 || f === 34 || f === 90) look = { ...look, far: 'closed', near: 'closed' };
    if (t.clink > 0.55) look = { ...look, far: 'happy', near: 'happy', mouth: 'laugh' };
    if (t.wink > 0.4) look = { far: 'happy', near: 'open', mouth: 'grin', brow: 2 * t.wink };
  }
  return {
    ...base,
    drinkHand,
    drinkTilt,
    drinkBend: -1,
    freeHand,
    freeBend: 1,
    look,
  };
}

function sparkle(t) {
  // a short burst where the glasses meet
  const start = 45;
  const k = (t.frame - start) / 10;
  if (k < 0 || k > 1) return '';
  const c = [MID + 0.5, 72];
  const e = 1 - (1 - k) ** 2;
  let s = '';
  const rays = [-150, -115, -90, -65, -30];
  for (const a of rays) {
    const r0 = 5 + 7 * e;
    const r1 = r0 + 5 * (1 - k) + 1;
    const ca = Math.cos((a * Math.PI) / 180);
    const sa = Math.sin((a * Math.PI) / 180);
    s += line(`M${n(c[0] + ca * r0)},${n(c[1] + sa * r0)}L${n(c[0] + ca * r1)},${n(c[1] + sa * r1)}`, 2.2, PAL.white);
  }
  const star = (x, y, r) =>
    shape(
      `M${n(x)},${n(y - r)}Q${n(x + r * 0.2)},${n(y - r * 0.2)} ${n(x + r)},${n(y)}Q${n(x + r * 0.2)},${n(y + r * 0.2)} ${n(x)},${n(y + r)}Q${n(x - r * 0.2)},${n(y + r * 0.2)} ${n(x - r)},${n(y)}Q${n(x - r * 0.2)},${n(y - r * 0.2)} ${n(x)},${n(y - r)}Z`,
      PAL.white,
      1.3,
    );
  const size = 4.2 * Math.sin(Math.PI * Math.min(1, k * 1.2));
  if (size > 0.6) {
    s += star(c[0] - 12 - 4 * e, c[1] - 11 - 5 * e, size);
    s += star(c[0] + 11 + 4 * e, c[1] - 13 - 4 * e, size * 0.8);
  }
  // drops: pink from her glass, amber from his
  const drops = [
    [-9, -10, '#E8628F'],
    [-4, -14, '#E8628F'],
    [6, -13, '#F0982C'],
    [11, -9, '#F0982C'],
  ];
  for (const [vx, vy, col] of drops) {
    const x = c[0] + vx * k * 1.2;
    const y = c[1] + vy * k + 22 * k * k;
    const r = 1.7 * (1 - k * 0.6);
    s += circle(x, y, r, col, 1);
  }
  return s;
}

function shadow(x, t) {
  return ellipse(x, GROUND - 0.5, 17 - 2 * t.dip, 3.2, '#EDB43F', 0);
}

/** The SVG markup of one frame (155 x 120, transparent); `extra` goes into the svg element. */
export function frameSVG(frame, extra = '') {
  const t = timeline(frame);
  const her = dancer(HER, poseFor(HER, t, 1));
  const him = dancer(HIM, poseFor(HIM, t, -1));
  const body = g(
    `translate(${MID} ${GROUND}) scale(${SCALE}) translate(${-MID} ${-GROUND})`,
    shadow(HER.x, t) + shadow(FRAME_W - HIM.x, t) + g(`translate(${FRAME_W} 0) scale(-1 1)`, him) + her + sparkle(t),
  );
  return svgDoc(FRAME_W, FRAME_H, body, extra);
}
