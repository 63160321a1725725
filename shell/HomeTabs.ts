// The home page's content box: the Featured tab's seed cards, the History tab's list and the About
// tab with its privacy buttons. Seed texts from the data file and from the history reach the page
// as text nodes only.
import { readJsonFile } from '../config/timeLimit';
import { readSeedHistory } from '../viewer/seedHistory';
import { copyWithPulse } from './copyText';
import { getTop17RandomSeeds, parseFeaturedData, type FeaturedData, type FeaturedSeed } from './featuredSeeds';
import { WIDE_LAYOUT_PX } from './PageChrome';
import { seedPageAddress, type HomeNavigation } from './HomeSeedForm';

export const SEEDS_DATA_URL = '../seeds-data.json';
export const HISTORY_INTRO = 'Here you can find the last seeds you have used or generated. Click a button to view the seed in Java or Bedrock.';
/**
 * Used twice in a card change: the wait before the old cards are swapped, and the wait before the
 * fade-in class is taken off.
 */
const FADE_MS = 300;
const FLOATING_BAR_ID = 'floatingButtonsContainer';
/** Room between the floating bar and the heading a scroll brings up. */
const SCROLL_GAP_PX = 8;

/**
 * What the tabs need from the page, passed in so that a caller can replace it. Without fetchFile
 * the window's own fetch is used, and random is handed on to the choice of seeds.
 */
export interface HomeTabsHost {
  doc: Document;
  win: Window;
  nav: HomeNavigation;
  fetchFile?: (url: string) => Promise<Response>;
  random?: () => number;
  /** The page's `openConsentModal`, when the ad manager is on the page. */
  findConsentModal?: () => (() => Promise<unknown>) | undefined;
}

/**
 * Sets text through textContent, so markup inside a seed stays plain text. An empty class name
 * adds no class attribute, and leaving the text out gives an empty element.
 */
function element<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const made = doc.createElement(tag);
  if (className) made.className = className;
  if (text !== undefined) made.textContent = text;
  return made;
}

export class HomeTabs {
  /**
   * Null until the data file has been read and parsed, and still null when that fails;
   * updateSeedCards then leaves the page as it is.
   */
  data: FeaturedData | null = null;
  private readonly doc: Document;
  /**
   * True from the click that opens the consent form until its promise settles, so that a second
   * call cannot open another one.
   */
  private consentBusy = false;

  constructor(private readonly host: HomeTabsHost) {
    this.doc = host.doc;
  }

  private byId(id: string): HTMLElement | null {
    return this.doc.getElementById(id);
  }

  /**
   * Needs both the page's hover setting and a wide window. Both are read at each call, so a resize
   * or a changed setting counts from the next mouse move onto a card.
   */
  private hoverOn(): boolean {
    return this.doc.documentElement.getAttribute('data-hover-enabled') === 'true' && this.host.win.innerWidth >= WIDE_LAYOUT_PX;
  }

  /** Wires the tabs, starts the data file's read and shows the Featured tab. */
  start(): Promise<void> {
    // The order matters, as the handlers below pick the tabs by index. A missing button stays null
    // and is skipped.
    const tabs = ['bestSeedsBtn', 'historyBtn', 'infoBtn'].map((id) => this.byId(id));
    for (const tab of tabs) {
      tab?.addEventListener('click', () => {
        for (const other of tabs) other?.classList.remove('active');
        tab.classList.add('active');
      });
    }
    tabs[0]?.addEventListener('click', () => this.showFeatured());
    tabs[1]?.addEventListener('click', () => this.showHistory());
    tabs[2]?.addEventListener('click', () => this.showAbout());
    this.byId('featuredCategorySelector')?.addEventListener('change', () => this.updateSeedCards());
    // The arrow keeps fetch a call on the window; browsers reject a fetch that was detached from
    // it.
    const fetchFile = this.host.fetchFile ?? ((url: string) => this.host.win.fetch(url));
    // A failed read or parse is swallowed, so the returned promise resolves either way and the
    // tabs keep working without cards.
    const loaded = readJsonFile(SEEDS_DATA_URL, fetchFile)
      .then((value: unknown) => {
        this.data = parseFeaturedData(value);
        this.updateSeedCards();
      })
      .catch(() => undefined);
    // Runs before the file has arrived, so it shows the empty blocks at first; the handler above
    // fills in the cards once the data is there.
    this.showFeatured();
    return loaded;
  }

  /**
   * Entries may be null, which show() passes over.
   */
  private featuredBlocks(): Array<HTMLElement | null> {
    return [this.byId('featuredCategoryRow'), this.byId('seedColumns'), this.byId('seedCardsContainer'), this.byId('featuredInfoLine')];
  }

  private show(elements: Array<HTMLElement | null>, shown: boolean): void {
    for (const block of elements) if (block) block.hidden = !shown;
  }

