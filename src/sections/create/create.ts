// The game editor popup: players build their own game modes from every stored
// subgame, browsing them mode by mode, and write subgames of their own
// (create-subgames.ts).
import { gbo } from '../../gbo';
import { type Platform, platform } from '../../platform/services';
import type { StoreHandle } from '../../platform/store';
import type { App, Dom } from '../../platform/ui';
import { type GameRecord, isGameRecord, isSubgameRecord } from '../../records';
import { HIDDEN, SHOWN } from '../../states';
import { hasVisibleText, limitStringLength, sortAlphabetically } from '../names';
import {
  buildGameRecord,
  type EditorSubgame,
  entriesForKeys,
  isStillStored,
  type SaveState,
  validateMode,
} from './records';
import { bindSubgameEditor, subgameItem, tellNotSaved } from './subgames';

export interface CreateModule {
  /** Binds the popup once for the run. */
  init(): void;
  /** Readies the popup for a new game mode; called before the popup opens. */
  initNew(): void;
  /** Forgets the mode being edited. */
  finishEditing(): void;
  /** Loads a custom game mode into the popup. */
  editMode(key: string): void;
  /** The key of the mode being edited; none for a new mode until its first save. */
  editingKey: string | undefined;
}

/** The platform's services the editor takes: the page framework and the clock. */
export type CreateDeps = Pick<Platform, 'ui' | 'chance'>;

/** What the Showing selector names for a new mode, whose checklist lists every stored subgame. */
export const EVERY_SUBGAME = 'Every subgame';
export const SELECTOR_NAME_LENGTH = 16;
/** How long the marks of a refused save stay. */
export const MODE_ERROR_MS = 2000;
/** The pause that lets a flash or a shake start again. */
const RESTART_MS = 50;
/** Told when a save finds the mode changed, or gone, since the editor read it. */
export const CHANGED_ELSEWHERE = "This game was changed elsewhere, so here's the saved version.";
export const DELETED_ELSEWHERE = "This game was deleted elsewhere, so it wasn't saved.";

type Popup = ReturnType<App['popup']['create']>;

const logFailure = (what: string) => (error: unknown) => console.log(`${what}: ${String(error)}`);

async function readAll<T>(store: StoreHandle | undefined, isWanted: (value: unknown) => value is T): Promise<T[]> {
  if (!store) throw new Error('store not open yet');
  const found: T[] = [];
  await store.iterate((value) => {
    if (isWanted(value)) found.push(value);
  });
  return found;
}

async function readGame(store: StoreHandle | undefined, key: string): Promise<GameRecord> {
  if (!store) throw new Error('store not open yet');
  const record = await store.getItem(key);
  if (!isGameRecord(record)) throw new Error(`no game mode ${key}`);
  return record;
}

