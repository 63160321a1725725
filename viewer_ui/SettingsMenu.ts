// The settings menu of the header. It stays out of the map's way: it closes by itself when the user
// touches the map, starts a drag, opens a structure's info panel or presses Escape.
import { SHORT_WINDOW_HEIGHT } from './BottomSheet';

/**
 * The time hide() leaves the menu in the layout with its hide class on before it sets display to
 * none.
 */
export const HIDE_MS = 300;
const DRAG_POLL_MS = 100;
/**
 * An element that matches several of these selectors still comes back once from querySelectorAll.
 * The list serves the click check and the mutation observer alike, so a new kind of info panel has
 * to be added here to close the menu.
 */
const INFO_PANEL_SELECTOR = '.structure-info-panel, .info-panel, .structure-modal, #structureInfoPanel';

export interface MenuSheet {
  isExpanded(): boolean;
  setExpanded(expanded: boolean): void;
}

export interface SettingsMenuHost {
  sheet: MenuSheet;
  suppressLoadingHint(ms: number): void;
  isDragging(): boolean;
  setMarkerVisible(visible: boolean): void;
  openTeleport(): void;
  /** Each of these does nothing when the page lacks it. */
  startTutorial(): void;
  openOrbit(): void;
}

export class SettingsMenu {
  /**
   * Changes at once in open() and hide(), while the element itself follows by a frame or by
   * HIDE_MS. The closing paths test this flag rather than the element's style.
   */
  visible = false;
  showCoordMarker = true;
  private hideTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * The answer of the previous drag poll, kept so that only the change from no drag to drag closes
   * the menu.
   */
  private dragSample = false;

  constructor(
    private readonly doc: Document,
    private readonly win: Window,
    private readonly host: SettingsMenuHost,
  ) {}

  private menu(): HTMLElement | null {
    return this.doc.getElementById('settingsButtons');
  }

  private isShortWindow(): boolean {
    return this.win.innerHeight <= SHORT_WINDOW_HEIGHT;
  }

  /**
   * Both parts or null, so callers never work on half of the sheet.
   */
  private sheetParts(): [HTMLElement, HTMLElement] | null {
    const sheet = this.doc.getElementById('portraitBlocksContainer');
    const button = this.doc.getElementById('portraitExpandBtn');
    return sheet && button ? [sheet, button] : null;
  }

  private showSheet(shown: boolean): void {
    const parts = this.sheetParts();
    if (!parts) return;
    parts[0].style.display = shown ? 'block' : 'none';
    parts[1].style.display = shown ? 'flex' : 'none';
  }

  /**
   * Shows the menu and collapses the sheet; on a short window the sheet and its button are taken
   * out of the layout as well, and hide() brings them back.
   */
  open(): void {
    const menu = this.menu();
    if (!menu) return;
    this.host.sheet.setExpanded(false);
    if (this.isShortWindow()) this.showSheet(false);
    // A menu reopened within HIDE_MS of a hide still has that timer pending. Without the cancel it
    // would set display to none on the open menu.
    this.cancelHide();
    menu.style.display = 'flex';
    menu.classList.remove('hide');
    // The class waits for a frame so that the element already has a displayed state to animate
    // from. The flag is tested inside because a hide() may come before the frame; it is set below
    // in time, since the callback never runs synchronously.
    this.win.requestAnimationFrame(() => {
      if (this.visible) menu.classList.add('show');
    });
    this.visible = true;
  }

  private cancelHide(): void {
    if (this.hideTimer !== null) clearTimeout(this.hideTimer);
    this.hideTimer = null;
  }

  /** The hide sequence and the short-window restore, without the hint suppression. */
  hide(): void {
    const menu = this.menu();
    if (menu) {
      menu.classList.remove('show');
      menu.classList.add('hide');
    }
    this.visible = false;
    this.cancelHide();
    this.hideTimer = setTimeout(() => {
      this.hideTimer = null;
      if (menu) {
        menu.style.display = 'none';
        menu.classList.remove('hide');
      }
    }, HIDE_MS);
    if (this.isShortWindow()) this.showSheet(true);
  }

  closeSettingsWithAnimation(): void {
    this.hide();
    this.host.suppressLoadingHint(300);
  }

  private scrollSheetTo(panelId: string): void {
    const inner = this.doc.getElementById('portraitBlocksInner');
    const panel = this.doc.getElementById(panelId);
    if (!inner || !panel) return;
    // Turns a viewport distance into a scroll offset: with the panel at 500, the container at 200
    // and 50 already scrolled, the result is 500 - 200 + 50 = 350.
    const top = panel.getBoundingClientRect().top - inner.getBoundingClientRect().top + inner.scrollTop;
    try {
      inner.scrollTo({ top, behavior: 'smooth' });
    } catch {
      inner.scrollTop = top;
    }
  }

  private item(id: string, action: () => void): void {
    this.doc.getElementById(id)?.addEventListener('click', action);
  }

