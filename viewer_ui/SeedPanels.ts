// The panels Seed Settings, Show Structures and Display Settings: their collapse functions, the
// structure toggles' Select All and Deselect All, and the measures other controls ask of them.
import { readStorage, writeStorage } from '../config/storage';

export const COLLAPSED_CLASS = 'collapsed';

interface CollapsiblePanel {
  panelId: string;
  buttonId: string;
  storageKey: string;
}

export const DISPLAY_PANEL: CollapsiblePanel = { panelId: 'displayOptions', buttonId: 'toggleDisplayOptions', storageKey: 'displayOptionsCollapsed' };
export const STRUCTURES_PANEL: CollapsiblePanel = { panelId: 'leftColumn', buttonId: 'toggleStructures', storageKey: 'structuresPanelCollapsed' };

/** Whether an element takes part in the layout (a hidden toggle is not one the user can see). */
function isShown(element: HTMLElement): boolean {
  if (!element.isConnected) return false;
  for (let node: HTMLElement | null = element; node; node = node.parentElement) {
    if (node.hidden || node.style.display === 'none') return false;
  }
  return true;
}

export class SeedPanels {
  constructor(
    private readonly doc: Document,
    private readonly win: Window,
  ) {}

  /** true collapses an expanded panel, false expands a collapsed one, anything else flips it. */
  toggle(which: CollapsiblePanel, flag?: unknown): void {
    const panel = this.doc.getElementById(which.panelId);
    if (!panel) return;
    const collapsed = panel.classList.contains(COLLAPSED_CLASS);
    const wanted = flag === true ? true : flag === false ? false : !collapsed;
    if (wanted === collapsed) return;
    this.setCollapsed(which, wanted);
    writeStorage(which.storageKey, String(wanted));
  }

  toggleDisplayOptions(flag?: unknown): void {
    this.toggle(DISPLAY_PANEL, flag);
  }

  toggleStructures(flag?: unknown): void {
    this.toggle(STRUCTURES_PANEL, flag);
  }

  private setCollapsed(which: CollapsiblePanel, collapsed: boolean): void {
    const panel = this.doc.getElementById(which.panelId);
    panel?.classList.toggle(COLLAPSED_CLASS, collapsed);
    const button = this.doc.getElementById(which.buttonId);
    if (button) button.textContent = collapsed ? '+' : '−';
    if (!collapsed) this.adjustStructuresGridHeight();
  }

  /** Ticks (or unticks) every shown toggle that is not so yet, announcing each change. */
  setAllStructures(checked: boolean): void {
    for (const item of this.doc.querySelectorAll<HTMLElement>('.structure-toggle-item')) {
      const box = item.querySelector<HTMLInputElement>('input[type="checkbox"]');
      if (!box || box.checked === checked || !isShown(item)) continue;
      box.checked = checked;
      box.dispatchEvent(new Event('change', { bubbles: true }));
    }
  }

  adjustStructuresGridHeight(): void {
    const grid = this.doc.querySelector<HTMLElement>('.structures-grid');
    if (!grid || this.doc.getElementById(STRUCTURES_PANEL.panelId)?.classList.contains(COLLAPSED_CLASS)) return;
    grid.style.maxHeight = 'none';
    grid.style.overflow = 'visible';
  }

  /** The height a panel would take expanded, measured on a hidden copy; the live panel is left alone. */
  measureExpandedHeight(panelId: string, showEveryLabel: boolean): number {
    const panel = this.doc.getElementById(panelId);
    if (!panel || !panel.parentElement) return 0;
    const copy = panel.cloneNode(true) as HTMLElement;
    copy.removeAttribute('id');
    for (const element of copy.querySelectorAll('[id]')) element.removeAttribute('id');
    copy.classList.remove(COLLAPSED_CLASS);
    Object.assign(copy.style, { position: 'absolute', visibility: 'hidden', height: 'auto', maxHeight: 'none', overflow: 'visible', width: `${panel.clientWidth}px` });
    if (showEveryLabel) for (const label of copy.querySelectorAll<HTMLElement>('label')) label.style.display = '';
    panel.parentElement.appendChild(copy);
    const height = copy.scrollHeight;
    copy.remove();
    return height;
  }

  calculateDisplayOptionsHeight(): number {
    return this.measureExpandedHeight(DISPLAY_PANEL.panelId, true);
  }

  calculateStructuresHeight(): number {
    return this.measureExpandedHeight(STRUCTURES_PANEL.panelId, false);
  }

  /** Wired when the page is ready. */
  setUp(): void {
    for (const which of [DISPLAY_PANEL, STRUCTURES_PANEL]) {
      if (readStorage(which.storageKey) === 'true') this.setCollapsed(which, true);
      this.doc.getElementById(which.buttonId)?.addEventListener('click', () => this.toggle(which));
    }
    this.doc.getElementById('selectAllStructures')?.addEventListener('click', () => this.setAllStructures(true));
    this.doc.getElementById('deselectAllStructures')?.addEventListener('click', () => this.setAllStructures(false));
    this.adjustStructuresGridHeight();
    for (const marker of this.doc.querySelectorAll<HTMLElement>('.coord-marker')) marker.style.background = 'rgba(0, 0, 0, 0.7)';
    this.win.addEventListener('resize', () => this.adjustStructuresGridHeight());
  }
}