export function createCreate(deps: CreateDeps = platform): CreateModule {
  let popup: Popup | undefined;
  let root: Dom;
  let title: Dom;
  let description: Dom;
  let selector: Dom;
  let gamesList: Dom;
  let allCheck: HTMLInputElement | undefined;
  let items: Dom;
  let checklist: Dom;
  let warning: Dom;
  let saveButton: Dom;
  let play: Dom;

  let games: StoreHandle | undefined;
  let subgames: StoreHandle | undefined;
  let subgameList: EditorSubgame[] = [];
  let saveState: SaveState = 'unsaved';
  let styleElement: HTMLStyleElement | undefined;
  // Readings started by an earlier opening, or by an earlier narrowing or
  // selector fill, are dropped when they come back late.
  let opening = 0;
  let narrowing = 0;
  let selectorFill = 0;
  // A new mode keeps the key of its first save from the moment it is made, so
  // that a second save started before the first has landed overwrites it.
  let newKey: string | undefined;
  // Only the last save started speaks for what the editor shows.
  let latestSave = 0;
  // What this editor last read or wrote of each mode. A save goes ahead only
  // while the store still holds that, so a change made meanwhile in another
  // window of the app is never written over.
  const known = new Map<string, GameRecord>();
  // Subgames deleted here, whose keys leave the modes by a pass of their own.
  const deletedHere = new Set<string>();
  // Moves on, per mode, at each save found stale: saves started before it
  // carry the stale view too, and are dropped.
  const staleSaves = new Map<string, number>();

  const firstEntry = (key: string) => subgameList.find((entry) => entry.key === key);

  function showSaveState(state: SaveState, label: string, icon: string): void {
    saveState = state;
    saveButton.removeClass('saving saved');
    if (state !== 'unsaved') saveButton.addClass(state);
    saveButton.find('.save-label').text(label);
    saveButton.find('.save-icon').attr('src', icon);
    if (state === 'saved') play.removeClass(HIDDEN);
    else play.addClass(HIDDEN);
  }

  const markUnsaved = () => showSaveState('unsaved', 'Save', 'img/save.svg');
  const markSaving = () => showSaveState('saving', 'Saving', 'img/save.svg');
  const markSaved = () => showSaveState('saved', 'Saved', 'img/tick-green.svg');

  function takeStores(): void {
    games = gbo.dbData.getGames();
    subgames = gbo.dbData.getSubgames();
  }

  function untickSelectAll(): void {
    if (allCheck) allCheck.checked = false;
  }

  function clearCreateView(): void {
    self.editingKey = undefined;
    newKey = undefined;
    title.val('');
    description.val('');
    title.removeClass('error valid');
    markUnsaved();
  }

  /** A new opening shows nothing of the last one while its readings are on their way. */
  function emptyLists(): void {
    subgameList = [];
    gamesList.empty();
    items.empty();
    untickSelectAll();
  }

  function modeEntry(name: string, key: string | undefined, className?: string): HTMLLIElement {
    const entry = document.createElement('li');
    if (className) entry.className = className;
    if (key) entry.dataset.key = key;
    entry.textContent = limitStringLength(name, SELECTOR_NAME_LENGTH);
    return entry;
  }

  /** Keeps the open selector inside the screen: it may grow down to 70 px above the page's bottom. */
  function rewriteStyle(): void {
    if (!styleElement) {
      styleElement = document.createElement('style');
      styleElement.className = 'create-styles';
      document.body.append(styleElement);
    }
    const pageHeight = deps.ui.$('.page-select-game').outerHeight() || window.innerHeight;
    const top = selector.offset().top;
    styleElement.textContent = `.popup-create-subgames .select-create.open { max-height: ${Math.round(pageHeight - top - 70)}px; }`;
  }

  function populateGameSelector(): void {
    const fill = ++selectorFill;
    readAll(games, isGameRecord)
      .then((records) => {
        if (fill !== selectorFill) return;
        const sorted = sortAlphabetically(records);
        const key = self.editingKey;
        const current = key === undefined ? undefined : sorted.find((record) => record.key === key);
        const entries = [modeEntry(current ? current.name : EVERY_SUBGAME, current?.key, 'current-mode')];
        if (current) entries.push(modeEntry(current.name, current.key, HIDDEN));
        for (const record of sorted) if (record !== current) entries.push(modeEntry(record.name, record.key));
        gamesList[0]?.replaceChildren(...entries);
        rewriteStyle();
      })
      .catch(logFailure('game modes not read for the selector'));
  }

  function showChecklist(entries: readonly EditorSubgame[]): void {
    items[0]?.replaceChildren(...entries.map(subgameItem));
  }

  function populateAllSubgames(editedKeys: readonly string[] | undefined): void {
    const thisOpening = opening;
    subgameList = [];
    items.empty();
    untickSelectAll();
    readAll(subgames, isSubgameRecord)
      .then((records) => {
        if (thisOpening !== opening) return;
        // Subgames written while this reading ran are kept after the stored ones.
        const written = subgameList.filter((entry) => !records.some((record) => record.key === entry.key));
        subgameList = [...sortAlphabetically<EditorSubgame>(records), ...written];
        if (editedKeys) {
          const keys = new Set(editedKeys);
          for (const entry of subgameList) if (keys.has(entry.key)) entry.include = true;
          if (self.editingKey) limitChecklist(self.editingKey);
        } else {
          showChecklist(subgameList);
        }
      })
      .catch(logFailure('subgames not read for the checklist'));
  }

  /** Lists the subgames of one mode, ticked as the player left them. */
  function limitChecklist(modeKey: string): void {
    const thisOpening = opening;
    const thisNarrowing = ++narrowing;
    untickSelectAll();
    readGame(games, modeKey)
      .then((record) => {
        if (thisOpening !== opening || thisNarrowing !== narrowing) return;
        showChecklist(entriesForKeys(subgameList, record.details.subgames));
      })
      .catch((error: unknown) => {
        console.log(`game mode not read for the checklist: ${String(error)}`);
        if (thisOpening === opening && thisNarrowing === narrowing) items.empty();
      });
  }

  /** Makes an entry of the selector the shown mode; a tap also closes the selector. */
  function showMode(entry: HTMLElement, close: boolean): void {
    const key = entry.dataset.key;
    if (!key) return;
    gamesList.children('li').removeClass(HIDDEN);
    entry.classList.add(HIDDEN);
    const first = gamesList.children('.current-mode');
    first.text(entry.textContent ?? '').attr('data-key', key);
    first.removeClass('active');
    setTimeout(() => first.addClass('active'), RESTART_MS);
    limitChecklist(key);
    gbo.sound.clink?.play();
    selector.scrollTop(0);
    if (close) selector.removeClass('open');
  }

  function rearrangeGameSelect(event: Event): void {
    const entry = (event.target as Element).closest<HTMLElement>('.games-list li');
    if (!entry) return;
    if (entry.classList.contains('current-mode')) {
      gbo.sound.transition?.play();
      selector.toggleClass('open');
      return;
    }
    showMode(entry, true);
  }

  function updateSubgamesList(event: Event): void {
    const label = (event.target as Element).closest('label');
    const box = label?.querySelector<HTMLInputElement>('input[type="checkbox"]');
    if (!box) return;
    // A tap on the name reaches us before the box flips; the box's own click after it.
    const include = event.target === box ? box.checked : !box.checked;
    const entry = firstEntry(box.value);
    if (entry) entry.include = include;
    markUnsaved();
  }

  // A touch makes a mouse press of its own after it; the one press counts once.
  let touchPending = false;
  let touchAt = 0;
  // The checklist's items are the listed subgames: the shown mode's, and those written at its top.
  function selectAll(event: Event): void {
    if (event.type === 'touchstart') {
      touchPending = true;
      touchAt = event.timeStamp;
    } else if (touchPending && event.timeStamp - touchAt < 2500) {
      touchPending = false;
      return;
    }
    // The box has not flipped yet: ticked now means the player is unticking it.
    const include = !allCheck?.checked;
    for (const box of items.find('input[type="checkbox"]')) {
      const input = box as HTMLInputElement;
      input.checked = include;
      const entry = firstEntry(input.value);
      if (entry) entry.include = include;
    }
    markUnsaved();
  }

  function titleCheck(): void {
    if (hasVisibleText(String(title.val()))) {
      title.removeClass('error').addClass('valid').attr('placeholder', 'New game title');
      markUnsaved();
    } else {
      title.removeClass('valid').addClass('error').attr('placeholder', 'Please enter a title');
    }
  }

  function valid(): boolean {
    const validity = validateMode(String(title.val()), subgameList);
    if (!validity.title) {
      title.removeClass('valid').addClass('error').attr('placeholder', 'Please enter a title');
      setTimeout(() => title.removeClass('error'), MODE_ERROR_MS);
    }
    if (validity.title && validity.selection) return true;
    if (!validity.selection) {
      const panel = checklist[0]?.getBoundingClientRect();
      const frame = root[0]?.getBoundingClientRect();
      if (panel && frame) warning.css('top', `${panel.top - frame.top + panel.height - 20}px`);
      warning.addClass(SHOWN);
      setTimeout(() => warning.removeClass(SHOWN), MODE_ERROR_MS);
    }
    saveButton.removeClass('invalid');
    setTimeout(() => saveButton.addClass('invalid'), RESTART_MS);
    gbo.sound.buzzer?.play();
    return false;
  }

  /** The game mode record of what the editor shows now. */
  function shownRecord(key: string): GameRecord {
    return buildGameRecord({ key, name: String(title.val()), description: String(description.val()), subgameList });
  }

  /** The edited mode's key, or for a new mode the one its first save took. */
  function saveKey(): string {
    if (self.editingKey !== undefined) return self.editingKey;
    newKey ??= gbo.dbData.createID();
    return newKey;
  }

  function save(): void {
    if (!valid() || saveState !== 'unsaved') return;
    markSaving();
    const record = shownRecord(saveKey());
    const key = record.key;
    const savedIn = opening;
    const thisSave = ++latestSave;
    const stale = staleSaves.get(key) ?? 0;
    const fresh = () => (staleSaves.get(key) ?? 0) === stale;
    gbo.dbData
      .saveIfUnchanged(record, games, (stored) => fresh() && isStillStored(stored, known.get(key), deletedHere))
      .then(
        (outcome) => {
          if (outcome.written) {
            known.set(key, record);
            gameInstalledCallback(record, savedIn, thisSave);
          } else if (fresh()) {
            staleSaves.set(key, stale + 1);
            showStored(key, outcome.stored, savedIn);
          }
        },
        (error: unknown) => {
          console.log(`game mode ${key} not stored: ${String(error)}`);
          // A later save carries this one's changes too, and reports for itself.
          if (thisSave !== latestSave) return;
          tellNotSaved(deps.ui, 'game');
          if (savedIn === opening) markUnsaved();
        },
      );
  }

  /** The mode changed or went in another window since it was read here: say so, and show what is stored now. */
  function showStored(key: string, stored: unknown, savedIn: number): void {
    const record = isGameRecord(stored) ? stored : undefined;
    if (record) known.set(key, record);
    else known.delete(key);
    deps.ui.glimbo.dialog.alert(record ? CHANGED_ELSEWHERE : DELETED_ELSEWHERE);
    gbo.gameSelect.repopulateSelector();
    // The popup shows another mode by now: that one is not touched.
    if (savedIn !== opening) return;
    if (record) loadMode(record);
    else if (root.hasClass('modal-in')) closePopup();
  }

  function gameInstalledCallback(record: GameRecord, savedIn: number, thisSave: number): void {
    gbo.gameSelect.setGame(record.key);
    if (savedIn !== opening) {
      // The popup was opened afresh meanwhile: the mode is saved, but what the popup shows is another one's.
      gbo.gameSelect.repopulateSelector();
      return;
    }
    // A change made while the write was on its way is not in it: the mode
    // stays unsaved, unless a later save, still on its way, carries it.
    const saved = JSON.stringify(shownRecord(record.key)) === JSON.stringify(record);
    if (saved) markSaved();
    else if (thisSave === latestSave) markUnsaved();
    if (self.editingKey === undefined) {
      const entry = modeEntry(record.name, record.key);
      gamesList.append(entry);
      showMode(entry, false);
      rewriteStyle();
      gbo.gameSelect.repopulateSelector();
      self.editingKey = record.key;
    } else {
      populateGameSelector();
      gbo.gameSelect.repopulateSelector();
      limitChecklist(self.editingKey);
    }
    if (saved) gbo.sound.clink?.play();
  }

  /** Shows a stored mode in the popup, as saved. */
  function fillFrom(record: GameRecord): void {
    populateGameSelector();
    populateAllSubgames(record.details.subgames);
    title.val(record.name);
    titleCheck();
    description.val(record.details.description);
    markSaved();
  }

  /** Opens the popup afresh on a stored mode, dropping what the last opening still had on its way. */
  function loadMode(record: GameRecord): void {
    opening++;
    clearCreateView();
    emptyLists();
    self.editingKey = record.key;
    takeStores();
    fillFrom(record);
  }

  function closePopup(): void {
    popup?.close();
    gbo.sound.transition?.play();
  }

  function back(): void {
    if (saveState === 'saved') closePopup();
    else deps.ui.glimbo.dialog.confirm('Are you sure you want to exit?', 'Unsaved changes', closePopup);
  }

  const self: CreateModule = {
    init() {
      const { $ } = deps.ui;
      root = $('.popup-create-subgames');
      title = root.find('#newTitle');
      description = root.find('#newDescription');
      selector = root.find('.select-create');
      gamesList = selector.find('.games-list');
      allCheck = root.find('#allSubgamesCheck')[0] as HTMLInputElement | undefined;
      checklist = root.find('.subgames-checklist');
      items = checklist.find('.subgame-items');
      warning = root.find('.checklist-invalid');
      saveButton = root.find('.create-save');
      play = root.find('.create-play-now');
      popup = deps.ui.glimbo.popup.create({ el: root[0] as HTMLElement });

      title.on('change', titleCheck);
      description.on('change', markUnsaved);
      $(document).on('click', '.popup-create-subgames .games-list li', rearrangeGameSelect);
      const allLabel = root.find('#allCheckLabel')[0];
      allLabel?.addEventListener('touchstart', selectAll, { passive: true });
      allLabel?.addEventListener('mousedown', selectAll);
      bindSubgameEditor({
        deps,
        popup: root,
        subgameStore: () => subgames,
        gameStore: () => games,
        addSubgame: (entry) => subgameList.push(entry),
        forgetSubgame: (key) => {
          deletedHere.add(key);
          subgameList = subgameList.filter((entry) => entry.key !== key);
        },
        markUnsaved,
      });
      $(document).on('click', '.popup-create-subgames .subgame-items label', updateSubgamesList);
      root.find('.btn-select-create').on('click', () => {
        selector.toggleClass('open');
        gbo.sound.transition?.play();
      });
      root.find('.btn-back-create').on('click', back);
      play.on('click', () => gbo.sound.clink?.play());
      saveButton.on('click', save);
    },

    initNew() {
      opening++;
      clearCreateView();
      emptyLists();
      // Nothing to save or play yet: "saved", with the button left reading "Save".
      saveState = 'saved';
      takeStores();
      populateGameSelector();
      populateAllSubgames(undefined);
    },

    finishEditing() {
      self.editingKey = undefined;
    },

    editMode(key) {
      const thisOpening = ++opening;
      clearCreateView();
      emptyLists();
      self.editingKey = key;
      takeStores();
      readGame(games, key)
        .then((record) => {
          if (thisOpening !== opening) return;
          known.set(key, record);
          fillFrom(record);
        })
        .catch(logFailure('game mode not read for editing'));
    },

    editingKey: undefined,
  };
  return self;
}
