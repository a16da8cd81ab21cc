// The editor's own subgames: the new-subgame form at the top of the
// checklist and the checklist items themselves (deleting a custom subgame is
// subgame-delete.ts).
import { gbo } from '../../gbo';
import type { StoreHandle } from '../../platform/store';
import type { Dom, Ui } from '../../platform/ui';
import { appendSubgameKeys } from '../../record-rules';
import { ALL_SUBGAMES_KEY, CATEGORIES, CUSTOM_SUBGAMES_KEY, isCategory, isGameRecord } from '../../records';
import { SHOWN } from '../../states';
import { hasVisibleText, limitStringLength } from '../names';
import { buildSubgameRecord, type EditorSubgame } from './records';
import type { CreateDeps } from './state';

/** How long a missing field keeps its error look. */
export const FIELD_ERROR_MS = 2000;
/** Room kept below "Save subgame" when the checklist scrolls it into view: the form's own bottom edge. */
const SAVE_MARGIN = 14;
const CHECKLIST_NAME_LENGTH = 20;
const CATEGORY_PROMPT = 'Subgame category';
const STOCK_MODES = 'subgame into "All subgames" and "Custom subgames"';

/** What the subgame form and its Delete links need from the editor that holds them. */
export interface SubgameEditorHost {
  deps: CreateDeps;
  popup: Dom;
  subgameStore(): StoreHandle | undefined;
  gameStore(): StoreHandle | undefined;
  /** Takes a newly written subgame into the editor's list. */
  addSubgame(entry: EditorSubgame): void;
  /** Drops every entry with the key from the editor's list. */
  forgetSubgame(key: string): void;
  markUnsaved(): void;
}

/** Tells the player that a write did not land, and what they can do about it. */
export function tellNotSaved(ui: Ui, what: string, next = 'Please try again.'): void {
  ui.glimbo.dialog.alert(`The phone couldn't save your ${what}. ${next}`);
}

/** One checklist item: tick box and cut name, the arrow, and the description (with Delete on the player's own). */
export function subgameItem(entry: EditorSubgame): HTMLLIElement {
  const custom = entry.details.editable === true;
  const item = document.createElement('li');
  item.className = custom ? 'accordion-item subgame-item custom' : 'accordion-item subgame-item';

  const row = document.createElement('div');
  row.className = 'subgame-row';
  const label = document.createElement('label');
  label.className = 'subgame-label';
  const box = document.createElement('input');
  box.type = 'checkbox';
  box.value = entry.key;
  box.checked = entry.include === true;
  const tick = document.createElement('i');
  tick.className = 'tick-box';
  const name = document.createElement('span');
  name.className = 'subgame-name';
  name.textContent = limitStringLength(entry.name, CHECKLIST_NAME_LENGTH);
  label.append(box, tick, name);

  const arrow = document.createElement('a');
  arrow.href = '#';
  arrow.className = 'accordion-item-toggle subgame-arrow';
  arrow.setAttribute('aria-label', 'Show the rules');
  const caret = document.createElement('img');
  caret.src = custom ? 'img/down-caret-pink.svg' : 'img/down-caret.svg';
  caret.alt = '';
  arrow.append(caret);
  row.append(label, arrow);

  const content = document.createElement('div');
  content.className = 'accordion-item-content';
  const description = document.createElement('p');
  description.className = 'subgame-description';
  description.textContent = entry.details.description;
  content.append(description);
  if (custom) {
    const remove = document.createElement('a');
    remove.href = '#';
    remove.className = 'btn-subgame-delete';
    const trash = document.createElement('img');
    trash.src = 'img/trash.svg';
    trash.alt = '';
    const text = document.createElement('span');
    text.textContent = 'Delete';
    remove.append(trash, text);
    content.append(remove);
  }

  item.append(row, content);
  return item;
}

