// The home page's content box is capped in height; an Expand button lifts the cap for good when the
// content is taller.

export const CONTENT_CAP_PX = 1643.15;

/**
 * The box's 'expanded' class is the only state. Once it is set, each later check takes the
 * removing branch, so the button does not come back.
 */
export class ContentExpander {
  constructor(private readonly doc: Document) {}

  start(): void {
    this.checkContentHeight();
    setTimeout(() => this.checkContentHeight(), 1000);
    // The delay lets the handlers of the click change the content before it is measured.
    for (const id of ['bestSeedsBtn', 'historyBtn', 'infoBtn']) this.doc.getElementById(id)?.addEventListener('click', () => setTimeout(() => this.checkContentHeight(), 100));
  }

  /**
   * Can be run any number of times: it adds at most one button and takes it away again when the
   * content fits.
   */
  checkContentHeight(): void {
    const box = this.doc.getElementById('homeContentBox');
    if (!box) return;
    const existing = this.doc.getElementById('expandBox');
    // scrollHeight is a whole number that includes the overflowing part, so 1643 still fits and
    // 1644 brings the button.
    if (box.scrollHeight > CONTENT_CAP_PX && !box.classList.contains('expanded')) {
      if (existing) return;
      const holder = this.doc.createElement('div');
      holder.id = 'expandBox';
      holder.className = 'expand-box';
      const button = this.doc.createElement('button');
      button.type = 'button';
      button.className = 'btn expand-btn';
      button.textContent = 'Expand';
      button.addEventListener('click', () => this.showAllContent());
      holder.append(button);
      box.append(holder);
    } else existing?.remove();
  }

  showAllContent(): void {
    this.doc.getElementById('homeContentBox')?.classList.add('expanded');
    this.doc.getElementById('expandBox')?.remove();
  }
}
