// The home page's Locate button: fades the form and the tabs out and opens the finder. Coming back
// to the page (or a cancelled fade) makes it work again.
import type { FadeNavigation, FadeOptions } from './pageTransitions';

type FadeRunner = (target: string, elements: Array<Element | null>, options: FadeOptions) => FadeNavigation;

export class LocateButton {
  constructor(
    private readonly doc: Document,
    private readonly win: Window,
    private readonly fade: FadeRunner,
  ) {}

  private blocks(): Array<HTMLElement | null> {
    return [this.doc.getElementById('seedSettingsBox'), this.doc.getElementById('homeTabRow'), this.doc.getElementById('homeScrollableContent')];
  }

  start(): void {
    const button = this.doc.getElementById('locateBiomesBtn');
    if (!button) return;
    const reset = (): void => {
      delete button.dataset.animating;
      for (const block of this.blocks()) block?.classList.remove('fade-out-ui');
    };
    button.addEventListener('click', () => {
      if (button.dataset.animating === 'true') return;
      button.dataset.animating = 'true';
      this.fade('/finder/', this.blocks(), { onCancel: reset });
    });
    this.win.addEventListener('pageshow', reset);
  }
}
