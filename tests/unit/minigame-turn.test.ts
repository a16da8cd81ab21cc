/*
 * Checks which mini-game may start and which one counts as current. A turn opens when a name is
 * revealed and closes at end(); a module may arrive at any moment, is stored in the registry
 * either way, and becomes current only if its turn is still open. The turn state is shared by the
 * whole module, so each test begins with an empty registry and an ended turn.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type CanvasSubgame, createCanvasSubgames } from '../../src/canvas/host/canvas-subgames';
import { miniGameTurn } from '../../src/canvas/host/turn';
import { gbo } from '../../src/gbo';

/**
 * Has all the operations of a playable entry, so that registered() accepts it. Each call makes a
 * new object, which lets the tests compare by identity.
 */
const game = (): CanvasSubgame => ({ init() {}, reset() {}, run() {}, destroyGame() {} });

describe('when a revealed mini-game may start', () => {
  beforeEach(() => {
    gbo.canvasSubgames = createCanvasSubgames();
    miniGameTurn.end();
  });

  it('only in the turn that revealed it, and in no turn once that one has ended', () => {
    expect(miniGameTurn.mayStart('chicken')).toBe(false);
    miniGameTurn.reveal('chicken');
    expect([miniGameTurn.mayStart('chicken'), miniGameTurn.mayStart('tap-race')]).toEqual([true, false]);
    // A new reveal replaces the former one without an end() in between.
    miniGameTurn.reveal('tap-race');
    expect([miniGameTurn.mayStart('chicken'), miniGameTurn.mayStart('tap-race')]).toEqual([false, true]);
    miniGameTurn.end();
    expect(miniGameTurn.mayStart('tap-race')).toBe(false);
  });

  it.each([
    ['in its turn', 'chicken', true],
    ['after its turn ended', undefined, false],
    ["in another game's turn", 'tap-race', false],
  ])('a game module arriving %s is registered, and current only in its turn', (_when, revealed, current) => {
    // The row without a revealed name stands for a module that finishes loading after its turn is
    // over.
    if (revealed) miniGameTurn.reveal(revealed);
    const chicken = game();
    miniGameTurn.arrive('chicken', chicken);
    expect(miniGameTurn.registered('chicken')).toBe(chicken);
    expect(gbo.canvasSubgames.getCurrentGame()).toBe(current ? chicken : undefined);
  });

  it.each(['init', 'setCurrentGame', 'getCurrentGame', 'gameOver'])(
    'refuses the host\'s own name "%s", which keeps its operation',
    (name) => {
      // Silences the expected message and counts it: revealing and delivering under a reserved
      // name must report exactly once between them.
      const said = vi.spyOn(console, 'error').mockImplementation(() => {});
      miniGameTurn.reveal(name);
      miniGameTurn.arrive(name, game());
      // The registry keeps games and host operations side by side under their names, so storing
      // this game would overwrite the operation.
      expect(typeof gbo.canvasSubgames[name]).toBe('function');
      expect(gbo.canvasSubgames.getCurrentGame()).toBeUndefined();
      expect(said).toHaveBeenCalledOnce();
    },
  );

  it('drives only an entry it can reset and run: not the host itself, nor a partial or inherited one', () => {
    miniGameTurn.store('tap-race', { init() {}, reset() {} });
    // The method is passed bare to map, so it has to work without its object as "this". The names
    // __proto__ and toString are found on plain objects by inheritance and must not count as
    // entries.
    expect(['init', 'tap-race', '__proto__', 'toString', 'nothing'].map(miniGameTurn.registered)).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('makes a running game current by its registry entry, and none at its tear-down', () => {
    const chicken = game();
    miniGameTurn.store('chicken', chicken);
    // Nothing is stored under this name, so there is no entry that could become current.
    miniGameTurn.running('tap-race');
    expect(gbo.canvasSubgames.getCurrentGame()).toBeUndefined();
    miniGameTurn.running('chicken');
    expect(gbo.canvasSubgames.getCurrentGame()).toBe(chicken);
    miniGameTurn.stopped();
    expect(gbo.canvasSubgames.getCurrentGame()).toBeUndefined();
  });
});
