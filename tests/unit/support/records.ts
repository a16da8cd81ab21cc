// Small stored records for the tests of the rules over them.
import type { GameRecord, SubgameRecord } from '../../../src/records';

/** A stock game mode holding the given subgame keys. */
export const modeRecord = (key: string, subgames: string[]): GameRecord => ({
  objectType: 'game',
  name: `mode ${key}`,
  key,
  details: { gameType: 'standard', description: '', editable: false, defaultGame: false, subgames },
});

/** A plain standard subgame; `created` stamps when it was made. */
export const subgameRecord = (key: string, name = `sub ${key}`, created?: number): SubgameRecord => ({
  objectType: 'subgame',
  name,
  key,
  details: {
    subgameType: 'standard',
    description: 'Drink.',
    category: 'Solo',
    content: false,
    ...(created === undefined ? {} : { created }),
  },
});
