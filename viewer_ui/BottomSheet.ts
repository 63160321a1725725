// The bottom sheet that holds the seed page's panels over the lower edge of the map. Collapsed it
// is a short strip the user scrolls through; expanded it fills the window below the header. The
// mark `expanded` on its button is the sheet's state, and a click on the button flips it, also
// when another control makes the click.
import { writeStorage } from '../config/storage';

export const EXPANDED_KEY = 'portraitContainerExpanded';
export const EXPANDED_CLASS = 'expanded';
export const EXPANDED_SHEET_CLASS = 'expanded-container';
/** Windows up to this height count as short. */
export const SHORT_WINDOW_HEIGHT = 560;
const EDGE = 20;
const BUTTON_SIZE = 36;
const COLUMN_WIDTH = 360;

/** The collapsed sheet's height for a window of this inner height. */
export function collapsedSheetHeight(innerHeight: number): number {
  if (innerHeight < 420) return 67;
  if (innerHeight <= SHORT_WINDOW_HEIGHT) return 118.4;
  return 173;
}

export interface SheetHost {
  /** Shows or hides the coordinate marker. */
  setMarkerVisible(visible: boolean): void;
  suppressLoadingHint(ms: number): void;
}

export class BottomSheet {
  private observer: MutationObserver | null = null;

  constructor(
    private readonly doc: Document,
    private readonly win: Window,
    private readonly host: SheetHost,
  ) {}

  private byId(id: string): HTMLElement | null {
    return this.doc.getElementById(id);
  }

  button(): HTMLElement | null {
    return this.byId('portraitExpandBtn');
  }

  isExpanded(): boolean {
    return this.button()?.classList.contains(EXPANDED_CLASS) === true;
  }

  /** The left edge and width of the column that the header and the sheet share. */
  private column(): { left: number; width: number } {
    const width = this.win.innerWidth;
    const columnWidth = width > 400 ? Math.min(COLUMN_WIDTH, width - 2 * EDGE) : width - 2 * EDGE;
    return { left: (width - columnWidth) / 2, width: columnWidth };
  }

  /** Makes the expand button when the markup has none. */
  private ensureButton(): HTMLElement {
    let button = this.button();
    if (!button) {
      button = this.doc.createElement('button');
      button.id = 'portraitExpandBtn';
      (button as HTMLButtonElement).type = 'button';
      button.className = 'portrait-expand-btn preload-ui';
      button.setAttribute('aria-label', 'Expand/Collapse Portrait View');
      this.doc.body.appendChild(button);
    }
    return button;
  }

  private showArrow(): void {
    const button = this.button();
    if (!button) return;
    const expanded = this.isExpanded();
    button.textContent = expanded ? '▼' : '▲';
    button.setAttribute('aria-expanded', String(expanded));
  }

  /** Places the collapsed sheet and the expand button for the window's height. */
  updatePortraitContainerPosition(): void {
    const sheet = this.byId('portraitBlocksContainer');
    const button = this.button();
    const height = this.win.innerHeight;
    const h = collapsedSheetHeight(height);
    const { left, width } = this.column();
    if (sheet && !this.isExpanded()) {
      Object.assign(sheet.style, { position: '', top: `${height - h - EDGE}px`, height: `${h}px`, maxHeight: `${h}px`, width: `${width}px`, marginLeft: `${left}px`, marginRight: '0px', left: '', right: '', bottom: '' });
    }
    if (button && !this.isExpanded()) {
      Object.assign(button.style, { position: 'fixed', top: `${height - h - EDGE - BUTTON_SIZE - EDGE}px`, left: `${left + width - BUTTON_SIZE}px`, right: '' });
    }
  }

  /** The layout pass: run when the page is ready and on every resize. */
  applyViewportConfiguration(atPageReady = false): void {
    this.doc.getElementById('leftColumn')?.setAttribute('data-collapse-direction', 'up');
    const button = this.ensureButton();
    button.style.display = 'flex';
    if (atPageReady) {
      button.classList.remove(EXPANDED_CLASS);
      writeStorage(EXPANDED_KEY, 'false');
    }
    this.showArrow();
    for (const id of ['rightColumn', 'leftColumn', 'displayOptions']) this.byId(id)?.classList.remove('collapsed');
    const ad = this.byId('adContainer');
    if (ad) ad.style.display = 'none';
    this.lineUpHeader();
    if (this.isExpanded()) this.expandPortraitContainer();
    else this.updatePortraitContainerPosition();
    setTimeout(() => this.resizeHeaderButtons(), 10);
  }

  /** The header stands over the sheet's column. */
  private lineUpHeader(): void {
    const header = this.byId('siteHeader');
    if (!header) return;
    const { left, width } = this.column();
    Object.assign(header.style, { top: `${EDGE}px`, left: `${left}px`, width: `${width}px`, right: 'auto' });
  }

