// The built-in data is the game itself, and the store writes it over the
// player's copy at every start, so a slip here reaches every phone. These
// checks hold the three data files to the shapes and limits the app relies on.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * Any value JSON.parse can return. The content file mixes plain texts, pairs of lines, question
 * objects and one object of two lists, so its entries keep this wide type and each test narrows or
 * casts the one it reads.
 */
type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

interface SubgameDetails {
  subgameType: string;
  description: string;
  category: string;
  /**
   * Has three states that the tests keep apart: a name (of a content list, or of a mini-game for
   * most canvas cards), false on most standard cards, and no field at all on the rest.
   */
  content?: string | false;
  time?: number;
}
interface Subgame {
  objectType: string;
  name: string;
  key: string;
  details: SubgameDetails;
}
interface GameMode {
  objectType: string;
  name: string;
  key: string;
  details: {
    gameType: string;
    description: string;
    editable: boolean;
    defaultGame: boolean;
    /**
     * Present on the "Custom subgames" mode alone; the key check below fails if another stock mode
     * carries it, even as false.
     */
    customSubgames?: boolean;
    subgames: string[];
  };
}

// Vitest runs from the repository root.
const load = (file: string): unknown => JSON.parse(readFileSync(resolve('public/data', file), 'utf8'));

/**
 * The casts check nothing at run time; the tests on keys and fields below do that. All three files
 * are read while this module loads, so a file that is absent or is not valid JSON fails the whole
 * suite before a single test runs.
 */
const games = load('games.json') as GameMode[];
const subgames = load('subgames.json') as Subgame[];
const content = load('games-content.json') as Record<string, Json>;

const byKey = new Map(subgames.map((s) => [s.key, s]));
/**
 * An unknown key becomes undefined in the result, so it shows up as a difference when the titles
 * are compared.
 */
const titlesOf = (keys: string[]) => keys.map((k) => byKey.get(k)?.name);
const mode = (name: string) => {
  const m = games.find((g) => g.name === name);
  // Throws so that a renamed mode is reported by name. The card text suite also calls this while
  // its tests are being collected, where a plain undefined would be harder to trace.
  if (!m) throw new Error(`no game mode ${name}`);
  return m;
};

// The country miming subgame's title is ours; everything else below is fixed.
const COUNTRY_TITLE = 'Globetrotter';

/**
 * Within a category the titles stand in file order, and the test compares them in that order.
 * Moving a card within its category in the data therefore means moving it here too.
 */
const TITLES_BY_CATEGORY: Record<string, string[]> = {
  Rule: [
    'Name Swap',
    'Bartender',
    'The "D" word',
    'Last Names Only',
    "It's Rude to Point",
    'Invisible man',
    'Slooowwww  motion',
    'Rewind',
    'Eyes wide shut',
    'Repeater',
    'T-rex',
    'Drinking Buddies',
    'Round of applause',
    'Cave Man',
    'Speak in a foreign Accent',
    'Drink like a Lady',
    'Silence is Golden',
    'Speak with a lisp',
    'Hermit',
  ],
  Battle: ['Over the top', 'Fastest Tapper', 'Rock Paper Scissors', 'High Noon', 'Chicken'],
  Challenge: [
    'Name that track',
    'One Truth, Two Lies',
    'Paper pong',
    '5 Push-ups',
    '10 Push-ups',
    '15 Push-ups',
    'Hug Someone',
    'Frog Prince',
    'G-N-I-L-L-E-P-S',
    'Who am I?',
    'Tongue Twister',
    'Penis',
    'Vagina',
    'Breasts',
  ],
  Performer: [COUNTRY_TITLE, 'Impersonator', 'Hum a song', 'Charades', 'Doodle'],
  Dare: ["Pop 'n' Lock", 'Strip One', 'Strip Two', 'Strip Three', 'Lippy', 'Dapper Dan', 'Moon walk'],
  Power: [
    'Set the bar',
    'Thumb Master',
    'Question Master',
    'Snake Eyes',
    'Rule Master',
    'Nominate One',
    'Nominate Two',
    'Nominate Three',
    'Never have I ever.',
  ],
  Profile: [
    'Round the sun',
    'Finish it',
    'Tattooed',
    'Star Signs',
    'Who runs the world?',
    "It's a man's world",
    'Students',
    'Multi-lingual',
    'Hipster Pants',
  ],
  Everybody: [
    'Cheers, Kanpai, Salud!',
    'Seat Swap',
    'Spin the bottle',
    'Buzzers',
    'Clicks',
    'Waterfall',
    "Seven's game",
    'Musical Instruments',
    'Sex positions',
    'Memory Sequence',
    'Finger Cup',
    'Ship came into the harbour',
    'Bust a Rhyme',
    'Fuzzy Duck',
    'Beer goggles',
  ],
  Solo: ['Quaff, Scull, Chug', 'Drinking solo', 'Take Two', 'Take Three'],
};

