// The seed page's short messages: green for a success, red for an error, near the top-right corner
// and above every dialog, so that a message about a dialog is never hidden behind it.
export const NOTIFICATION_ID = 'saveNotification';
export const SUCCESS_COLOUR = '#4CAF50';
export const ERROR_COLOUR = '#f44336';
export const SUCCESS_SHOWN_MS = 3000;
export const ERROR_SHOWN_MS = 4000;
const FADE_MS = 300;

export class Notifier {
  private fadeTimer: ReturnType<typeof setTimeout> | null = null;
  private hideTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly doc: Document) {}

  showSuccess(text: string): void {
    this.show(text, SUCCESS_COLOUR, SUCCESS_SHOWN_MS, 'status');
  }

  showError(text: string): void {
    this.show(text, ERROR_COLOUR, ERROR_SHOWN_MS, 'alert');
  }

  private element(): HTMLElement {
    let box = this.doc.getElementById(NOTIFICATION_ID);
    if (!box) {
      box = this.doc.createElement('div');
      box.id = NOTIFICATION_ID;
      box.className = 'save-notification';
      this.doc.body.appendChild(box);
    }
    return box;
  }

  private show(text: string, colour: string, shownMs: number, role: string): void {
    const box = this.element();
    box.setAttribute('role', role);
    box.textContent = text;
    box.style.background = colour;
    box.style.display = 'block';
    box.style.opacity = '1';
    // A newer message replaces an older one whole, with its own full time on screen.
    if (this.fadeTimer !== null) clearTimeout(this.fadeTimer);
    if (this.hideTimer !== null) clearTimeout(this.hideTimer);
    this.hideTimer = null;
    this.fadeTimer = setTimeout(() => {
      this.fadeTimer = null;
      box.style.opacity = '0';
      this.hideTimer = setTimeout(() => {
        this.hideTimer = null;
        box.style.display = 'none';
      }, FADE_MS);
    }, shownMs);
  }
}
