// The optional notice that points web visitors to the phone app. It stands just before the right
// column and is hidden on short windows, where it would cover the map.
const SHORT_WINDOW_HEIGHT = 560;

export class StoreBadge {
  element: HTMLElement | null = null;

  constructor(
    private readonly doc: Document,
    private readonly innerHeight: () => number,
    private readonly wanted: () => boolean,
  ) {}

  /** Makes the notice once, while it is still wanted, and places it. */
  create(): void {
    if (!this.wanted() || this.element) return;
    const badge = this.doc.createElement('div');
    badge.id = 'playStoreBadgeNotification';
    badge.className = 'store-badge-notification';
    badge.style.zIndex = '1002';
    badge.textContent = 'Get the app on your phone';
    this.doc.body.appendChild(badge);
    this.element = badge;
    this.position();
  }

  position(): void {
    const badge = this.element;
    if (!badge || !this.wanted()) return;
    if (this.innerHeight() <= SHORT_WINDOW_HEIGHT) {
      badge.style.display = 'none';
      return;
    }
    const anchor = this.doc.getElementById('rightColumn');
    if (!anchor || !anchor.parentElement) return;
    if (badge.parentElement !== anchor.parentElement) anchor.parentElement.insertBefore(badge, anchor);
    badge.style.display = 'block';
  }
}
