// The graphics quality switch: the quality buttons of the display panel and the settings menu
// (every element with a `data-quality`) show the preset in force; picking another one regenerates
// the map with it, and a pick in the settings menu closes the menu.
export const DEFAULT_QUALITY = 'HIGH';
const APPLY_AFTER_MS = 100;

export interface QualityHost {
  /** Shows the loading overlay and pauses both managers before the heavy work. */
  prepare(): void;
  /** Hands the preset to the generator and regenerates the map. */
  apply(quality: string): void;
  closeMenu(): void;
}

function isMenuEntry(element: HTMLElement): boolean {
  return element.classList.contains('settings-button') || element.closest('#settingsMenu') !== null;
}

export class QualitySwitch {
  current = DEFAULT_QUALITY;

  constructor(
    private readonly doc: Document,
    private readonly host: QualityHost,
  ) {}

  change(quality: string): void {
    this.current = quality;
    this.mark(quality);
    this.host.prepare();
    setTimeout(() => this.host.apply(quality), APPLY_AFTER_MS);
  }

  private buttons(): HTMLElement[] {
    return [...this.doc.querySelectorAll<HTMLElement>('[data-quality]')];
  }

  private mark(quality: string): void {
    for (const button of this.buttons()) button.classList.toggle('active', button.dataset.quality === quality);
  }

  wire(): void {
    for (const element of this.buttons()) {
      element.addEventListener('click', () => {
        const quality = element.dataset.quality;
        if (!quality || quality === this.current) return;
        this.change(quality);
        if (isMenuEntry(element)) this.host.closeMenu();
      });
    }
    this.mark(this.current);
  }
}
