// The chrome around a page's own content, one module for every page with settings per page: the
// loading overlay that waits for the critical resources, the faint background picture, the switches
// of the flags file (hover rules, privacy settings, store-badge row, footer privacy links) and the
// removal of a transition circle left over from a navigation.
import { writeStorage, readStorage } from '../config/storage';
import { FILE_READ_TIMEOUT_MS, withinTime } from '../config/timeLimit';
import { applyFlagsToLinks, flagsFileUrl, readFlagsFile, type FlagsRecord } from './pageLinks';
import { removeTransitionCircles } from './pageTransitions';

export const BACKGROUND_CACHED_KEY = 'backgroundImageCached';
export const BACKGROUND_CACHE_TIME_KEY = 'backgroundImageCacheTime';
export const WIDE_LAYOUT_PX = 1280;

export interface ChromeSettings {
  /** Pictures the overlay waits for, besides the background picture when it is on. */
  criticalResources: string[];
  /** Files read once that count as one resource each (the featured-seed file on the home page). */
  criticalFiles?: string[];
  /** The background picture's element and address from the page. */
  backgroundId: string;
  backgroundPath: string;
  /** The background picture only at 1280 px and wider, tested again on every resize. */
  backgroundWideOnly: boolean;
  /** The hover rules only once the window is 1280 px or wider, tested again on every resize. */
  hoverWideOnly: boolean;
  /** The read at the end of parsing is also handed to the shell's link rule. */
  parsedReadToLinks: boolean;
  /** The background and hover check runs once more when the page has fully loaded. */
  recheckAtLoad?: boolean;
  /** The store-badge row, and whether `showPlayStoreBadge` also shows it. */
  badgeRowSelector: string;
  badgeRowAlsoOnShowKey: boolean;
  circleIds: string[];
  /** Finder: on a narrow window the picture stays in place, transparent; without the switch it is cleared. */
  narrowKeepsPicture?: boolean;
  /** Leftover circles are also removed when the first script runs and when the page becomes visible. */
  cleanupEarly: boolean;
  /** The flags file's address relative to the page, when the shell has not found the app's root. */
  flagsFromPage: string;
}

export const LANDING_CHROME: ChromeSettings = {
  criticalResources: [],
  backgroundId: 'landingBackgroundImage',
  backgroundPath: 'images/landing/landing_bg.webp',
  backgroundWideOnly: false,
  hoverWideOnly: false,
  parsedReadToLinks: true,
  badgeRowSelector: '.top-bar',
  badgeRowAlsoOnShowKey: false,
  circleIds: ['sceneCircleTransition'],
  cleanupEarly: false,
  flagsFromPage: './WEB_MOBILE_CROSS_config.json',
};

export const HOME_CHROME: ChromeSettings = {
  criticalResources: [],
  criticalFiles: ['../seeds-data.json'],
  backgroundId: 'homeBackgroundImage',
  backgroundPath: '../images/landing/landing_bg.webp',
  backgroundWideOnly: true,
  hoverWideOnly: true,
  parsedReadToLinks: false,
  badgeRowSelector: '#playStoreBadgeRow',
  badgeRowAlsoOnShowKey: true,
  circleIds: ['sceneCircleTransition', 'sceneCircleTransitionFinder'],
  cleanupEarly: true,
  flagsFromPage: '../WEB_MOBILE_CROSS_config.json',
};

export const FINDER_CHROME: ChromeSettings = {
  criticalResources: ['../images/map_picture_1.png'],
  backgroundId: 'finderBackgroundImage',
  backgroundPath: '../images/landing/landing_bg.webp',
  backgroundWideOnly: true,
  hoverWideOnly: false,
  parsedReadToLinks: true,
  recheckAtLoad: true,
  narrowKeepsPicture: true,
  badgeRowSelector: '#playStoreBadgeRow',
  badgeRowAlsoOnShowKey: true,
  circleIds: ['sceneCircleTransition', 'sceneCircleTransitionFinder'],
  cleanupEarly: true,
  flagsFromPage: '../WEB_MOBILE_CROSS_config.json',
};

export interface ChromeHost {
  win: Window;
  /** Loads a picture; resolves when it has loaded (true) or failed (false). */
  loadPicture?: (src: string) => Promise<boolean>;
  fetchFile?: (url: string) => Promise<Response>;
}