/** Binds the new-subgame link and the form; once per run. */
export function bindSubgameEditor(host: SubgameEditorHost): void {
  const { deps, popup } = host;
  const { $ } = deps.ui;
  const link = popup.find('.new-subgame');
  const linkSign = link.find('.new-subgame-sign');
  const linkText = link.find('.new-subgame-text');
  const form = popup.find('.new-subgame-form');
  const title = form.find('.new-subgame-title');
  const description = form.find('.new-subgame-description');
  const categoryList = form.find('.new-subgame-category');
  const saveButton = form.find('.btn-subgame-save');
  const checklist = popup.find('.subgames-checklist');
  const items = popup.find('.subgame-items');

  categoryList.empty();
  const categoryLabel = $(document.createElement('li'));
  categoryLabel.addClass('category-label').text(CATEGORY_PROMPT);
  categoryList.append(categoryLabel);
  for (const category of CATEGORIES) {
    const item = document.createElement('li');
    item.className = 'category-item';
    item.dataset.category = category;
    item.textContent = category;
    categoryList.append(item);
  }

  // Marks of the last tap on "Save subgame"; every tap starts them afresh.
  let errorTimers: ReturnType<typeof setTimeout>[] = [];

  function showClosedLink(): void {
    link.removeClass('cancelling');
    linkSign.text('+');
    linkText.text('New Subgame');
  }

  function emptyForm(): void {
    title.val('');
    description.val('');
    categoryLabel.text(CATEGORY_PROMPT).removeClass('current');
    categoryList.find('.category-item').removeClass('selected');
  }

  function toggleForm(): void {
    if (form.hasClass(SHOWN)) {
      showClosedLink();
      emptyForm();
    } else {
      link.addClass('cancelling');
      linkSign.text('×');
      linkText.text('Cancel');
      checklist.scrollTop(0, 200);
    }
    gbo.sound.transition?.play();
    form.toggleClass(SHOWN);
  }

  function chooseCategory(event: Event): void {
    const item = (event.target as Element).closest('li');
    if (!item) return;
    if (item.classList.contains('category-item')) {
      categoryLabel.text(item.dataset.category ?? '').addClass('current');
      categoryList.find('.category-item').removeClass('selected');
      item.classList.add('selected');
    }
    categoryList.toggleClass('open');
    // Closed, the list shows its first line: the label with the choice.
    if (!categoryList.hasClass('open')) categoryList.scrollTop(0);
    gbo.sound.tick?.play();
  }

  // The open list pushes "Save subgame" down, out of a short checklist: once
  // the list has grown, the checklist scrolls until the button shows again.
  function keepSaveInView(event: Event): void {
    if ((event as TransitionEvent).propertyName !== 'max-height' || !categoryList.hasClass('open')) return;
    const panel = checklist[0] as HTMLElement | undefined;
    const save = saveButton[0] as HTMLElement | undefined;
    if (!panel || !save) return;
    const hidden = save.getBoundingClientRect().bottom + SAVE_MARGIN - panel.getBoundingClientRect().bottom;
    if (hidden > 0) checklist.scrollTop(panel.scrollTop + hidden, 200);
  }

  function saveSubgame(): void {
    const name = String(title.val());
    const text = String(description.val());
    const category = categoryLabel.hasClass('current') ? categoryLabel.text() : '';

    for (const timer of errorTimers) clearTimeout(timer);
    errorTimers = [];
    // A title must show in the lists; a description of blanks still counts.
    const titled = hasVisibleText(name);
    for (const [field, filled] of [
      [title, titled],
      [description, text !== ''],
      [categoryList, category !== ''],
    ] as const) {
      if (!filled) {
        field.addClass('error');
        errorTimers.push(setTimeout(() => field.removeClass('error'), FIELD_ERROR_MS));
      } else {
        field.removeClass('error');
      }
    }

    if (!titled || text === '' || !isCategory(category)) {
      gbo.sound.buzzer?.play();
      return;
    }
    const record = buildSubgameRecord({
      name,
      key: gbo.dbData.createID(),
      description: text,
      category,
      created: deps.chance.now(),
    });
    // A new key holds nothing yet; whatever else happens, a failed write
    // leaves the form open and filled for another try.
    gbo.dbData
      .saveIfUnchanged(record, host.subgameStore(), (stored) => stored === null)
      .then(
        (outcome) => (outcome.written ? subgameInstalledCallback(record) : tellNotSaved(deps.ui, 'subgame')),
        (error: unknown) => {
          console.log(`subgame ${record.key} not stored: ${String(error)}`);
          tellNotSaved(deps.ui, 'subgame');
        },
      );
  }

  function subgameInstalledCallback(record: EditorSubgame): void {
    record.include = true;
    host.addSubgame(record);
    host.markUnsaved();
    form.removeClass(SHOWN);
    gbo.sound.clink?.play();
    showClosedLink();
    emptyForm();
    items.prepend(subgameItem(record));
    void Promise.all([
      addSubgameKeyToGame(ALL_SUBGAMES_KEY, record.key),
      addSubgameKeyToGame(CUSTOM_SUBGAMES_KEY, record.key),
    ]).then((added) => {
      // Every start puts the player's subgames back into both modes.
      if (added.includes(false)) tellNotSaved(deps.ui, STOCK_MODES, 'It joins them the next time the app starts.');
    });
  }

  /** Resolves true once the mode holds the key. */
  async function addSubgameKeyToGame(gameKey: string, subgameKey: string): Promise<boolean> {
    let found = false;
    try {
      await gbo.dbData.updateGameData<unknown>(gameKey, (mode) => {
        if (!isGameRecord(mode)) return undefined;
        found = true;
        return appendSubgameKeys(mode, [subgameKey]);
      });
      if (!found) console.log(`game mode ${gameKey} not found; subgame ${subgameKey} not added`);
      return found;
    } catch (error) {
      console.log(`subgame ${subgameKey} not added to ${gameKey}: ${String(error)}`);
      return false;
    }
  }

  link.on('click', toggleForm);
  categoryList.on('click', 'li', chooseCategory);
  categoryList.on('transitionend', keepSaveInView);
  saveButton.on('click', saveSubgame);
}