// [title, subgameType, category, content, time], in the file's order.
const NON_STANDARD: [string, string, string, string | undefined, number | undefined][] = [
  ['Star Signs', 'contentBasic', 'Profile', 'starSigns', undefined],
  ['Who runs the world?', 'contentJoke', 'Profile', 'guyJokes', undefined],
  ["It's a man's world", 'contentJoke', 'Profile', 'girlJokes', undefined],
  ['Spin the bottle', 'canvas', 'Everybody', 'spin-the-bottle', undefined],
  ['Fastest Tapper', 'canvas', 'Battle', 'tap-race', undefined],
  ['Buzzers', 'canvas', 'Everybody', 'buzzers', undefined],
  ["Pop 'n' Lock", 'timer', 'Dare', undefined, 30],
  ['Moon walk', 'timer', 'Dare', undefined, 30],
  ['Hug Someone', 'quickTimer', 'Challenge', undefined, 10],
  ['Frog Prince', 'quickTimer', 'Challenge', undefined, 10],
  [COUNTRY_TITLE, 'timedReveal', 'Performer', 'countries', 30],
  ['Impersonator', 'timedReveal', 'Performer', 'impersonations', 15],
  ['Hum a song', 'timedReveal', 'Performer', 'famousSongs', 45],
  ['G-N-I-L-L-E-P-S', 'timedReveal', 'Challenge', 'spellBackwards', 25],
  ['Charades', 'timedReveal', 'Performer', 'charades', 60],
  ['Doodle', 'canvas', 'Performer', 'doodles', 30],
  ['Who am I?', 'timedReveal', 'Challenge', 'famousPeople', 60],
  ['Tongue Twister', 'timedReveal', 'Challenge', 'tongueTwisters', 30],
  ['Penis', 'quickTimer', 'Challenge', undefined, 60],
  ['Vagina', 'quickTimer', 'Challenge', undefined, 60],
  ['Breasts', 'quickTimer', 'Challenge', undefined, 60],
  ['High Noon', 'canvas', 'Battle', 'high-noon', undefined],
  ['Chicken', 'canvas', 'Battle', 'chicken', undefined],
];

/**
 * Cards left out of "Simple rules only". Thirteen titles taken from the 86 in "All subgames" leave
 * the 73 that the mode must hold, so a title added here changes that count as well.
 */
const LONG_RULES = [
  'Invisible man',
  'Thumb Master',
  'Question Master',
  'Rule Master',
  'One Truth, Two Lies',
  'Clicks',
  'Musical Instruments',
  'Sex positions',
  'Memory Sequence',
  'Finger Cup',
  'Ship came into the harbour',
  'Fuzzy Duck',
  'Beer goggles',
];

/**
 * Standard cards whose details have no content field, where the other standard cards store false.
 */
const WITHOUT_CONTENT_FIELD = ['Strip One', 'Strip Two', 'Strip Three', 'Dapper Dan'];

const countBy = (values: string[]) => {
  const counts: Record<string, number> = {};
  // A value that does not occur gets no entry, not a zero, so comparing the result with toEqual
  // also fails on a type or category that nobody expected.
  for (const v of values) counts[v] = (counts[v] ?? 0) + 1;
  return counts;
};