  /**
   * Makes a new choice of cards at each call once the data is loaded, with a fade when cards are
   * already on the page.
   */
  showFeatured(): void {
    this.show([this.byId('historyList'), this.byId('aboutSection')], false);
    this.show(this.featuredBlocks(), true);
    this.updateSeedCards();
    this.renderHistory();
  }

  showHistory(): void {
    this.show([this.byId('historyList')], true);
    this.show([...this.featuredBlocks(), this.byId('aboutSection')], false);
    this.renderHistory();
  }

  showAbout(): void {
    this.show([this.byId('aboutSection')], true);
    this.show([...this.featuredBlocks(), this.byId('historyList')], false);
  }

  /**
   * Reads the category at the time of the call. A page without the selector counts as "all".
   */
  getTop17RandomSeeds(): FeaturedSeed[] {
    const choice = (this.byId('featuredCategorySelector') as HTMLSelectElement | null)?.value ?? 'all';
    return getTop17RandomSeeds(this.data, choice, this.host.random);
  }

  /**
   * Fills an empty page at once and fades between two sets of cards otherwise. Counted from the
   * call, fade-out is set at 0 ms, the cards are swapped at 300 ms, fade-in follows at 350 ms and
   * is removed at 650 ms.
   */
  updateSeedCards(): void {
    if (!this.data) return;
    // Chosen before the fade starts, so the new cards match the category as it was when this was
    // called, not 300 ms later.
    const list = this.getTop17RandomSeeds();
    const columns = this.byId('seedColumns');
    if (!columns || !columns.querySelector('.seed-card')) {
      this.loadNewCards(list);
      return;
    }
    columns.classList.add('fade-out');
    setTimeout(() => {
      this.loadNewCards(list);
      setTimeout(() => {
        // replace() does nothing when fade-out is no longer set, so fade-in is added only as its
        // successor.
        columns.classList.replace('fade-out', 'fade-in');
        setTimeout(() => columns.classList.remove('fade-in'), FADE_MS);
      }, 50);
    }, FADE_MS);
  }

  /**
   * Shared by the featured cards and the history cards. The copy button uses the seed passed in,
   * not the text on the page.
   */
  private seedHeader(seed: string): HTMLElement {
    const header = element(this.doc, 'div', 'seed-card-header');
    const text = element(this.doc, 'span', 'seed-text', seed);
    const copy = element(this.doc, 'button', 'copy-btn');
    // Without this type a button inside a form would submit it.
    copy.type = 'button';
    copy.title = 'Copy seed';
    copy.setAttribute('aria-label', 'Copy seed');
    copy.append(this.icon('icon-copy'));
    copy.addEventListener('click', (event) => {
      // Keeps the copy click from also reaching handlers on the elements around the button.
      event.stopPropagation();
      void copyWithPulse(copy, seed);
    });
    header.append(text, copy);
    return header;
  }

  private icon(id: string): SVGSVGElement {
    // SVG elements need their namespace; plain createElement would make an unknown HTML element
    // that draws nothing.
    const svg = this.doc.createElementNS('http://www.w3.org/2000/svg', 'svg');
    svg.setAttribute('aria-hidden', 'true');
    const use = this.doc.createElementNS('http://www.w3.org/2000/svg', 'use');
    use.setAttribute('href', `#${id}`);
    svg.append(use);
    return svg;
  }

  /**
   * Navigation is the continuation of the circle effect, so the page changes when the effect calls
   * back. The dimension is fixed at 0, and history seeds, which carry no centre, open at 0, 0.
   */
  private open(origin: Element, params: { seed: string; edition: string; centerX?: string; centerZ?: string }): void {
    this.host.nav.circle(origin, 1.5, () => this.host.nav.go(seedPageAddress({ seed: params.seed, edition: params.edition, dimension: '0', centerX: params.centerX ?? '0', centerZ: params.centerZ ?? '0' })));
  }

  loadNewCards(list: FeaturedSeed[]): void {
    const container = this.byId('seedCardsContainer');
    if (!container) return;
    // Replaces the old cards in one step, along with the listeners attached to them. An empty list
    // leaves the container empty.
    container.replaceChildren(
      ...list.map((entry) => {
        const card = element(this.doc, 'div', 'seed-card');
        card.dataset.category = entry.category;
        const picture = element(this.doc, 'div', 'seed-card-picture');
        picture.dataset.centerX = entry.centerX;
        picture.dataset.centerZ = entry.centerZ;
        const image = element(this.doc, 'img', '');
        image.src = entry.image;
        image.alt = 'Seed Preview';
        image.loading = 'lazy';
        picture.append(image, element(this.doc, 'span', 'seed-card-overlay', 'View Seed'));
        picture.addEventListener('click', () => {
          // Read at the click, so changing the edition needs no new cards. An empty value falls
          // back to java just as a missing selector does.
          const edition = (this.byId('editionSelector') as HTMLSelectElement | null)?.value || 'java';
          this.open(picture, { seed: entry.seed, edition, centerX: entry.centerX, centerZ: entry.centerZ });
        });
        card.append(picture, this.seedHeader(entry.seed));
        return card;
      }),
    );
  }

