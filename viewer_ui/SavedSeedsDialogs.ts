// The user's side of the saved seeds: Manage Seeds (save the current seed with a picture), the list
// of saved seeds, and the rename and delete dialogs. Only one of the four is shown at a time; the
// inner ones lead back to the one they came from. Saved texts reach the page as text nodes only.
import { dimensionName } from '../worldgen/dimensions';
import { isTextSeed, trimSeedText } from '../worldgen/seed';
import { hideDialog, isDialogShown, showDialog, closeOnBackdrop } from './dialogDisplay';
import type { MovingHold } from './MovingHold';
import type { Notifier } from './Notifier';
import { MAX_SAVES, MESSAGES, type SavedSeed, type SavesManager } from './SavesManager';

/**
 * The loadedLead text is the first half of a message; executeLoadSavedSeed adds the name and the
 * closing quote, giving: Seed "Cave" loaded.
 */
export const TEXTS = {
  noName: 'Please enter a name for the seed',
  noSeed: 'Please enter a seed',
  saved: 'Seed saved',
  renameEmpty: 'Please enter a name',
  renamed: 'Seed renamed',
  deleted: 'Seed deleted',
  loadedLead: 'Seed "',
  noSaves: 'No saved seeds yet. Save the seed you are looking at from Manage Seeds.',
  noPicture: 'No preview',
} as const;

const COUNTER_FULL = '#f44336';
const COUNTER_NEAR_FULL = '#ff9800';