describe('game modes', () => {
  it.each([
    ['All subgames', 'c7e8b6f0_15f8_11e8_b744_d5d3aedd70fd', 'All available subgames are in play!', {}],
    [
      'Mobile subgames',
      'c33ea5a0_1752_11e8_aee9_f17646040cf8',
      'These subgames are like mini mobile computer games.',
      {},
    ],
    [
      'Custom subgames',
      'd5a55ddc_6ef5_40de_8876_3fd4512d4a02',
      "These are all the custom subgames you've created.",
      { customSubgames: true },
    ],
    [
      'Simple rules only',
      '5de00964_c93c_4f42_a7c2_d2a14e4e8c5e',
      "Don't want to read complex rules? Choose this one.",
      { defaultGame: true },
    ],
  ] as const)('%s is a stock mode with its fixed key, text and flags', (name, key, description, flags) => {
    const index = games.findIndex((g) => g.name === name);
    const game = games[index];
    expect(game).toBeDefined();
    if (!game) return;
    // Pins the position in the file too, not just the presence of the mode.
    expect(index).toBe(['All subgames', 'Mobile subgames', 'Custom subgames', 'Simple rules only'].indexOf(name));
    expect(Object.keys(game)).toEqual(['objectType', 'name', 'key', 'details']);
    // The presence of a flag in the row is what counts here. The same goes for defaultGame below,
    // which must be false in each row that does not name it, leaving one default mode.
    const custom = 'customSubgames' in flags;
    // Comparing arrays of keys pins the stored field order, and customSubgames has to sit just
    // before subgames.
    expect(Object.keys(game.details)).toEqual([
      'gameType',
      'description',
      'editable',
      'defaultGame',
      ...(custom ? ['customSubgames'] : []),
      'subgames',
    ]);
    expect(game).toMatchObject({ objectType: 'game', key });
    expect(game.details).toMatchObject({
      gameType: 'standard',
      description,
      editable: false,
      defaultGame: 'defaultGame' in flags,
    });
    if (custom) expect(game.details.customSubgames).toBe(true);
    expect(new Set(game.details.subgames).size).toBe(game.details.subgames.length);
  });

  it('holds exactly the four stock modes', () => {
    // The table above looks up modes by name and would not notice a fifth one; this comparison
    // does.
    expect(games.map((g) => g.name)).toEqual([
      'All subgames',
      'Mobile subgames',
      'Custom subgames',
      'Simple rules only',
    ]);
  });

  it('lists subgames that exist, and never Buzzers', () => {
    const buzzers = subgames.find((s) => s.name === 'Buzzers')?.key;
    // Must come before the loop: if the card were renamed the key would be undefined, and "does
    // not contain undefined" would pass for each mode.
    expect(buzzers).toBeDefined();
    for (const g of games) {
      for (const key of g.details.subgames) expect(byKey.has(key), `${g.name}: ${key}`).toBe(true);
      expect(g.details.subgames).not.toContain(buzzers);
    }
  });

  it('gives each mode the subgames it is named for', () => {
    const all = mode('All subgames').details.subgames;
    expect(all).toHaveLength(86);
    // The sets leave order out of it, while the length check above rules out repeats that a set
    // would hide: 87 cards less Buzzers make 86.
    expect(new Set(all)).toEqual(new Set(subgames.filter((s) => s.name !== 'Buzzers').map((s) => s.key)));
    expect(titlesOf(mode('Mobile subgames').details.subgames)).toEqual([
      'Spin the bottle',
      'Fastest Tapper',
      'Doodle',
      'High Noon',
      'Chicken',
    ]);
    expect(mode('Custom subgames').details.subgames).toEqual([]);
    const simple = mode('Simple rules only').details.subgames;
    // Filtering the full list, instead of building a new one, means the simple mode must also keep
    // the full mode's order.
    expect(simple).toEqual(all.filter((k) => !LONG_RULES.includes(byKey.get(k)?.name ?? '')));
    expect(simple).toHaveLength(73);
  });
});