function defaultLoadPicture(src: string): Promise<boolean> {
  return new Promise((resolve) => {
    const image = new Image();
    image.onload = () => resolve(true);
    image.onerror = () => resolve(false);
    image.src = src;
  });
}

export class PageChrome {
  pageLoaded = false;
  criticalResourcesLoaded = false;
  readonly criticalResources: string[];
  private readonly doc: Document;
  private readonly loadPicture: (src: string) => Promise<boolean>;
  private readonly fetchFile: (url: string) => Promise<Response>;

  constructor(
    private readonly settings: ChromeSettings,
    private readonly host: ChromeHost,
  ) {
    this.doc = host.win.document;
    this.criticalResources = [...settings.criticalResources];
    this.loadPicture = host.loadPicture ?? defaultLoadPicture;
    this.fetchFile = host.fetchFile ?? ((url) => host.win.fetch(url));
  }

  /** Starts the chrome while the page's first script runs; resolves when the preload has ended. */
  start(): Promise<void> {
    const { win } = this.host;
    const cleanup = (): void => this.cleanupSceneTransition();
    if (this.settings.cleanupEarly) cleanup();
    win.addEventListener('pageshow', cleanup);
    win.addEventListener('focus', cleanup);
    if (this.settings.cleanupEarly) this.doc.addEventListener('visibilitychange', () => this.doc.visibilityState === 'visible' && cleanup());
    if (this.doc.readyState === 'loading') this.doc.addEventListener('DOMContentLoaded', () => void this.onDocumentParsed(), { once: true });
    else void this.onDocumentParsed();
    if (this.settings.backgroundWideOnly || this.settings.hoverWideOnly) win.addEventListener('resize', () => void this.refreshWideRules());
    if (this.settings.recheckAtLoad) win.addEventListener('load', () => void this.refreshWideRules(), { once: true });
    return this.loadConfigAndSetupResources();
  }

  readFlags(): Promise<FlagsRecord | null> {
    return readFlagsFile(flagsFileUrl(this.settings.flagsFromPage), this.fetchFile);
  }

  async loadConfigAndSetupResources(): Promise<void> {
    const flags = await this.readFlags();
    if (flags) applyFlagsToLinks(flags);
    if (flags?.loadBackgroundImg === true) this.criticalResources.push(this.settings.backgroundPath);
    this.applySwitches(flags);
    await this.preloadResources();
  }

  async preloadResources(): Promise<void> {
    const files = this.settings.criticalFiles ?? [];
    const total = this.criticalResources.length + files.length;
    if (total === 0) {
      this.markResourcesLoaded();
      return;
    }
    let count = 0;
    const counted = (): void => {
      count++;
      this.setProgress(`Loading resources... ${Math.round((count / total) * 100)}%`);
      if (count === total) this.markResourcesLoaded();
    };
    await Promise.all([
      // A picture that has not come within the file limit counts as failed: a stalled server must not
      // keep the page hidden for good.
      ...this.criticalResources.map((src) =>
        withinTime(() => this.loadPicture(src), FILE_READ_TIMEOUT_MS)
          .catch(() => false)
          .then(counted),
      ),
      // A file counts whatever its answer, and also when it has not answered in time.
      ...files.map((url) =>
        withinTime(async () => (await this.fetchFile(url)).text(), FILE_READ_TIMEOUT_MS)
          .catch(() => null)
          .then(counted),
      ),
    ]);
  }

  private markResourcesLoaded(): void {
    this.criticalResourcesLoaded = true;
    this.setProgress('Almost ready...');
    this.showPageWhenReady();
  }

  private setProgress(text: string): void {
    const line = this.doc.getElementById('loaderProgress');
    if (line) line.textContent = text;
  }

  private async onDocumentParsed(): Promise<void> {
    this.cleanupSceneTransition();
    const flags = await this.readFlags();
    if (flags && this.settings.parsedReadToLinks) applyFlagsToLinks(flags);
    this.applySwitches(flags);
    if (flags?.loadBackgroundImg === true) void this.markBackgroundCached();
    await this.refreshWideRules(flags);
    this.pageLoaded = true;
    this.showPageWhenReady();
  }

