// The home page's two preview carousels beside the form on wide layouts: decoration, nothing depends on them.
import { previewPicture, shuffle } from './featuredSeeds';

export const CYCLE_MS = 8000;
export const PROGRESS_STEP_MS = 50;
/**
 * 8000 ms / 50 ms = 160 steps, and 160 * 0.625 = 100, so the strip fills just as the next picture
 * is due. Change one of the three constants and the others must follow.
 */
export const PROGRESS_STEP_PERCENT = 0.625;
const DRIFTS = ['image-movement-1', 'image-movement-2', 'image-movement-3'];
const DRIFT_SECONDS = [15, 18, 20, 16, 22];

/**
 * Seeds are kept as text because some lie beyond 2^53, where a number would lose digits and name
 * another preview file.
 */
export const RIGHT_CAROUSEL_SEEDS = ['2055796538', '324824066067365742', '1029917099544727195', '4067930390', '31563252268802', '5845723149615763448'];
export const LEFT_CAROUSEL_SEEDS = ['4155347337', '-2032795982907864146', '2517315669077159886', '1728186647319', '4284333691774547722', '324824066067365742'];

/**
 * Name and duration are drawn separately. The random source must stay below 1, or the index would
 * run past the list; 0.5 gives floor(1.5) = 1 and floor(2.5) = 2, so image-movement-2 for 20 s.
 */
export function applyRandomAnimation(picture: HTMLElement, random: () => number = Math.random): void {
  const name = DRIFTS[Math.floor(random() * DRIFTS.length)];
  const seconds = DRIFT_SECONDS[Math.floor(random() * DRIFT_SECONDS.length)];
  picture.style.animation = `${name} ${seconds}s ease-in-out infinite`;
}

export interface CarouselSettings {
  frontId: string;
  backId: string;
  progressId: string;
  blockId: string;
  seeds: string[];
  /** The right carousel takes a new drift with every picture; the left keeps its first ones. */
  newDriftEachPicture: boolean;
}

export const RIGHT_CAROUSEL: CarouselSettings = { frontId: 'helpRandomImage1', backId: 'helpRandomImage2', progressId: 'helpRandomProgress', blockId: 'helpRandomRight', seeds: RIGHT_CAROUSEL_SEEDS, newDriftEachPicture: true };
export const LEFT_CAROUSEL: CarouselSettings = { frontId: 'helpRandomImageLeft1', backId: 'helpRandomImageLeft2', progressId: 'helpRandomProgressLeft', blockId: 'helpRandomLeft', seeds: LEFT_CAROUSEL_SEEDS, newDriftEachPicture: false };

export class SeedCarousel {
  /**
   * Index of the next seed to show, not of the one on screen.
   */
  private position = 0;
  private list: string[];
  /**
   * Front and back are roles, not fixed elements: the two images trade places after each fade.
   */
  private front: HTMLImageElement;
  private back: HTMLImageElement;
  private progressTimer: ReturnType<typeof setInterval> | undefined;
  private stuck = false;
  /**
   * The block's top in document coordinates, null until the first scroll event measures it.
   */
  private homeTop: number | null = null;

  private constructor(
    private readonly doc: Document,
    private readonly win: Window,
    private readonly settings: CarouselSettings,
    front: HTMLImageElement,
    back: HTMLImageElement,
    private readonly random: () => number,
  ) {
    this.front = front;
    this.back = back;
    // shuffle works in place, so a copy keeps the exported seed list in its order.
    this.list = shuffle([...settings.seeds], random);
  }

  /** Starts the carousel when both its pictures are on the page. */
  static start(doc: Document, win: Window, settings: CarouselSettings, random: () => number = Math.random): SeedCarousel | null {
    const front = doc.getElementById(settings.frontId);
    const back = doc.getElementById(settings.backId);
    // A missing element is null, which fails instanceof too, so this one test covers absent and
    // wrong elements.
    if (!(front instanceof HTMLImageElement) || !(back instanceof HTMLImageElement)) return null;
    const carousel = new SeedCarousel(doc, win, settings, front, back, random);
    applyRandomAnimation(front, random);
    applyRandomAnimation(back, random);
    // The first picture is requested directly, since the interval fires for the first time only
    // after 8 s.
    carousel.cycle();
    setInterval(() => carousel.cycle(), CYCLE_MS);
    win.addEventListener('scroll', () => carousel.followScroll());
    return carousel;
  }

  /**
   * Takes the next seed and wraps at the end (with six seeds, 5 goes back to 0), so the one
   * shuffled order repeats. The progress strip restarts whether or not the picture loads.
   */
  cycle(): void {
    const seed = this.list[this.position];
    this.position = (this.position + 1) % this.list.length;
    if (this.settings.newDriftEachPicture) this.crossFadeInPlace(previewPicture(seed));
    else this.crossFadePreloaded(previewPicture(seed));
    this.restartProgress();
  }

  /** Right carousel: the back picture loads the next one itself, takes a new drift and fades in. */
  private crossFadeInPlace(src: string): void {
    const back = this.back;
    // Set before src so that the load cannot be missed. If the load fails, nothing fades, the
    // front picture stays, and the next cycle tries another seed on the same back image.
    back.onload = () => {
      back.onload = null;
      applyRandomAnimation(back, this.random);
      back.style.opacity = '1';
      // The old front is hidden half a second after the new picture starts to show, and only then
      // do the roles swap, so the next cycle loads into the hidden image.
      setTimeout(() => {
        this.front.style.opacity = '0';
        [this.front, this.back] = [back, this.front];
      }, 500);
    };
    back.src = src;
  }

  /** Left carousel: the next picture loads on its own first, then both pictures fade at once. */
  private crossFadePreloaded(src: string): void {
    // A detached image does the loading, so a failed picture leaves both visible ones untouched.
    const loader = new Image();
    loader.onload = () => {
      const back = this.back;
      const front = this.front;
      back.src = src;
      back.style.opacity = '0';
      back.style.transition = 'opacity 0.5s ease-in-out';
      // The short delay lets the browser apply opacity 0 first; set in the same pass, the two
      // values would merge and there would be no fade.
      setTimeout(() => {
        back.style.opacity = '1';
        front.style.opacity = '0';
      }, 10);
      setTimeout(() => {
        front.removeAttribute('src');
        [this.front, this.back] = [back, front];
      }, 500);
    };
    loader.src = src;
  }

  private restartProgress(): void {
    // The old timer goes first, or two timers would write different heights to the same strip. On
    // the first cycle it is undefined, which clearInterval ignores.
    clearInterval(this.progressTimer);
    const fill = this.doc.getElementById(this.settings.progressId);
    let percent = 0;
    if (fill) fill.style.height = '0%';
    this.progressTimer = setInterval(() => {
      percent = Math.min(100, percent + PROGRESS_STEP_PERCENT);
      if (fill) fill.style.height = `${percent}%`;
      if (percent >= 100) clearInterval(this.progressTimer);
    }, PROGRESS_STEP_MS);
  }

  private followScroll(): void {
    const block = this.doc.getElementById(this.settings.blockId);
    if (!block) return;
    // Measured once, because a later reading could find the block already moved by its stuck
    // class. A top of 300 at scrollY 40 gives 340, so the block sticks once scrollY passes 280.
    if (this.homeTop === null) this.homeTop = block.getBoundingClientRect().top + this.win.scrollY;
    const stick = this.win.scrollY > this.homeTop - 60;
    // Scroll events come in bursts; the class is touched only when the state changes.
    if (stick === this.stuck) return;
    this.stuck = stick;
    block.classList.toggle('stuck', stick);
  }
}