describe('subgames', () => {
  it('are 87 records with fields in the stored order', () => {
    expect(subgames).toHaveLength(87);
    for (const s of subgames) {
      expect(Object.keys(s), s.name).toEqual(['objectType', 'name', 'key', 'details']);
      expect(s.objectType).toBe('subgame');
      const expected = ['subgameType', 'description', 'category'];
      // Optional fields are expected only if present, but always in this order: content, then
      // time.
      if ('content' in s.details) expected.push('content');
      if ('time' in s.details) expected.push('time');
      expect(Object.keys(s.details), s.name).toEqual(expected);
    }
  });

  it('have every title once, in each category in order', () => {
    const titles = subgames.map((s) => s.name);
    expect(new Set(titles).size).toBe(titles.length);
    for (const [category, expected] of Object.entries(TITLES_BY_CATEGORY)) {
      // A card in a category outside the table would slip past this loop; the counts by category
      // in the next test catch it.
      expect(
        subgames.filter((s) => s.details.category === category).map((s) => s.name),
        category,
      ).toEqual(expected);
    }
    for (const t of titles) expect(t.length, t).toBeGreaterThanOrEqual(5);
    // The bounds are met exactly: "T-rex" has 5 characters and "Ship came into the harbour" has
    // 26.
    for (const t of titles) expect(t.length, t).toBeLessThanOrEqual(26);
  });

  it('come out at the counts by type and by category', () => {
    // The seven counts add up to the 87 records, and those other than standard add up to 23, the
    // number of rows in NON_STANDARD.
    expect(countBy(subgames.map((s) => s.details.subgameType))).toEqual({
      standard: 64,
      timedReveal: 7,
      canvas: 6,
      quickTimer: 5,
      contentJoke: 2,
      timer: 2,
      contentBasic: 1,
    });
    expect(countBy(subgames.map((s) => s.details.category))).toEqual({
      Rule: 19,
      Everybody: 15,
      Challenge: 14,
      Profile: 9,
      Power: 9,
      Dare: 7,
      Battle: 5,
      Performer: 5,
      Solo: 4,
    });
  });

  it('have the non-standard ones with their type, category, content and time, in file order', () => {
    const actual = subgames
      .filter((s) => s.details.subgameType !== 'standard')
      .map((s) => [s.name, s.details.subgameType, s.details.category, s.details.content, s.details.time]);
    // A field that a card lacks reads as undefined and matches undefined in the table, whereas a
    // stored false would not.
    expect(actual).toEqual(NON_STANDARD);
  });

  it('carry content and time only where the type uses them', () => {
    for (const s of subgames) {
      const { subgameType: type, content: c, time } = s.details;
      if (type === 'standard') {
        if (WITHOUT_CONTENT_FIELD.includes(s.name)) expect('content' in s.details, s.name).toBe(false);
        else expect(c, s.name).toBe(false);
      }
      if (type === 'timer' || type === 'quickTimer') expect('content' in s.details, s.name).toBe(false);
      // Doodle is named on its own because it is the one canvas card with a time: it launches a
      // drawing pad against a clock.
      const timed = type === 'timer' || type === 'quickTimer' || type === 'timedReveal' || s.name === 'Doodle';
      expect('time' in s.details, s.name).toBe(timed);
      if (timed) expect(Number.isInteger(time) && (time ?? 0) >= 1, s.name).toBe(true);
      // A list-reading subgame must name a list that ships.
      if (type === 'contentBasic' || type === 'contentJoke' || type === 'timedReveal' || s.name === 'Doodle') {
        // The other canvas cards are left out since their content names a mini-game, such as
        // "tap-race", and not a list in the content file.
        expect(Object.keys(content), s.name).toContain(c);
      }
    }
    // The loop says nothing about a name in WITHOUT_CONTENT_FIELD that no longer belongs to a
    // standard card. The count does, as it would then drop below 4.
    expect(subgames.filter((s) => s.details.subgameType === 'standard' && !('content' in s.details))).toHaveLength(4);
  });

  it('have plain-text descriptions within the limits', () => {
    for (const s of subgames) {
      const d = s.details.description;
      expect(d, s.name).toMatch(/^[\x20-\x7e]+$/); // printable ASCII: no line breaks, no typographic quotes
      expect(d, s.name).not.toMatch(/[<>]/);
      expect(d.length, s.name).toBeGreaterThanOrEqual(18);
      expect(d.length, s.name).toBeLessThanOrEqual(804);
    }
    const long = subgames.filter((s) => s.details.description.length > 300).map((s) => s.name);
    expect(long).toHaveLength(5);
    // This works in one direction: a description over 300 characters must belong to a long rule,
    // but the other eight long rules stay at or under 300.
    for (const name of long) expect(LONG_RULES).toContain(name);
  });
});

