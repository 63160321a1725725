// A small notice above the side panel while the camera-moving switch is on. The switch is also on
// while a dialog holds the view and nothing moves, so the notice says only what holds in both cases.

export const MOVING_HINT_ID = 'movingHint';
const HINT_STYLE_ID = 'movingHintStyle';
const DEFAULT_SUPPRESS_MS = 300;

export class MovingHint {
  /**
   * While set, show returns at once. It is raised by suppress and lowered by its timer or by
   * restore.
   */
  hintSuppressed = false;
  private element: HTMLElement | null = null;
  private suppressTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly doc: Document,
    private readonly isBlocked: () => boolean,
  ) {}

  /**
   * Each call measures the anchor afresh, so calling it again moves a notice that is already up.
   * Without an anchor the notice stays as it was.
   */
  show(): void {
    if (this.isBlocked() || this.hintSuppressed) return;
    const hint = this.element ?? this.create();
    const anchor = this.doc.getElementById('movingHintAnchor') ?? this.doc.getElementById('rightColumn');
    if (!anchor) return;
    const box = anchor.getBoundingClientRect();
    const view = this.doc.defaultView;
    // The anchor's box is relative to the window but the notice is placed in the page, so the
    // scroll is added: a top of 200 scrolled by 50 gives 200 + 50 - 36 = 214.
    const scrollX = view?.scrollX ?? 0;
    const scrollY = view?.scrollY ?? 0;
    hint.style.left = `${box.left + scrollX}px`;
    hint.style.top = `${box.top + scrollY - 36}px`;
    hint.style.width = `${box.width}px`;
    hint.style.textAlign = 'left';
    hint.style.display = 'block';
  }

  hide(): void {
    if (this.element) this.element.style.display = 'none';
  }

  /**
   * The latest call decides the end: two calls of 300 ms, 200 ms apart, end 500 ms after the
   * first. The notice returns only with another show.
   */
  suppress(ms: number = DEFAULT_SUPPRESS_MS): void {
    this.hintSuppressed = true;
    if (this.suppressTimer !== null) clearTimeout(this.suppressTimer);
    this.hide();
    this.suppressTimer = setTimeout(() => {
      this.suppressTimer = null;
      this.hintSuppressed = false;
    }, ms);
  }

  /**
   * Clearing the timer matters: left running, it would end a later suppression early.
   */
  restore(): void {
    this.hintSuppressed = false;
    if (this.suppressTimer !== null) clearTimeout(this.suppressTimer);
    this.suppressTimer = null;
  }

  private create(): HTMLElement {
    if (!this.doc.getElementById(HINT_STYLE_ID)) {
      const style = this.doc.createElement('style');
      style.id = HINT_STYLE_ID;
      style.textContent =
        `#${MOVING_HINT_ID}{position:absolute;opacity:1;z-index:1001;pointer-events:none;box-sizing:border-box;` +
        'padding:6px 10px;border-radius:8px;background:rgba(0,0,0,0.6);color:#fff;font:13px/1.3 system-ui,sans-serif}';
      this.doc.head.appendChild(style);
    }
    const hint = this.doc.createElement('div');
    hint.id = MOVING_HINT_ID;
    hint.textContent = 'Loading paused';
    hint.style.display = 'none';
    this.doc.body.appendChild(hint);
    this.element = hint;
    return hint;
  }
}