  showPageWhenReady(): void {
    if (!this.pageLoaded || !this.criticalResourcesLoaded) return;
    this.doc.body.classList.remove('page-loading');
    this.doc.body.classList.add('page-shown');
    this.doc.getElementById('pageLoader')?.remove();
  }

  cleanupSceneTransition(): void {
    removeTransitionCircles(this.doc, this.settings.circleIds);
  }

  /** The switches that do not depend on the window's width. A failed read leaves the markup as it is. */
  applySwitches(flags: FlagsRecord | null): void {
    const badgeRow = this.doc.querySelector<HTMLElement>(this.settings.badgeRowSelector);
    if (badgeRow && (flags || this.settings.badgeRowAlsoOnShowKey)) {
      const shown = flags?.playStoreBadgeRow === true || (this.settings.badgeRowAlsoOnShowKey && flags?.showPlayStoreBadge === true);
      badgeRow.hidden = !shown;
    }
    if (!flags) return;
    if (flags.hidePrivacyUI === true) {
      for (const id of ['privacySettingsBtn', 'privacySettingsSection']) {
        const element = this.doc.getElementById(id);
        if (element) element.hidden = true;
      }
    }
    applyFooterPrivacy(this.doc, flags);
    if (flags.hoverElements === true && !this.settings.hoverWideOnly) this.doc.documentElement.setAttribute('data-hover-enabled', 'true');
  }

  /** Hover rules and the background picture, on every page at start and on wide-only pages at each resize. */
  async refreshWideRules(known?: FlagsRecord | null): Promise<void> {
    const flags = known === undefined ? await this.readFlags() : known;
    if (flags && known === undefined) applyFlagsToLinks(flags);
    const wide = this.host.win.innerWidth >= WIDE_LAYOUT_PX;
    if (flags?.hoverElements === true && (wide || !this.settings.hoverWideOnly)) this.doc.documentElement.setAttribute('data-hover-enabled', 'true');
    const wideEnough = wide || !this.settings.backgroundWideOnly;
    const picture = this.doc.getElementById(this.settings.backgroundId) as HTMLImageElement | null;
    if (!picture) return;
    if (flags?.loadBackgroundImg !== true || !wideEnough) {
      picture.classList.remove('bg-visible');
      if (this.settings.narrowKeepsPicture && flags?.loadBackgroundImg === true) return;
      if (this.settings.backgroundWideOnly) picture.hidden = true;
      if (this.settings.narrowKeepsPicture) picture.removeAttribute('src');
      return;
    }
    picture.hidden = false;
    const shownAtOnce = readStorage(BACKGROUND_CACHED_KEY) === 'true';
    if (!shownAtOnce && !(await this.loadPicture(this.settings.backgroundPath))) return;
    if (picture.getAttribute('src') !== this.settings.backgroundPath) picture.src = this.settings.backgroundPath;
    this.host.win.requestAnimationFrame(() => picture.classList.add('bg-visible'));
  }

  private async markBackgroundCached(): Promise<void> {
    if (!(await this.loadPicture(this.settings.backgroundPath))) return;
    // A refused write only means the next page waits for the picture again.
    writeStorage(BACKGROUND_CACHED_KEY, 'true');
    writeStorage(BACKGROUND_CACHE_TIME_KEY, String(Date.now()));
  }
}

/** The chrome's functions that every page with an overlay publishes on its global scope. */
export interface ChromePageFunctions {
  preloadResources(): Promise<void>;
  showPageWhenReady(): void;
  cleanupSceneTransition(): void;
  loadConfigAndSetupResources(): Promise<void>;
}

export function chromePageFunctions(chrome: PageChrome): ChromePageFunctions {
  return {
    preloadResources: () => chrome.preloadResources(),
    showPageWhenReady: () => chrome.showPageWhenReady(),
    cleanupSceneTransition: () => chrome.cleanupSceneTransition(),
    loadConfigAndSetupResources: () => chrome.loadConfigAndSetupResources(),
  };
}

/** Footer privacy links: hidden only when `showFooterPrivacy` is the boolean false. */
export function applyFooterPrivacy(doc: Document, flags: FlagsRecord): void {
  for (const link of Array.from(doc.querySelectorAll<HTMLElement>('[data-footer-privacy]'))) link.hidden = flags.showFooterPrivacy === false;
}