// The cards are read aloud by a tipsy group, so the texts keep rules of their
// own beyond the stored limits: short enough to read before a running clock
// matters, an amount in sips wherever someone drinks, and the button the screen
// really shows.
describe('card texts', () => {
  // Splits on runs of white space, so double spaces add no words and a hyphenated word counts as
  // one. The filter drops the empty pieces at either end and makes an empty text count 0.
  const words = (text: string) => text.split(/\s+/).filter(Boolean).length;
  const NUMBER_WORDS = ['one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine', 'ten'];
  // Matches "2 sips", "1 more sip" or "Seven sips", but not "a sip". The g flag is required by
  // matchAll, which works on its own copy of the expression, so no position carries over from one
  // card to the next.
  const AMOUNT = new RegExp(`\\b(\\d+|${NUMBER_WORDS.join('|')})(?: more)? sips?\\b`, 'gi');
  // A drinking buddy copies an amount that another card names.
  const COPIES_AMOUNT = /\bthe same number of sips\b/i;
  // Has no g flag on purpose of use: with it, test() would remember where it stopped and could
  // miss a match in the next card's text.
  const DRINKING = /\b(drinks?|drinking|sips?|hands? out)\b/i;
  // Nothing that hurts when a tipsy player tries it.
  const RISKY = /\barm[- ]?wrestl|\bbalanc/i;
  // Digits are converted directly, and a word by its place in NUMBER_WORDS: "seven" is at index 6,
  // so it gives 7. That list must therefore stay in counting order from one.
  const amounts = (text: string) =>
    Array.from(text.matchAll(AMOUNT), ([, n = '']) =>
      /^\d+$/.test(n) ? Number(n) : NUMBER_WORDS.indexOf(n.toLowerCase()) + 1,
    );
  const simple = new Set(mode('Simple rules only').details.subgames);
  // type and says return predicates, so the rows of the table can be written as short calls. says
  // looks for each label as an exact piece of the text, with upper and lower case counting, as on
  // the button itself.
  const type = (t: string) => (s: Subgame) => s.details.subgameType === t;
  const says =
    (...labels: string[]) =>
    (text: string) =>
      labels.every((label) => text.includes(label));

  // [rule, the cards it covers, what each card's description must do]
  it.each<[string, (s: Subgame) => boolean, (text: string) => boolean]>([
    [
      'a 10-second quick-timer card is read in a few seconds: at most 12 words',
      (s) => type('quickTimer')(s) && (s.details.time ?? 0) <= 10,
      (d) => words(d) <= 12,
    ],
    [
      'a longer quick-timer card says who starts and how it ends, and no more: at most 25 words',
      (s) => type('quickTimer')(s) && (s.details.time ?? 0) > 10,
      (d) => words(d) <= 25,
    ],
    ['a "Simple rules only" card is under 40 words', (s) => simple.has(s.key), (d) => words(d) < 40],
    ['no card is over 60 words, so a small phone shows it at a readable size', () => true, (d) => words(d) <= 60],
    [
      'a card where anyone drinks names the amount in sips',
      () => true,
      (d) => !DRINKING.test(d) || amounts(d).length > 0,
    ],
    ['no card asks more than 6 sips at once', () => true, (d) => amounts(d).every((n) => n <= 6)],
    [
      'a card that copies sips caps the copy, so two copiers never reach a crash of 12',
      (s) => COPIES_AMOUNT.test(s.details.description),
      (d) => /\b[1-6] sips at most\b/.test(d),
    ],
    ['no dare that hurts when drunk: no arm wrestling, no balancing', () => true, (d) => !RISKY.test(d)],
    ['a mini-game card says to tap "Go!"', (s) => type('canvas')(s) && s.details.time === undefined, says('Go!')],
    [
      'the drawing pad card reveals its clue, then launches the pad',
      (s) => s.name === 'Doodle',
      says('Click to Reveal', 'Launch drawing pad'),
    ],
    ['a timed-reveal card says to tap "Click to Reveal"', type('timedReveal'), says('Click to Reveal')],
    ['a timer card says to tap "Start Timer"', type('timer'), says('Start Timer')],
    [
      'the name held up for the group is revealed by someone else, never by the player guessing it',
      (s) => s.details.content === 'famousPeople',
      says("neighbour taps 'Click to Reveal'"),
    ],
  ])('%s', (_rule, covers, holds) => {
    const cards = subgames.filter(covers);
    // A rule that covers no card would pass without checking anything, for example after a type is
    // renamed in the data.
    expect(cards.length).toBeGreaterThan(0);
    // Collects the titles that break the rule, so a failure lists all offending cards at once and
    // not just the first.
    expect(cards.filter((s) => !holds(s.details.description)).map((s) => s.name)).toEqual([]);
  });

  // With each subgame played only once, a card never comes up again: a rule
  // lasts until the next card of its own category, the player's next turn or
  // the card's own clock.
  const CLOCKED = ['timer', 'quickTimer', 'timedReveal'];
  // Returns the clauses that start with "until" or "till" and name an ending the game may never
  // reach. A clause runs to the next full stop, semicolon, colon, exclamation or question mark; a
  // comma does not end it.
  const endingsThatNeverCome = (s: Subgame) =>
    Array.from(s.details.description.matchAll(/\b(?:until|till)\b[^.;:!?]*/gi), ([clause]) => clause).filter(
      (clause) => {
        const next = /^\w+ (?:the )?next (\w+)/i.exec(clause);
        // The word after "next" has to be the card's own category, spelt with the same capitals.
        // "until the next Rule Master" on a Power card yields "Rule" and is reported. This is
        // decided before the clock is looked at, so a timed card gets no exception here.
        if (next) return next[1] !== s.details.category;
        // Without a "next" category, a clause is accepted if it waits for the player's next turn
        // or if the card has a clock, which ends it in any case.
        return !/^\w+ your next turn\b/i.test(clause) && !CLOCKED.includes(s.details.subgameType);
      },
    );
  // Builds just enough of a record for the check above. The name doubles as the key, as nothing
  // looks these cards up.
  const card = (name: string, category: string, subgameType: string, description: string): Subgame => ({
    objectType: 'subgame',
    name,
    key: name,
    details: { subgameType, description, category },
  });

  it('ends every "until" at something that comes, even when each card plays once', () => {
    expect(subgames.filter((s) => endingsThatNeverCome(s).length > 0).map((s) => s.name)).toEqual([]);
    // [card, its endings that never come]: waiting for the same card again, or for a card of another category.
    const cases: [Subgame, string[]][] = [
      [
        card('Thumb', 'Power', 'standard', 'You are the THUMB MASTER until another one is drawn.'),
        ['until another one is drawn'],
      ],
      [
        card('Snake', 'Power', 'standard', 'You have SNAKE EYES until someone else draws this.'),
        ['until someone else draws this'],
      ],
      [
        card('Master', 'Power', 'standard', 'A rule that stands until the next Rule Master: no swearing.'),
        ['until the next Rule Master'],
      ],
      [
        card('Hands', 'Dare', 'standard', 'Sit on your hands till the next Rule comes up.'),
        ['till the next Rule comes up'],
      ],
      [card('Swap', 'Rule', 'standard', 'Swap names until the next Rule comes up.'), []],
      [card('Eyes', 'Power', 'standard', 'Until the next Power card comes up, stare.'), []],
      [card('Hat', 'Dare', 'standard', 'Wear it until your next turn.'), []],
      [card('Frog', 'Challenge', 'quickTimer', 'Croak till a volunteer kisses your hand!'), []],
    ];
    // Tests the checker itself: if its patterns stopped matching, the assertion on the real cards
    // would pass with an empty list whatever the texts said.
    expect(cases.map(([c]) => endingsThatNeverCome(c))).toEqual(cases.map(([, endings]) => endings));
  });

  it('lets a card that forbids a word be read out when other cards say that word', () => {
    // Takes the forbidden word from between the quotes and turns it into a whole-word search that
    // ignores case, so a ban on "drink" is not triggered by "drinking". Cards that forbid nothing
    // add no entry.
    const forbidding = subgames.flatMap((s) => {
      const word = /\bnobody may say '(\w+)'/i.exec(s.details.description)?.[1];
      return word ? [{ card: s, said: new RegExp(`\\b${word}\\b`, 'i') }] : [];
    });
    expect(forbidding.length).toBeGreaterThan(0);
    for (const { card: s, said } of forbidding) {
      // The card itself is skipped because its own text has to contain the word. If no other card
      // says it, reading aloud cannot break the rule and the exception is not demanded.
      if (subgames.some((other) => other !== s && said.test(other.details.description))) {
        expect(s.details.description, s.name).toMatch(/\breading a card out\b/);
      }
    }
  });

  it('finds amounts in sips, and none in a vague measure', () => {
    // Three amounts come out in text order. "and sip" has no number before it and is left out, and
    // the capital in "Seven" does not matter.
    expect(amounts("Drink 2 sips, then 1 more sip; 'Quaff!' and sip.  Take Seven sips.")).toEqual([2, 1, 7]);
    expect(amounts('Drink a finger instead, or drink again.')).toEqual([]);
  });
});

