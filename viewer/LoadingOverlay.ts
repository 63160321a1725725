// The full-page loading overlay with its spinner, centred in the free band between the page header
// and the bottom panel.

export const OVERLAY_COLOURS: Record<number, string> = { [-1]: '#3b0808', 1: '#140a2e' };
export const DEFAULT_OVERLAY_COLOUR = '#1b1f24';
const SPINNER_HALF_OUTER_HEIGHT = 36;

export class LoadingOverlay {
  readonly element: HTMLElement;
  readonly spinner: HTMLElement;
  private visible = true;

  constructor(
    private readonly doc: Document,
    private readonly dimension: () => number,
  ) {
    const overlay = doc.createElement('div');
    overlay.id = 'loadingScreen';
    overlay.className = 'loading-screen';
    Object.assign(overlay.style, { position: 'fixed', top: '0', left: '0', width: '100%', height: '100%', zIndex: '500' });
    const spinner = doc.createElement('div');
    spinner.className = 'loading-spinner';
    Object.assign(spinner.style, { height: '60px', width: '60px', border: '6px solid white', borderTopColor: 'transparent', borderRadius: '50%', boxSizing: 'content-box' });
    overlay.appendChild(spinner);
    doc.body.appendChild(overlay);
    this.element = overlay;
    this.spinner = spinner;
    this.applyLoadingScreenColor();
  }

  applyLoadingScreenColor(): void {
    this.element.style.backgroundColor = OVERLAY_COLOURS[this.dimension()] ?? DEFAULT_OVERLAY_COLOUR;
  }

  show(): void {
    this.applyLoadingScreenColor();
    this.element.style.display = 'block';
    this.visible = true;
    for (const delay of [10, 100, 300]) setTimeout(() => this.updatePosition(), delay);
  }

  hide(): void {
    this.element.style.display = 'none';
    this.visible = false;
  }

  isVisible(): boolean {
    return this.visible;
  }

  updatePosition(): void {
    positionSpinner(this.doc, this.spinner);
  }
}

/** Places the spinner's top edge so that it stands centred between the header and the bottom panel. */
export function positionSpinner(doc: Document, spinner: HTMLElement): void {
  const windowHeight = doc.defaultView?.innerHeight ?? 0;
  let top = 80;
  let bottom = windowHeight - 180;
  const header = doc.getElementById('siteHeader');
  if (header) top = header.getBoundingClientRect().bottom;
  // The bottom panel: the stacked bottom sheet, or the side column once the layout stacks it
  // under the map (a column beside the map leaves the band alone).
  const sheet = doc.getElementById('portraitBlocksContainer');
  const column = doc.getElementById('rightColumn');
  if (sheet && sheet.getClientRects().length > 0) bottom = sheet.getBoundingClientRect().top;
  else if (column && column.getBoundingClientRect().top > windowHeight / 2) bottom = column.getBoundingClientRect().top;
  if (bottom <= top) {
    top = 80;
    bottom = windowHeight - 180;
  }
  const centre = top + (bottom - top) / 2;
  spinner.style.position = 'absolute';
  spinner.style.left = 'calc(50% - 36px)';
  spinner.style.top = `${centre - SPINNER_HALF_OUTER_HEIGHT}px`;
}
