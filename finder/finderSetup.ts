// The finder page's set-up: its one terrain generator, the tabs, the stop paths of a search, the
// form's listeners and prefill, the game version of the run shown and followed, the restore of the
// latest find, the Back button, and what the page publishes on its global scope for its buttons
// and for other scripts.
import { ensureApp } from '../config/app';
import { readSeedHistory } from '../viewer/seedHistory';
import { installCoordinateListeners, installFormListeners, populateTargetList, seedField, updateDimensionOptions } from './finderForm';
import { FinderSession, type FinderGenerator, type FinderPageWindow } from './FinderSession';
import { CIRCLE_ID, linkFoldersToIndexPages, pageAddress } from './handOff';
import { EMPTY_TEXT } from './statusPanel';
import { isGameVersion } from '../worldgen/version';

export const RESTORE_DELAY_MS = 500;
export const RESTORE_RETRY_MS = 1000;
export const COORDINATE_LISTENER_DELAY_MS = 100;
const FADE_OUT = 'fade-out-ui';
const FADE_IN = 'fade-in-ui';

type NavigateWithFade = (target: string, elements: Array<Element | null>, options?: { navigationDelay?: number; cancelDelay?: number; onCancel?: () => void }) => void;

/** What the page publishes on its global scope. */
export interface FinderGlobals {
  finderSearchActive: boolean;
  _finder_scannedRegions: number;
  _finderStructureManager?: unknown;
  stopFinderSearch(): void;
  showLatestFindsTab(): void;
  showSearchTab?: () => void;
  handleViewOnMap(x: number, z: number, control: Element | null, seed?: string, edition?: string, dimension?: string, highlight?: boolean, version?: string): void;
  DEBUG_restoreLatestFinds(): void;
  navigateWithFade?: NavigateWithFade;
}

export type FinderWindow = FinderPageWindow & Window & Partial<FinderGlobals>;

/** The line over the form that says whose worlds the finder searches. */
export function versionNoteText(version: string): string {
  return `Searching the worlds of version ${version}, as chosen on the home page or the map.`;
}

/** Makes the page's terrain generator when the page has none: seed 12345, the Overworld, Java. */
export function bootstrapGenerator(): void {
  const app = ensureApp() as unknown as { terrainGenerator?: FinderGenerator; TerrainGenerator?: new (seed: number, dimension: number, edition: string) => FinderGenerator };
  if (!app.terrainGenerator && typeof app.TerrainGenerator === 'function') app.terrainGenerator = new app.TerrainGenerator(12345, 0, 'java');
}

function introElements(doc: Document): HTMLElement[] {
  return Array.from(doc.querySelectorAll<HTMLElement>('#finderScrollableContent .finder-intro, #finderForm'));
}

/** The Latest Finds content, made with its empty state when the page has none. */
function ensureLatestFindsDiv(doc: Document): HTMLElement | null {
  const existing = doc.getElementById('latestFindsDiv');
  if (existing) return existing;
  const scrollable = doc.getElementById('finderScrollableContent');
  if (!scrollable) return null;
  const div = doc.createElement('div');
  div.id = 'latestFindsDiv';
  div.className = 'latest-finds';
  div.hidden = true;
  const empty = doc.createElement('p');
  empty.className = 'latest-finds-empty';
  empty.textContent = EMPTY_TEXT;
  div.appendChild(empty);
  scrollable.appendChild(div);
  return div;
}

export class FinderPage {
  readonly session: FinderSession;

  constructor(readonly win: FinderWindow) {
    this.session = new FinderSession(
      win,
      () => this.chooseSearchTab(),
      () => this.showLatestFindsTab(),
    );
  }

  get doc(): Document {
    return this.win.document;
  }

  showSearchTab(): void {
    const doc = this.doc;
    doc.getElementById('searchTabBtn')?.classList.add('selected');
    doc.getElementById('recentTabBtn')?.classList.remove('selected');
    for (const element of introElements(doc)) element.hidden = false;
    const latest = doc.getElementById('latestFindsDiv');
    if (latest) latest.hidden = true;
  }

  showLatestFindsTab(): void {
    const doc = this.doc;
    doc.getElementById('recentTabBtn')?.classList.add('selected');
    doc.getElementById('searchTabBtn')?.classList.remove('selected');
    for (const element of introElements(doc)) element.hidden = true;
    const latest = doc.getElementById('latestFindsDiv');
    if (latest) latest.hidden = false;
  }

  /** The Search tab as a press of its button chooses it: it also stops a running search. */
  chooseSearchTab(): void {
    const button = this.doc.getElementById('searchTabBtn');
    if (button) button.click();
    else {
      this.session.stopFinderSearch();
      this.showSearchTab();
    }
  }

  /** Publishes the page's functions and state on its global scope. */
  publish(): void {
    const win = this.win as unknown as Record<string, unknown>;
    const session = this.session;
    Object.defineProperty(win, 'finderSearchActive', {
      configurable: true,
      get: () => session.finderSearchActive,
      set: (value: unknown) => {
        session.finderSearchActive = value === true;
      },
    });
    Object.defineProperty(win, '_finder_scannedRegions', {
      configurable: true,
      get: () => session.scannedRegions,
      set: (value: unknown) => {
        session.scannedRegions = typeof value === 'number' && Number.isFinite(value) ? value : 0;
      },
    });
    Object.defineProperty(win, '_finderStructureManager', { configurable: true, get: () => session.structureManager ?? undefined });
    win.stopFinderSearch = () => session.stopFinderSearch();
    win.showLatestFindsTab = () => this.showLatestFindsTab();
    win.handleViewOnMap = (x: number, z: number, control: Element | null, seed?: string, edition?: string, dimension?: string, highlight?: boolean, version?: string) =>
      session.handleViewOnMap(x, z, control, seed, edition, dimension, highlight === true, isGameVersion(version) ? version : undefined);
    win.DEBUG_restoreLatestFinds = () => session.renderLatestFind(true);
  }