describe('keys', () => {
  const keys = [...games, ...subgames].map((r) => r.key);
  // Index 14 is the first digit of the third group: 8 digits, an underscore, 4 digits and another
  // underscore come before it.
  const version = (k: string) => k[14] ?? '';

  it('are lower-case hex UUIDs with underscores, never repeated', () => {
    // The 4 modes and 87 subgames are checked together, so a mode may not share a key with a
    // subgame either.
    expect(keys).toHaveLength(91);
    expect(new Set(keys).size).toBe(91);
    for (const k of keys) {
      expect(k, k).toMatch(/^[0-9a-f]{8}_[0-9a-f]{4}_[14][0-9a-f]{3}_[89ab][0-9a-f]{3}_[0-9a-f]{12}$/);
    }
  });

  it('are 85 time-based and 6 random, with plausible times', () => {
    // Taking the subgames' 83 and 4 from these totals leaves two modes with time-based keys and
    // two with random ones.
    expect(countBy(keys.map(version))).toEqual({ '1': 85, '4': 6 });
    expect(countBy(subgames.map((s) => version(s.key)))).toEqual({ '1': 83, '4': 4 });
    for (const k of keys.filter((key) => version(key) === '1')) {
      const [low = '', mid = '', hi = ''] = k.split('_');
      // Puts the timestamp back together with its high part first. slice(1) drops the version
      // digit, so "11e8" becomes "1e8". BigInt is needed because the result can take 60 bits, more
      // than a number holds exactly.
      const ticks = (BigInt(`0x${hi.slice(1)}`) << 48n) | (BigInt(`0x${mid}`) << 32n) | BigInt(`0x${low}`);
      // The timestamp counts steps of 100 ns, so 10000 of them make a millisecond. The subtraction
      // then moves the start from the UUID calendar's 1582 to 1970, which makes the value
      // comparable with Date.UTC.
      const ms = Number(ticks / 10000n - 12219292800000n);
      expect(ms, k).toBeGreaterThan(Date.UTC(2015, 0, 1));
      expect(ms, k).toBeLessThan(Date.UTC(2019, 0, 1));
    }
  });
});