  /** Places the sheet for the state the expand button's mark gives. */
  expandPortraitContainer(): void {
    const sheet = this.byId('portraitBlocksContainer');
    const header = this.byId('siteHeader');
    const button = this.button();
    const inner = this.byId('portraitBlocksInner');
    const spacer = this.byId('portraitTopSpace');
    if (!sheet || !header || !button) return;
    const ratio = inner && inner.scrollHeight > 0 ? inner.scrollTop / inner.scrollHeight : 0;
    const { left, width } = this.column();
    this.showArrow();
    if (this.isExpanded()) {
      this.host.setMarkerVisible(false);
      sheet.classList.add(EXPANDED_SHEET_CLASS);
      if (spacer) spacer.style.display = 'none';
      const b = header.getBoundingClientRect().bottom;
      Object.assign(button.style, { position: 'fixed', top: `${b + EDGE}px`, left: `${left + width - BUTTON_SIZE}px` });
      Object.assign(sheet.style, { position: 'fixed', top: `${b + 76}px`, bottom: `${EDGE}px`, left: `${left}px`, width: `${width}px`, height: 'auto', maxHeight: 'none', margin: '0px', transition: 'none' });
      writeStorage(EXPANDED_KEY, 'true');
      if (inner) inner.scrollTop = Math.min(ratio * inner.scrollHeight, inner.scrollHeight - inner.clientHeight);
    } else {
      if (spacer) spacer.style.display = '';
      sheet.classList.remove(EXPANDED_SHEET_CLASS);
      this.host.suppressLoadingHint(300);
      const box = this.doc.getElementById('coordMarkerToggle') as HTMLInputElement | null;
      this.host.setMarkerVisible(box ? box.checked : true);
      Object.assign(sheet.style, { position: '', bottom: '', left: '', margin: '' });
      this.updatePortraitContainerPosition();
      writeStorage(EXPANDED_KEY, 'false');
      if (inner) inner.scrollTop = 0;
    }
  }

  /** Clicks the expand button when the sheet is not in the wanted state. */
  setExpanded(expanded: boolean): void {
    if (this.isExpanded() !== expanded) this.button()?.click();
  }

  resizeHeaderButtons(): void {
    const header = this.byId('siteHeader');
    const buttons = ['homeButton', 'settingsButton', 'searchButton'].map((id) => this.byId(id));
    if (!header || buttons.some((button) => !button)) return;
    header.style.height = '40px';
    for (const button of buttons as HTMLElement[]) button.style.height = '40px';
  }

  /** Brings the interface into view once the page is ready. */
  fadeIn(): void {
    const swap = (element: Element | null): void => {
      if (!element) return;
      element.classList.remove('preload-ui');
      element.classList.add('fade-in-ui');
    };
    for (const id of ['rightColumn', 'leftColumn', 'displayOptions', 'siteHeader', 'adContainer', 'portraitExpandBtn', 'portraitBlocksContainer']) swap(this.byId(id));
    for (const button of this.byId('siteHeader')?.querySelectorAll('button') ?? []) swap(button);
    for (const child of this.byId('portraitBlocksInner')?.children ?? []) swap(child);
    if (typeof MutationObserver === 'function' && !this.observer) {
      // An expand button made later fades in as well.
      this.observer = new MutationObserver(() => {
        const button = this.button();
        if (button && !button.classList.contains('fade-in-ui')) swap(button);
      });
      this.observer.observe(this.doc.body, { childList: true, subtree: true });
    }
  }

  setUp(): void {
    this.applyViewportConfiguration(true);
    this.doc.addEventListener('click', (event) => {
      const button = this.button();
      if (!button || event.target !== button) return;
      button.classList.toggle(EXPANDED_CLASS);
      this.expandPortraitContainer();
    });
    this.win.addEventListener('resize', () => {
      this.applyViewportConfiguration();
      this.resizeHeaderButtons();
    });
    this.win.addEventListener('orientationchange', () => setTimeout(() => this.applyViewportConfiguration(), 100));
    const afterLoad = (): void => {
      this.button()?.classList.remove(EXPANDED_CLASS);
      writeStorage(EXPANDED_KEY, 'false');
      this.expandPortraitContainer();
      this.resizeHeaderButtons();
      setTimeout(() => this.updatePortraitContainerPosition(), 300);
    };
    if (this.doc.readyState === 'complete') afterLoad();
    else this.win.addEventListener('load', afterLoad, { once: true });
    setTimeout(() => this.updatePortraitContainerPosition(), 100);
    this.resizeHeaderButtons();
    this.fadeIn();
  }
}