  /** The finder engine's part of the set-up at content-loaded. */
  initFinderPage(): void {
    const doc = this.doc;
    const win = this.win;
    win.setTimeout(() => installCoordinateListeners(doc), COORDINATE_LISTENER_DELAY_MS);
    const locate = doc.getElementById('locateButton');
    if (!locate) return;
    this.session.finderSearchActive = false;
    this.publish();
    win.addEventListener('pagehide', () => {
      this.session.finderSearchActive = false;
    });
    doc.getElementById('searchTabBtn')?.addEventListener('click', () => this.session.stopFinderSearch());
    doc.getElementById('finderForm')?.addEventListener('submit', (event) => this.session.onLocateClick(event));
    locate.addEventListener('click', (event) => this.session.onLocateClick(event));
    const config = () => this.session.config();
    const version = () => this.session.version();
    installFormListeners(doc, config, version);
    updateDimensionOptions(doc, (doc.getElementById('editionSelector') as HTMLSelectElement | null)?.value ?? 'java');
    populateTargetList(doc, config(), version());
    this.followRunVersion();
    this.prefillSeed();
    win.setTimeout(() => {
      const app = (win as FinderPageWindow).App;
      if (app && app.Config) this.session.renderLatestFind();
      else win.setTimeout(() => this.session.renderLatestFind(), RESTORE_RETRY_MS);
    }, RESTORE_DELAY_MS);
  }

  /** Shows the run's version over the form and rebuilds the list when another page of the run changed it. */
  private followRunVersion(): void {
    const showVersion = () => {
      const note = this.doc.getElementById('finderVersionNote');
      if (note) note.textContent = versionNoteText(this.session.version());
    };
    showVersion();
    const manager = (this.win as FinderPageWindow).App?.VersionManager;
    try {
      manager?.onVersionChange?.(() => {
        showVersion();
        populateTargetList(this.doc, this.session.config(), this.session.version());
      });
    } catch {
      // the list stays as the page opened with it
    }
    // A page brought back from the history missed a choice made on another page meanwhile.
    this.win.addEventListener('pageshow', () => {
      try {
        manager?.syncFromStorage?.();
      } catch {
        // the version in force stays
      }
    });
  }

  prefillSeed(): void {
    const field = seedField(this.doc);
    if (!field) return;
    try {
      const newest = readSeedHistory()[0];
      if (newest !== undefined && field.value === '') field.value = newest;
    } catch {
      // an unreadable history leaves the field empty
    }
  }

  /** The page's own part: the leftover circle, the Latest Finds content, the tabs. */
  initTabs(): void {
    const doc = this.doc;
    doc.getElementById(CIRCLE_ID)?.remove();
    linkFoldersToIndexPages(doc, this.win as unknown as Parameters<typeof linkFoldersToIndexPages>[1]);
    ensureLatestFindsDiv(doc);
    (this.win as unknown as Record<string, unknown>).showLatestFindsTab = () => this.showLatestFindsTab();
    doc.getElementById('searchTabBtn')?.addEventListener('click', () => this.showSearchTab());
    doc.getElementById('recentTabBtn')?.addEventListener('click', () => this.showLatestFindsTab());
    this.showSearchTab();
  }

  private backElements(): Array<Element | null> {
    const doc = this.doc;
    return [doc.getElementById('backToSeedMenuBtn'), doc.querySelector('.finder-container'), doc.querySelector('.finder-info')];
  }

  private resetBack(): void {
    const back = this.doc.getElementById('backToSeedMenuBtn');
    back?.removeAttribute('data-animating');
    for (const element of this.backElements()) element?.classList.remove(FADE_OUT);
  }

  initBackButton(): void {
    const back = this.doc.getElementById('backToSeedMenuBtn');
    if (!back) return;
    back.addEventListener('click', (event) => {
      event.preventDefault();
      if (back.getAttribute('data-animating') === 'true') return;
      back.setAttribute('data-animating', 'true');
      this.session.stopFinderSearch();
      const target = pageAddress(this.win, 'home');
      const elements = this.backElements();
      const fade = this.win.navigateWithFade;
      if (typeof fade === 'function') {
        fade(target, elements, { onCancel: () => this.resetBack() });
        return;
      }
      for (const element of elements) {
        element?.classList.remove(FADE_IN);
        element?.classList.add(FADE_OUT);
      }
      this.win.setTimeout(() => this.win.location.assign(target), 200);
    });
    this.win.addEventListener('pageshow', () => {
      this.resetBack();
      this.doc.getElementById(CIRCLE_ID)?.remove();
    });
  }

  /** The fade-in of the main column and the Back button, and the second prefill. */
  fadeIn(): void {
    this.doc.querySelector('.finder-container')?.classList.add(FADE_IN);
    this.doc.getElementById('backToSeedMenuBtn')?.classList.add(FADE_IN);
    this.prefillSeed();
  }

  /** Everything of the set-up at content-loaded, in its order. */
  start(): void {
    this.initFinderPage();
    this.initTabs();
    this.initBackButton();
    this.fadeIn();
  }
}

/** Starts the finder page: the generator at once, the rest once the document is parsed. */
export function startFinderPage(win: FinderWindow): FinderPage {
  bootstrapGenerator();
  const page = new FinderPage(win);
  if (win.document.readyState === 'loading') win.document.addEventListener('DOMContentLoaded', () => page.start(), { once: true });
  else page.start();
  return page;
}