/** The text with the characters that markup reads specially written as character references. */
export function escapeHtml(text: unknown): string {
  // The ampersand goes first: done later, it would turn a finished "&lt;" into "&amp;lt;". Null
  // and undefined give an empty string.
  return String(text ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;')
    .replace(/\u00a0/g, '&nbsp;');
}

/** The success word of a save; a seed typed as text is told as the number the game makes of it. */
export function savedText(typed: string, stored: string): string {
  // A seed of -42 gives the plain "Seed saved". A typed phrase also gets its number, because that
  // number is what the list will show.
  return isTextSeed(typed) ? `${TEXTS.saved}. Text seed ${typed} is seed ${stored}` : TEXTS.saved;
}

/**
 * What the dialogs need from the page. Most answers may be missing, and save() then falls back to
 * java, dimension 0 and the centre 0, 0.
 */
export interface SavesHost {
  /** The seed of the world the map shows (not the seed field's text while it is being edited). */
  seedShown(): string | undefined;
  edition(): string | undefined;
  dimension(): string | undefined;
  /** The view centre in scene units, or null when the viewer does not run. */
  centre(): { x: number; z: number } | null;
  /**
   * May return nothing or throw; the seed is saved without a picture in both cases.
   */
  takePicture(): string | undefined;
  /** Runs the action through the ad gate when the page has one. */
  throughInterstitial(action: () => void, label: string): void;
  /** Shows a saved world: the page's fields and state, its address and history, and a rebuild. */
  applySavedWorld(save: SavedSeed): void;
}

/**
 * Which dialog is open is kept in the page's elements, not here. This object remembers only which
 * save a rename or delete is about and the save still under way.
 */
export class SavedSeedsDialogs {
  /**
   * Set while the rename dialog is up and cleared when it closes; confirmRenameSeed does nothing
   * while it is null. The delete id below works the same way.
   */
  currentRenameSeedId: string | null = null;
  currentDeleteSeedId: string | null = null;
  /** The save that waits for the lock of the saves, so that a second Enter does not save twice. */
  private saving: Promise<void> | null = null;

  constructor(
    private readonly doc: Document,
    private readonly store: SavesManager,
    private readonly host: SavesHost,
    private readonly notifier: Notifier,
    private readonly hold: MovingHold,
  ) {}

  /**
   * The element type is the caller's word and is not checked. An element the page lacks gives
   * null.
   */
  private byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
    return this.doc.getElementById(id) as T | null;
  }

  private swap(hide: string, show: string): void {
    hideDialog(this.byId(hide));
    showDialog(this.byId(show));
  }

  /**
   * Opening refills the seed from the map and empties the name. Coming back from the list does not
   * pass through here, so text typed before the list was opened is still there.
   */
  openSavesModal(): void {
    const modal = this.byId('savesModal');
    if (!modal) return;
    showDialog(modal);
    const seed = this.byId<HTMLInputElement>('saveSeedInput');
    if (seed) seed.value = this.host.seedShown() ?? '';
    const name = this.byId<HTMLInputElement>('saveNameInput');
    if (name) name.value = '';
    this.hold.start();
  }

  /**
   * The release also tells the switch false when it had never gone on, which drops a switch-on
   * still pending.
   */
  closeSavesModal(): void {
    hideDialog(this.byId('savesModal'));
    this.hold.release();
  }

  /**
   * Starting the hold again restarts its delay, so moving quickly from one dialog to the next
   * turns the switch on once, counted from the last opening.
   */
  openSavedSeedsModal(): void {
    this.swap('savesModal', 'savedSeedsModal');
    this.refreshSavedSeedsList();
    this.hold.start();
  }

  /**
   * Leads back to Manage Seeds and keeps the hold for it. To shut everything, closeSavesModal must
   * be called after this.
   */
  closeSavedSeedsModal(): void {
    hideDialog(this.byId('savedSeedsModal'));
    const manage = this.byId('savesModal');
    if (manage) showDialog(manage);
    else this.hold.release();
  }

  openRenameSeedModal(id: string): void {
    const save = this.store.getSaveById(id);
    if (!save) return;
    this.currentRenameSeedId = save.id;
    // The swap comes before the focus call below, since a field that is not displayed cannot take
    // the focus.
    this.swap('savedSeedsModal', 'renameSeedModal');
    const input = this.byId<HTMLInputElement>('renameSeedInput');
    if (input) {
      input.value = save.name;
      input.focus();
    }
    this.hold.start();
  }

  /**
   * The list is still a dialog, so the hold is left as it is.
   */
  closeRenameSeedModal(): void {
    this.swap('renameSeedModal', 'savedSeedsModal');
    this.currentRenameSeedId = null;
  }

  openDeleteSeedModal(id: string): void {
    const save = this.store.getSaveById(id);
    if (!save) return;
    this.currentDeleteSeedId = save.id;
    this.swap('savedSeedsModal', 'deleteSeedModal');
    const message = this.byId('deleteSeedMessage');
    // Set as text, so a name such as <b>bold</b> is shown letter by letter.
    if (message) message.textContent = `Are you sure you want to delete the seed "${save.name}"?`;
    this.hold.start();
  }

  closeDeleteSeedModal(): void {
    this.swap('deleteSeedModal', 'savedSeedsModal');
    this.currentDeleteSeedId = null;
  }

  saveCurrentSeed(): Promise<void> {
    // A second call while one waits shares its promise and its outcome.
    if (this.saving) return this.saving;
    // The finally callback runs later, even when save() returns at once for an empty name. The
    // assignment below is therefore made first and cannot overwrite the null with a finished save.
    const saving = this.save().finally(() => {
      this.saving = null;
    });
    this.saving = saving;
    return saving;
  }

  private async save(): Promise<void> {
    const nameField = this.byId<HTMLInputElement>('saveNameInput');
    const seedField = this.byId<HTMLInputElement>('saveSeedInput');
    if (!nameField || !seedField) return;
    const name = nameField.value.trim();
    // Not the plain trim used for the name: a no-break space is part of a text seed, and dropping
    // it would give a different world.
    const seed = trimSeedText(seedField.value);
    if (!name) {
      this.notifier.showError(TEXTS.noName);
      nameField.focus();
      return;
    }
    if (!seed) {
      this.notifier.showError(TEXTS.noSeed);
      seedField.focus();
      return;
    }
    const centre = this.host.centre() ?? { x: 0, z: 0 };
    let picture: string | undefined;
    // The picture is an extra, so a failure to take it must not stop the save.
    try {
      picture = this.host.takePicture();
    } catch {
      picture = undefined;
    }
    let record: SavedSeed;
    try {
      // The edition, dimension, centre and picture are read before the wait for the lock, so the
      // save describes the view at the moment it was asked for. A refusal arrives as an error
      // whose message is shown to the user, with both fields left as typed.
      record = await this.store.addSave(name, seed, this.host.edition() ?? 'java', this.host.dimension() ?? '0', centre.x, centre.z, picture);
    } catch (error) {
      this.notifier.showError(error instanceof Error ? error.message : String(error));
      return;
    }
    nameField.value = '';
    seedField.value = '';
    // The typed seed and the stored one are both passed, because they differ for a text seed.
    this.notifier.showSuccess(savedText(seed, record.seed));
    this.updateSeedsCounter();
  }

  updateSeedsCounter(): void {
    const counter = this.byId('seedsCounter');
    if (!counter) return;
    // Counts the list the store already holds; a caller that wants the stored state calls refresh
    // first.
    const count = this.store.getAllSaves().length;
    counter.textContent = `(${count}/${MAX_SAVES})`;
    // With 12 as the maximum, 80 percent is 9.6 and rounds up to 10: 10 and 11 are orange, 12 is
    // red. Below that the empty string hands the colour back to the style sheet.
    counter.style.color = count >= MAX_SAVES ? COUNTER_FULL : count >= Math.ceil(MAX_SAVES * 0.8) ? COUNTER_NEAR_FULL : '';
  }

  refreshSavedSeedsList(): void {
    const list = this.byId('savedSeedsList');
    if (!list) return;
    // The storage is read again first, because the counter, the problem text and the readFailed
    // flag used below all describe the latest read.
    const saves = this.store.refresh();
    this.updateSeedsCounter();
    list.classList.toggle('single-seed', saves.length === 1);
    const items: HTMLElement[] = [];
    const problem = this.store.problemText();
    if (problem) {
      const note = this.doc.createElement('p');
      note.className = 'saves-problem';
      note.setAttribute('role', 'status');
      note.textContent = problem;
      items.push(note);
    }
    // After a failed read the list is empty too, but saying there are no saves would be untrue;
    // the problem note stands alone then.
    if (saves.length === 0 && !this.store.readFailed) {
      const empty = this.doc.createElement('p');
      empty.className = 'no-saves';
      empty.textContent = TEXTS.noSaves;
      items.push(empty);
    }
    // The old items are replaced whole, and their click listeners go with them.
    list.replaceChildren(...items, ...saves.map((save) => this.listItem(save)));
  }

  /** Another tab changed the saves: an open list and the counter show the stored list again. */
  storeChanged(): void {
    // A closed list needs no redraw here, since openSavedSeedsModal refreshes it.
    if (isDialogShown(this.byId('savedSeedsModal'))) this.refreshSavedSeedsList();
    else this.updateSeedsCounter();
  }

  private listItem(save: SavedSeed): HTMLElement {
    const doc = this.doc;
    const item = doc.createElement('div');
    item.className = 'saved-seed-item';
    item.dataset.id = save.id;
    const preview = doc.createElement('div');
    preview.className = 'saved-seed-preview';
    if (save.screenshot) {
      const image = doc.createElement('img');
      image.src = save.screenshot;
      image.alt = '';
      preview.appendChild(image);
    } else {
      const placeholder = doc.createElement('span');
      placeholder.textContent = TEXTS.noPicture;
      preview.appendChild(placeholder);
    }
    const name = doc.createElement('div');
    name.className = 'saved-seed-name';
    name.textContent = save.name;
    const seed = doc.createElement('div');
    seed.className = 'saved-seed-seed';
    seed.textContent = save.seed;
    seed.title = save.seed;
    const meta = doc.createElement('div');
    meta.className = 'saved-seed-meta';
    const edition = doc.createElement('span');
    edition.textContent = save.edition;
    const dimension = doc.createElement('span');
    dimension.textContent = dimensionName(save.dimension);
    meta.append(edition, dimension);
    const actions = doc.createElement('div');
    actions.className = 'saved-seed-actions';
    // Without the explicit type, a button inside a form would submit it.
    const button = (label: string, className: string, action: () => void): HTMLButtonElement => {
      const element = doc.createElement('button');
      element.type = 'button';
      element.className = `button small ${className}`;
      element.textContent = label;
      element.addEventListener('click', action);
      return element;
    };
    // The listeners keep the id and not the record, so a click looks up the save as it is then,
    // after any rename or delete.
    const id = save.id;
    actions.append(
      button('Load', 'primary load-seed', () => this.loadSavedSeed(id)),
      button('Rename', 'rename-seed', () => this.openRenameSeedModal(id)),
      button('Delete', 'danger delete-seed', () => this.openDeleteSeedModal(id)),
    );
    item.append(preview, name, seed, meta, actions);
    return item;
  }

  loadSavedSeed(id: string): void {
    // Looks at the storage before the gate, so nobody sits through an ad for a save that another
    // tab has deleted.
    this.store.refresh();
    const save = this.store.getSaveById(id);
    if (!save) {
      this.goneFromStore();
      return;
    }
    // The name in the label is the one from before the gate. The action gets just the id and looks
    // the save up again, since it may run much later.
    this.host.throughInterstitial(() => this.executeLoadSavedSeed(save.id), `Load Saved Seed: "${save.name}"`);
  }

  executeLoadSavedSeed(id: string): void {
    this.store.refresh();
    const save = this.store.getSaveById(id);
    if (!save) {
      this.goneFromStore();
      return;
    }
    // Not awaited: noting the use may have to wait for the lock, and the load should not.
    void this.store.markSaveUsed(save.id);
    // The order matters: closing the list brings Manage Seeds back, and the next call closes that
    // and releases the hold. The other way round, Manage Seeds would stay open over the loaded
    // world.
    this.closeSavedSeedsModal();
    this.closeSavesModal();
    this.host.applySavedWorld(save);
    this.notifier.showSuccess(`${TEXTS.loadedLead}${save.name}" loaded`);
  }

  /** The save was deleted in another tab: say so and show the list as it is now. */
  private goneFromStore(): void {
    this.notifier.showError(MESSAGES.notFound);
    if (isDialogShown(this.byId('savedSeedsModal'))) this.refreshSavedSeedsList();
  }

  /**
   * An empty name keeps the dialog open with a message. An unchanged name, or a save no longer in
   * the store's list, closes it without a write or a message.
   */
  async confirmRenameSeed(): Promise<void> {
    const input = this.byId<HTMLInputElement>('renameSeedInput');
    const id = this.currentRenameSeedId;
    if (id === null || !input) return;
    const name = input.value.trim();
    if (!name) {
      this.notifier.showError(TEXTS.renameEmpty);
      input.focus();
      return;
    }
    const save = this.store.getSaveById(id);
    if (!save || save.name === name) {
      this.closeRenameSeedModal();
      return;
    }
    try {
      await this.store.renameSave(id, name);
    } catch (error) {
      this.notifier.showError(error instanceof Error ? error.message : String(error));
      return;
    }
    // The list is redrawn while it is still hidden, so that the close below reveals the new name.
    this.refreshSavedSeedsList();
    this.notifier.showSuccess(TEXTS.renamed);
    this.closeRenameSeedModal();
  }

  async confirmDeleteSeed(): Promise<void> {
    const id = this.currentDeleteSeedId;
    if (id === null) return;
    try {
      // On a refusal the dialog stays open and its id stays set, so confirming again repeats the
      // attempt.
      await this.store.deleteSave(id);
    } catch (error) {
      this.notifier.showError(error instanceof Error ? error.message : String(error));
      return;
    }
    this.refreshSavedSeedsList();
    this.notifier.showSuccess(TEXTS.deleted);
    this.updateSeedsCounter();
    this.closeDeleteSeedModal();
  }

  /** Backdrop clicks, Escape and Enter, wired once when the page is ready (until the signal aborts). */
  wire(signal?: AbortSignal): void {
    closeOnBackdrop(this.byId('savesModal'), () => this.closeSavesModal());
    closeOnBackdrop(this.byId('savedSeedsModal'), () => this.closeSavedSeedsModal());
    closeOnBackdrop(this.byId('renameSeedModal'), () => this.closeRenameSeedModal());
    closeOnBackdrop(this.byId('deleteSeedModal'), () => this.closeDeleteSeedModal());
    this.doc.addEventListener('keydown', (event) => {
      if (event.key !== 'Escape') return;
      const order: Array<[string, () => void]> = [
        ['savesModal', () => this.closeSavesModal()],
        ['deleteSeedModal', () => this.closeDeleteSeedModal()],
        ['renameSeedModal', () => this.closeRenameSeedModal()],
        ['savedSeedsModal', () => this.closeSavedSeedsModal()],
      ];
      // Looks for the open dialog once per key press. The dialog that its closing reveals is not
      // looked at until the next Escape, so one press goes back one step.
      const open = order.find(([id]) => isDialogShown(this.byId(id)));
      open?.[1]();
    }, { signal });
    for (const id of ['saveNameInput', 'saveSeedInput']) {
      this.byId(id)?.addEventListener('keydown', (event) => {
        if ((event as KeyboardEvent).key !== 'Enter') return;
        // Keeps Enter from also submitting a form around the field.
        event.preventDefault();
        this.saveCurrentSeed();
      });
    }
    // The rename field answers both keys itself; Escape pressed elsewhere in the dialog goes
    // through the page-wide listener.
    this.byId('renameSeedInput')?.addEventListener('keydown', (event) => {
      const key = (event as KeyboardEvent).key;
      if (key !== 'Enter' && key !== 'Escape') return;
      event.preventDefault();
      // The page-wide Escape would close the list this shows again.
      event.stopPropagation();
      if (key === 'Enter') this.confirmRenameSeed();
      else this.closeRenameSeedModal();
    });
  }
}
