/*
 * Checks the pure functions behind the mode editor: building the records a save writes, listing
 * and validating a mode's subgames, and telling whether a stored mode changed since the editor
 * read it. Small editor entries and records are made in place, so no store is involved. Field
 * order matters in the records written but not when two of them are compared.
 */
import { describe, expect, it } from 'vitest';
import type { SubgameRecord } from '../../src/records';
import {
  buildGameRecord,
  buildSubgameRecord,
  type EditorSubgame,
  entriesForKeys,
  isStillStored,
  validateMode,
} from '../../src/sections/create/records';
import { modeRecord as mode, subgameRecord } from './support/records';

/**
 * An entry made without a tick has no include field at all, which differs from include: false;
 * both must count as not ticked.
 */
const subgame = (key: string, name?: string, include?: boolean): EditorSubgame => ({
  ...subgameRecord(key, name),
  ...(include === undefined ? {} : { include }),
});

describe('the game mode record a save writes', () => {
  it('has its fields in the stored order and takes the ticked keys from the last entry to the first', () => {
    const list = [subgame('a', 'A', true), subgame('b', 'B', false), subgame('c', 'C'), subgame('d', 'D', true)];
    // Added at the end of the list, the new subgame comes first in the record, because the ticked
    // keys are taken backwards: new, d, a.
    list.push(subgame('new', 'Written just now', true));
    const record = buildGameRecord({ key: 'k1', name: '  <b>Fri</b> &amp; ', description: '', subgameList: list });
    // Comparing the JSON texts pins the order of the fields, which toEqual would ignore. The name
    // keeps its spaces and markup as typed.
    expect(JSON.stringify(record)).toBe(
      JSON.stringify({
        key: 'k1',
        objectType: 'game',
        details: {
          gameType: 'standard',
          editable: true,
          defaultGame: false,
          description: '',
          subgames: ['new', 'd', 'a'],
        },
        name: '  <b>Fri</b> &amp; ',
      }),
    );
    expect(record.details).not.toHaveProperty('customSubgames');
  });
});

describe('the custom subgame record', () => {
  it('is a plain standard subgame with its fields in the stored order and no time', () => {
    const record: SubgameRecord = buildSubgameRecord({
      name: '<script>alert(1)</script>',
      key: 'k2',
      description: ' <img src=x onerror=alert(1)> ',
      category: 'Dare',
      created: 1700000000000,
    });
    // Markup in the name and description is stored letter for letter, so whatever shows these
    // texts has to treat them as plain text.
    expect(JSON.stringify(record)).toBe(
      JSON.stringify({
        objectType: 'subgame',
        name: '<script>alert(1)</script>',
        key: 'k2',
        details: {
          subgameType: 'standard',
          description: ' <img src=x onerror=alert(1)> ',
          category: 'Dare',
          content: false,
          editable: true,
          created: 1700000000000,
        },
      }),
    );
    // JSON text leaves out a field set to undefined, so the absence of time is asked for
    // separately.
    expect(record.details).not.toHaveProperty('time');
  });
});

describe('the checklist of a mode and its validity', () => {
  it('lists a key held twice twice, skips keys with no subgame and sorts by name', () => {
    // Two entries share the key 2, and the first one, Apple, is the one listed.
    const list = [subgame('1', 'banana'), subgame('2', 'Apple'), subgame('3', 'cherry'), subgame('2', 'Apple copy')];
    const shown = entriesForKeys(list, ['3', 'gone', '2', '1', '3']).map((entry) => entry.name);
    expect(shown).toEqual(['Apple', 'banana', 'cherry', 'cherry']);
  });

  it.each([
    ['', false, false, false],
    ['   ', false, false, false],
    ['\u200B', true, false, true],
    ['Friday', true, true, true],
    ['', true, false, true],
  ])('title %j with a tick %s: title valid %s, selection valid %s', (title, ticked, titleValid, selectionValid) => {
    const list = [subgame('a', 'A', false), subgame('b', 'B', ticked)];
    expect(validateMode(title, list)).toEqual({ title: titleValid, selection: selectionValid });
  });
});

describe('whether a stored mode is still the one the editor read', () => {
  const read = mode('m', ['s1', 's2', 's3']);
  const none = new Set<string>();
  // The round trip through JSON gives a separate copy with name first and key near the end, as a
  // store might hand it back.
  const reordered: unknown = JSON.parse(
    JSON.stringify({ name: read.name, details: { ...read.details }, key: 'm', objectType: 'game' }),
  );
  // Keys of subgames deleted here are ignored on both sides: with s2 deleted, the lists s1, s2, s3
  // and s1, s3 match whichever of them is stored. Any other difference still counts. For a new
  // mode the editor has read nothing, so only null in the store will do.
  it.each([
    ['the same record read back, its fields in another order', reordered, read, none, true],
    ['renamed meanwhile', { ...read, name: 'renamed' }, read, none, false],
    ['a subgame added meanwhile', mode('m', ['s1', 's2', 's3', 's4']), read, none, false],
    ['its description changed', { ...read, details: { ...read.details, description: 'new' } }, read, none, false],
    ['deleted meanwhile', null, read, none, false],
    ['a subgame deleted here has left it', mode('m', ['s1', 's3']), read, new Set(['s2']), true],
    ['a subgame deleted here is still on its way out', read, mode('m', ['s1', 's3']), new Set(['s2']), true],
    [
      'a subgame deleted here left it, and it was renamed',
      { ...mode('m', ['s1', 's3']), name: 'x' },
      read,
      new Set(['s2']),
      false,
    ],
    ['a new mode, nothing stored yet', null, undefined, none, true],
    ['a new mode, something stored meanwhile', read, undefined, none, false],
    ['no game mode at all under the key', { key: 'm' }, read, none, false],
  ])('%s', (_case, stored, editorRead, deleted, still) => {
    expect(isStillStored(stored, editorRead, deleted)).toBe(still);
  });
});