  private infoPanelShown(): boolean {
    // The page keeps its own info panel in the markup: it counts while it is shown.
    return [...this.doc.querySelectorAll<HTMLElement>(INFO_PANEL_SELECTOR)].some((panel) => panel.classList.contains('visible') || panel.matches('.info-panel, .structure-modal'));
  }

  /**
   * Needs the markup in place, because the button, menu and map are looked up here once. Call it
   * once: a second click listener on the button would open and close the menu in one press.
   */
  setUp(): void {
    const button = this.doc.getElementById('settingsButton');
    const menu = this.menu();
    if (button && menu) {
      button.addEventListener('click', (event) => {
        event.stopPropagation();
        if (this.visible) this.hide();
        else this.open();
      });
      this.doc.addEventListener('click', (event) => {
        const target = event.target as Node | null;
        // Clicks inside the menu leave it open here; its items close it themselves where they need
        // to.
        if (!this.visible || !target || button.contains(target) || menu.contains(target)) return;
        this.hide();
      });
    }
    const map = this.doc.getElementById('canvasContainer');
    for (const type of ['pointerdown', 'touchstart', 'wheel']) {
      map?.addEventListener(
        type,
        () => {
          if (this.visible) this.closeSettingsWithAnimation();
          // A touch on the map collapses the sheet whether or not the menu is open.
          if (type === 'touchstart') this.host.sheet.setExpanded(false);
        },
        { passive: true },
      );
    }
    map?.addEventListener('click', () => {
      this.host.sheet.setExpanded(false);
      setTimeout(() => {
        if (this.visible && this.infoPanelShown()) this.closeSettingsWithAnimation();
      }, 200);
    });
    setInterval(() => {
      const dragging = this.host.isDragging() === true;
      // The host offers a state and no event, so a drag is noticed at the next poll, up to
      // DRAG_POLL_MS late. A menu opened while a drag goes on stays open, because the previous
      // sample was already true.
      if (dragging && !this.dragSample && this.visible) this.closeSettingsWithAnimation();
      this.dragSample = dragging;
    }, DRAG_POLL_MS);
    if (typeof MutationObserver === 'function') {
      new MutationObserver((records) => {
        if (!this.visible) return;
        // A panel can arrive in two ways: added to the page, itself or inside an added subtree, or
        // already there and given the visible class. The second test covers the latter, which is
        // why class changes are observed too.
        const entered = records.some((record) =>
          [...record.addedNodes].some(
            (node) => node instanceof HTMLElement && (node.matches(`${INFO_PANEL_SELECTOR}, .structure-sprite-clicked`) || node.querySelector(INFO_PANEL_SELECTOR) !== null),
          ),
        );
        const opened = records.some((record) => record.type === 'attributes' && record.target instanceof HTMLElement && record.target.matches(INFO_PANEL_SELECTOR) && record.target.classList.contains('visible'));
        if (entered || opened) this.closeSettingsWithAnimation();
      }).observe(this.doc.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
    }
    this.doc.addEventListener('keydown', (event) => {
      if (event.key === 'Escape' && this.visible) this.closeSettingsWithAnimation();
    });
    this.win.addEventListener('resize', () => {
      // Keeps the sheet in step when the height crosses the limit with the menu open. If a short
      // window grew first, hide() would find it tall and skip the restore, leaving the sheet
      // hidden.
      if (this.visible) this.showSheet(!this.isShortWindow());
    });

    this.item('displaySettingsBtn', () => {
      // Plain hide(), so the loading hint is not suppressed on this path. The scroll below waits
      // 100 ms after the sheet is told to expand.
      this.hide();
      this.host.sheet.setExpanded(true);
      setTimeout(() => this.scrollSheetTo('displayOptions'), 100);
    });
    this.item('placeholder1Btn', () => {
      this.closeSettingsWithAnimation();
      if (!this.sheetParts()) return;
      this.host.sheet.setExpanded(true);
      setTimeout(() => this.scrollSheetTo('leftColumn'), 300);
    });
    this.item('placeholder2Btn', () => {
      this.closeSettingsWithAnimation();
      this.host.openTeleport();
    });
    this.item('tutorialBtn', () => {
      this.closeSettingsWithAnimation();
      // The wait equals HIDE_MS, so the menu has finished hiding when the tour begins.
      setTimeout(() => this.host.startTutorial(), 300);
    });
    this.item('graphicsQualityHeaderBtn', () => {
      this.closeSettingsWithAnimation();
      this.host.openOrbit();
    });
    // The quality items (3D, Flat) are the viewer's quality switch's: it closes the menu after a real switch.
    const markerBox = this.doc.getElementById('coordMarkerToggle') as HTMLInputElement | null;
    markerBox?.addEventListener('change', () => {
      this.showCoordMarker = markerBox.checked;
      // The marker shows only while the box is ticked and the sheet is collapsed. The field above
      // keeps the user's choice even when the expanded sheet suppresses the marker for now.
      this.host.setMarkerVisible(markerBox.checked && !this.host.sheet.isExpanded());
    });
  }
}