describe('content lists', () => {
  const isText = (v: Json): v is string => typeof v === 'string';
  const texts = (name: string): string[] => {
    const list = content[name];
    // Throws on a list that is absent or holds anything but strings, so the tests that call this
    // can use string methods on each entry.
    if (!Array.isArray(list) || !list.every(isText)) throw new Error(`${name} is not a list of texts`);
    return list;
  };

  it('are the 17 lists in order', () => {
    expect(Object.keys(content)).toEqual([
      'charades',
      'categories',
      'colours',
      'basicCategories',
      'easyLetters',
      'tongueTwisters',
      'famousSongs',
      'playingCards',
      'spellBackwards',
      'doodles',
      'famousPeople',
      'starSigns',
      'guyJokes',
      'girlJokes',
      'impersonations',
      'countries',
      'multipleChoiceQuiz',
    ]);
  });

  // [list, size, longest entry, pattern each entry must match]
  it.each([
    ['charades', 71, 36, /./],
    ['categories', 67, 80, /./],
    ['colours', 11, 20, /^\p{Lu}/u],
    ['basicCategories', 5, 30, /./],
    ['easyLetters', 16, 1, /^[A-Z]$/],
    ['tongueTwisters', 10, 100, / /],
    ['famousSongs', 46, 51, /^\S.* - \S.*$/],
    ['spellBackwards', 107, 9, /^[a-z]{4,9}$/],
    ['doodles', 162, 17, /./],
    ['famousPeople', 76, 20, /./],
    ['impersonations', 21, 21, /./],
    ['countries', 10, 11, /^\p{Lu}/u],
  ] as const)('%s has %i unique texts of at most %i characters', (name, size, longest, pattern) => {
    const list = texts(name);
    expect(list).toHaveLength(size);
    expect(new Set(list).size).toBe(size);
    for (const t of list) {
      expect(t.length, t).toBeLessThanOrEqual(longest);
      // Even the loosest pattern, /./, needs one character, so no list may hold an empty text.
      expect(t, name).toMatch(pattern);
      expect(t, name).not.toMatch(/[<>\n]/);
      expect(t, name).toBe(t.trim());
    }
  });

  it('starSigns are the twelve signs of the zodiac', () => {
    expect(texts('starSigns')).toEqual([
      'Aries',
      'Taurus',
      'Gemini',
      'Cancer',
      'Leo',
      'Virgo',
      'Libra',
      'Scorpio',
      'Sagittarius',
      'Capricorn',
      'Aquarius',
      'Pisces',
    ]);
  });

  it('playingCards has four suits and thirteen values', () => {
    const cards = content.playingCards as { suit: string[]; value: string[] };
    expect(Object.keys(cards)).toEqual(['suit', 'value']);
    expect(new Set(cards.suit).size).toBe(4);
    expect(new Set(cards.value).size).toBe(13);
  });

  it.each([
    ['guyJokes', 23, 78],
    ['girlJokes', 20, 93],
  ] as const)('%s has %i two-line jokes with lines of at most %i characters', (name, size, longest) => {
    const jokes = content[name] as Json[];
    expect(jokes).toHaveLength(size);
    // Each joke is an array, and a set compares arrays by identity, so two equal jokes would count
    // as different. Their JSON text makes the comparison one of content.
    expect(new Set(jokes.map((j) => JSON.stringify(j))).size).toBe(size);
    for (const joke of jokes) {
      // Has to pass before the cast in the loop below, which takes the pair for two strings.
      expect(Array.isArray(joke) && joke.length === 2 && joke.every(isText), JSON.stringify(joke)).toBe(true);
      for (const line of joke as string[]) {
        expect(line.length, line).toBeGreaterThan(0);
        expect(line.length, line).toBeLessThanOrEqual(longest);
        expect(line).not.toMatch(/[<>\n]/);
      }
    }
  });

  it('multipleChoiceQuiz has four questions with one answer and three different wrong ones', () => {
    const quiz = content.multipleChoiceQuiz as { question: string; answer: string; dummys: string[] }[];
    expect(quiz).toHaveLength(4);
    expect(new Set(quiz.map((q) => q.question)).size).toBe(4);
    for (const q of quiz) {
      expect(Object.keys(q)).toEqual(['question', 'answer', 'dummys']);
      expect(q.question.length, q.question).toBeGreaterThanOrEqual(49);
      expect(q.question.length, q.question).toBeLessThanOrEqual(54);
      expect(q.dummys).toHaveLength(3);
      const options = [q.answer, ...q.dummys];
      // Four different options mean that the wrong answers differ from each other and that none of
      // them repeats the right one.
      expect(new Set(options).size, q.question).toBe(4);
      for (const o of options) expect(o.length, o).toBeLessThanOrEqual(21);
    }
  });

  it('never gives the answer away: a question about precious metals offers only precious metals', () => {
    const quiz = content.multipleChoiceQuiz as { question: string; answer: string; dummys: string[] }[];
    const PRECIOUS_METALS = ['Gold', 'Silver', 'Platinum', 'Palladium', 'Rhodium', 'Iridium', 'Osmium', 'Ruthenium'];
    const asked = quiz.filter((q) => /\bprecious metal\b/i.test(q.question));
    // Keeps the rule from passing on nothing if the question is reworded and the filter no longer
    // finds it.
    expect(asked.length).toBeGreaterThan(0);
    for (const q of asked) {
      for (const option of [q.answer, ...q.dummys]) expect(PRECIOUS_METALS, q.question).toContain(option);
    }
  });
});