  /**
   * Reads the stored history again at each call, so seeds added since the last look appear. They
   * are listed in the order readSeedHistory returns them, below the intro line.
   */
  renderHistory(): void {
    const list = this.byId('historyList');
    if (!list) return;
    const seeds = readSeedHistory();
    const children: HTMLElement[] = [element(this.doc, 'p', 'history-intro', HISTORY_INTRO)];
    if (seeds.length === 0) children.push(element(this.doc, 'p', 'history-empty', 'No recent seeds.'));
    for (const seed of seeds) {
      const card = element(this.doc, 'div', 'history-card');
      const buttons = element(this.doc, 'div', 'history-buttons');
      for (const [label, edition] of [['View Java', 'java'], ['View Bedrock', 'bedrock']] as const) {
        const button = element(this.doc, 'button', 'btn history-view', label);
        button.type = 'button';
        button.addEventListener('click', () => this.open(button, { seed, edition }));
        buttons.append(button);
      }
      card.append(this.seedHeader(seed), buttons);
      card.addEventListener('mouseenter', () => this.hoverOn() && card.classList.add('hovering'));
      // Removes the class without asking hoverOn, so a card cannot stay highlighted when the
      // setting or the width changed while the mouse was on it.
      card.addEventListener('mouseleave', () => card.classList.remove('hovering'));
      children.push(card);
    }
    list.replaceChildren(...children);
  }

  /** The About tab's buttons: scroll to the privacy settings, and open the consent form. */
  wireAbout(): void {
    this.byId('privacySettingsBtn')?.addEventListener('click', () => this.scrollToPrivacySettings());
    const manage = this.byId('managePrivacyOptionsBtn') as HTMLButtonElement | null;
    manage?.addEventListener('click', () => void this.managePrivacyOptions(manage));
  }

  /**
   * Brings the privacy settings to the top of the view. Once the form has scrolled away the floating
   * bar covers the top of the page, so the section stops below the bar's full height (whether the
   * bar shows yet or not: it shows as the page scrolls there).
   */
  scrollToPrivacySettings(): void {
    const section = this.byId('privacySettingsSection');
    if (!section) return;
    const bar = this.byId(FLOATING_BAR_ID);
    // With a bar 133 px high the margin is 133 + 8 = 141 px; without a bar it is just the 8 px. It
    // must be set before scrollIntoView, which uses it to place the section.
    section.style.scrollMarginTop = `${(bar?.offsetHeight ?? 0) + SCROLL_GAP_PX}px`;
    section.scrollIntoView({ behavior: 'smooth', block: 'start' });
  }

  /**
   * Shows a spinner in the button while the consent form is open, then gives the button back
   * whether the form succeeded or failed.
   */
  async managePrivacyOptions(button: HTMLButtonElement): Promise<void> {
    // Looked up at each click, so an ad manager that arrives after wireAbout still counts. Without
    // one the click changes nothing.
    const open = this.host.findConsentModal?.();
    if (this.consentBusy || typeof open !== 'function') return;
    // Set before the first await, so a second call made while the form is open already sees it.
    this.consentBusy = true;
    // Keeps the nodes themselves, not a copy of their markup, so the same icon and label can go
    // back in afterwards.
    const content = Array.from(button.childNodes);
    // Must be measured before the spinner replaces the content; pinned below, it keeps the button
    // from changing height.
    const height = button.offsetHeight;
    // Keyframes cannot be written as inline style, so they go into the head. The id check keeps
    // later clicks from adding them again.
    if (!this.doc.getElementById('loadingSpinnerStyle')) {
      const style = element(this.doc, 'style', '');
      style.id = 'loadingSpinnerStyle';
      style.textContent = '@keyframes privacy-spin { to { transform: rotate(360deg); } }';
      this.doc.head.append(style);
    }
    const ring = element(this.doc, 'span', 'privacy-spinner');
    Object.assign(ring.style, { display: 'inline-block', width: '20px', height: '20px', borderRadius: '50%', border: '2px solid rgba(255,255,255,0.3)', borderTopColor: '#fff', animation: 'privacy-spin 1s linear infinite' });
    button.replaceChildren(ring);
    Object.assign(button.style, { height: `${height}px`, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', cursor: 'not-allowed' });
    button.disabled = true;
    // No time limit here: the form may stay open as long as the user reads it. The ad manager bounds
    // the plugin's calls that show nothing, so a plugin that does not answer still ends the wait.
    try {
      await open();
      button.replaceChildren(...content);
    } catch {
      // After a failure the button gets a newly built icon and label instead of the saved nodes.
      button.replaceChildren(this.icon('icon-cog'), this.doc.createTextNode('Manage Privacy Options'));
    }
    // Empty strings remove the inline values, so the style sheet applies again.
    Object.assign(button.style, { height: '', display: '', alignItems: '', justifyContent: '', cursor: '' });
    button.disabled = false;
    this.consentBusy = false;
  }
}
