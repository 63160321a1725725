// The game version box of the Seed Settings panel and its picker. The version itself belongs to
// the version manager; a change rebuilds the structures checklist and generates the map again.
import { closeOnBackdrop, hideDialog, isDialogShown, showDialog } from './dialogDisplay';
import type { MovingHold } from './MovingHold';

/**
 * Fixed markup, the one text here that is set through innerHTML; version names go in as
 * textContent.
 */
const CHECK_ICON =
  '<svg viewBox="0 0 24 24" aria-hidden="true"><path d="m5 12.5 4.5 4.5L19 7.5" fill="none" stroke="currentColor" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/></svg>';
const HINT_SUPPRESS_MS = 2000;

/**
 * The part of the version manager the picker relies on. A false from setVersion means that nothing
 * changed, and the picker then leaves the dialog as it is.
 */
export interface PickerVersions {
  getCurrentVersion(): string;
  getAvailableVersions(): string[];
  setVersion(version: string): boolean;
  syncFromStorage(): boolean;
  onVersionChange(listener: (next: string, old: string) => void): void;
}

/**
 * The manager is asked for at each use and may be absent: the dialog then still opens, but its
 * list is not filled.
 */
export interface VersionPickerHost {
  versions(): PickerVersions | undefined;
  suppressLoadingHint(ms: number): void;
  updateStructuresGrid(): void;
  /** Generates the map again for the world shown, around the same centre. */
  regenerate(): void;
}

/**
 * Holds no version of its own: the current one is read from the manager and the elements are
 * looked up in the document when needed. A pick runs from the item to setVersion, from there to
 * the listener added in setUp, and only then back to the label and the dialog.
 */
export class VersionPicker {
  constructor(
    private readonly doc: Document,
    private readonly host: VersionPickerHost,
    private readonly hold: MovingHold,
  ) {}

  private modal(): HTMLElement | null {
    return this.doc.getElementById('versionModal');
  }

  private showLabel(version: string): void {
    const label = this.doc.getElementById('currentVersion');
    if (label) label.textContent = version;
  }

  /**
   * Without the dialog in the markup this returns before the hold starts, as nothing could then
   * close it. The list is built anew at each opening, so the mark follows the version in force.
   */
  open(): void {
    const modal = this.modal();
    if (!modal) return;
    showDialog(modal);
    this.loadVersionList();
    this.hold.start();
  }

  close(): void {
    hideDialog(this.modal());
    this.hold.release();
  }

  loadVersionList(): void {
    const list = this.doc.getElementById('versionList');
    const versions = this.host.versions();
    if (!list || !versions) return;
    const current = versions.getCurrentVersion();
    // Replacing the children drops the earlier items along with their click listeners, so
    // reopening does not pile up entries.
    list.replaceChildren(
      ...versions.getAvailableVersions().map((version) => {
        const item = this.doc.createElement('div');
        item.className = 'version-item';
        item.setAttribute('role', 'option');
        item.dataset.version = version;
        const name = this.doc.createElement('span');
        name.className = 'version-name';
        name.textContent = version;
        item.appendChild(name);
        if (version === current) {
          item.classList.add('selected');
          item.setAttribute('aria-selected', 'true');
          const check = this.doc.createElement('span');
          check.className = 'version-check';
          check.innerHTML = CHECK_ICON;
          item.appendChild(check);
        }
        item.addEventListener('click', (event) => {
          event.preventDefault();
          event.stopPropagation();
          this.selectVersion(version);
        });
        return item;
      }),
    );
  }

  selectVersion(version: string): void {
    const versions = this.host.versions();
    // By the time setVersion returns true, the checklist has been rebuilt and the regeneration
    // started, because listeners run inside that call. The label is set here since the listener in
    // setUp does not touch it.
    if (!versions || !versions.setVersion(version)) return;
    this.showLabel(version);
    this.close();
  }

  /** Wired when the page is ready. */
  setUp(signal?: AbortSignal): void {
    // The change listener is added only if the manager exists at this moment; the box and the
    // dialog are wired either way.
    const versions = this.host.versions();
    if (versions) {
      // A version chosen on the home page becomes current here before anything listens.
      versions.syncFromStorage();
      this.showLabel(versions.getCurrentVersion());
      // The checklist is rebuilt before the map is generated, so the regeneration already finds
      // the grid of the new version.
      versions.onVersionChange((next, old) => {
        if (!old || next === old) return;
        this.host.suppressLoadingHint(HINT_SUPPRESS_MS);
        this.host.updateStructuresGrid();
        this.host.regenerate();
      });
    }
    const box = this.doc.querySelector<HTMLElement>('.version-selector');
    box?.addEventListener('click', (event) => {
      event.preventDefault();
      event.stopPropagation();
      this.open();
    });
    box?.addEventListener('keydown', (event) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      // Keeps the space key from scrolling the page while it opens the dialog.
      event.preventDefault();
      this.open();
    });
    closeOnBackdrop(this.modal(), () => this.close());
    // The listener sits on the document, which outlives the picker's elements, so the signal is
    // what ends it. Escape is left to other handlers while the dialog is hidden.
    this.doc.addEventListener('keydown', (event) => {
      if (event.key !== 'Escape' || !isDialogShown(this.modal())) return;
      event.preventDefault();
      this.close();
    }, { signal });
  }
}
