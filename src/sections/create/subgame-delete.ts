// Deleting a custom subgame: from the store, from the checklist, from the
// editor's list, and then from every game mode that holds it.
import { gbo } from '../../gbo';
import { removeSubgameKey } from '../../record-rules';
import { isGameRecord } from '../../records';
import { type SubgameEditorHost, tellNotSaved } from './subgames';

/** Binds the Delete links of the player's own subgames; once per run. */
export function bindSubgameDelete(host: SubgameEditorHost): void {
  const { deps, popup } = host;
  const items = popup.find('.subgame-items');

  function askToDelete(event: Event): void {
    const item = (event.target as Element).closest('.subgame-item');
    const key = item?.querySelector<HTMLInputElement>('input[type="checkbox"]')?.value;
    if (!key) return;
    deps.ui.glimbo.dialog.confirm('Permanently delete this subgame?', 'Delete subgame', () => deleteSubgame(key));
  }

  function deleteSubgame(key: string): void {
    const notDeleted = (error: unknown) => {
      console.log(`subgame ${key} not deleted: ${String(error)}`);
      tellNotSaved(deps.ui, 'change');
    };
    const store = host.subgameStore();
    if (!store) {
      notDeleted('no subgames store');
      return;
    }
    store.removeItem(key).then(() => {
      gbo.sound.smash?.play();
      for (const box of items.find('input[type="checkbox"]')) {
        if ((box as HTMLInputElement).value === key) box.closest('.subgame-item')?.remove();
      }
      host.forgetSubgame(key);
      void removeKeyFromEveryMode(key);
    }, notDeleted);
  }

  async function removeKeyFromEveryMode(subgameKey: string): Promise<void> {
    // Writes still on their way (appends of this key, saves that hold it) are
    // not seen by the read below; their modes are queued all the same, and the
    // queue applies the removal after them.
    const modes = new Set(gbo.dbData.pendingGameKeys());
    try {
      const store = host.gameStore();
      if (!store) throw new Error('no games store');
      await store.iterate((value, modeKey) => {
        if (isGameRecord(value) && value.details.subgames.includes(subgameKey)) modes.add(modeKey);
      });
    } catch (error) {
      console.log(`game modes not cleared of subgame ${subgameKey}: ${String(error)}`);
    }
    for (const modeKey of modes) {
      gbo.dbData
        .updateGameData<unknown>(modeKey, (mode) =>
          isGameRecord(mode) ? removeSubgameKey(mode, subgameKey) : undefined,
        )
        .catch((error: unknown) => console.log(`game mode ${modeKey} keeps subgame ${subgameKey}: ${String(error)}`));
    }
  }

  deps.ui.$(document).on('click', '.popup-create-subgames .btn-subgame-delete', askToDelete);
}
