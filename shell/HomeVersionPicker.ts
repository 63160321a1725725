// The home page's game-version picker, over the version manager when the page has one.

export interface VersionSource {
  getCurrentVersion(): string;
  getAvailableVersions(): string[];
  /**
   * False means that the version was not taken; the picker then leaves the label and the modal as
   * they are.
   */
  setVersion(version: string): boolean;
  syncFromStorage?(): unknown;
}

/**
 * Takes a function instead of a manager and asks it anew for each step, so a manager made later is
 * still found. Without one the modal opens and closes but its list is not filled.
 */
export class HomeVersionPicker {
  constructor(
    private readonly doc: Document,
    private readonly versions: () => VersionSource | undefined,
  ) {}

  /**
   * Call it once per page, because each call adds its listeners again.
   */
  start(): void {
    const manager = this.versions();
    const label = this.doc.getElementById('currentVersion');
    if (manager && label) {
      // Must come before the label is set: another page may have stored a version since this
      // manager was made.
      manager.syncFromStorage?.();
      label.textContent = manager.getCurrentVersion();
    }
    this.doc.getElementById('versionBox')?.addEventListener('click', () => this.openVersionModal());
    const modal = this.doc.getElementById('versionModal');
    modal?.addEventListener('click', (event) => {
      // Clicks inside the box bubble up to here with another target, so only those on the backdrop
      // itself close the modal.
      if (event.target === modal) this.closeVersionModal();
    });
    modal?.querySelector('.version-modal-close')?.addEventListener('click', () => this.closeVersionModal());
    // Listens on the document so that Escape works wherever the focus is, and does nothing while
    // the modal is hidden.
    this.doc.addEventListener('keydown', (event) => {
      if (event.key === 'Escape' && modal && !modal.hidden) this.closeVersionModal();
    });
  }

  /**
   * Builds the list again at each opening, so the tick follows the version in force at that time.
   */
  openVersionModal(): void {
    const modal = this.doc.getElementById('versionModal');
    if (!modal) return;
    modal.hidden = false;
    this.loadVersionList();
  }

  closeVersionModal(): void {
    const modal = this.doc.getElementById('versionModal');
    if (modal) modal.hidden = true;
  }

  loadVersionList(): void {
    const list = this.doc.getElementById('versionList');
    const manager = this.versions();
    if (!list || !manager) return;
    const current = manager.getCurrentVersion();
    list.replaceChildren(
      ...manager.getAvailableVersions().map((version) => {
        const item = this.doc.createElement('button');
        item.type = 'button';
        item.className = version === current ? 'version-item selected' : 'version-item';
        const name = this.doc.createElement('strong');
        name.textContent = version;
        item.append(name);
        if (version === current) item.append(this.doc.createTextNode(' ✓'));
        item.addEventListener('click', () => this.selectVersion(version));
        return item;
      }),
    );
  }

  /**
   * The label changes and the modal closes only after the manager has taken the version.
   */
  selectVersion(version: string): void {
    const manager = this.versions();
    if (!manager || !manager.setVersion(version)) return;
    const label = this.doc.getElementById('currentVersion');
    if (label) label.textContent = version;
    this.closeVersionModal();
  }
}
