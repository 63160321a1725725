// The home page's floating bar, which takes over the form's buttons and the tabs once the Seed Settings box has scrolled away.
import { WIDE_LAYOUT_PX } from './PageChrome';

/**
 * Measured from the top of the window: the bar appears once the box's lower edge is at 20 px or
 * higher up.
 */
export const SHOW_BELOW_TOP_PX = 20;
/**
 * Pairs of floating button and main button, in that order; the loops below rely on the positions.
 */
const TWINS: Array<[string, string]> = [
  ['floatingBestSeedsBtn', 'bestSeedsBtn'],
  ['floatingHistoryBtn', 'historyBtn'],
  ['floatingInfoBtn', 'infoBtn'],
];

/**
 * The 'active' class on the main buttons decides which tab is marked, and the floating buttons
 * copy it. Scrolling and resizing only decide whether the bar is shown.
 */
export class FloatingButtons {
  private scrollTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly doc: Document,
    private readonly win: Window,
  ) {}

  start(): void {
    const bar = this.doc.getElementById('floatingButtonsContainer');
    // Without the bar, the box or the Generate button no listener is added at all.
    if (!bar || !this.doc.getElementById('seedSettingsBox') || !this.doc.getElementById('generateQuillorBtn')) return;
    const toTop = (): void => this.win.scrollTo({ top: 0, behavior: 'smooth' });
    this.doc.getElementById('floatingGenerateBtn')?.addEventListener('click', toTop);
    this.doc.getElementById('floatingLocateBtn')?.addEventListener('click', toTop);
    for (const [floatingId, mainId] of TWINS) {
      const floating = this.doc.getElementById(floatingId);
      floating?.addEventListener('click', () => {
        toTop();
        // Waits 300 ms after the scroll has begun, then clears all main tabs before marking and
        // clicking the chosen one, so two are never marked together by this step.
        setTimeout(() => {
          for (const [, id] of TWINS) this.doc.getElementById(id)?.classList.remove('active');
          const main = this.doc.getElementById(mainId);
          main?.classList.add('active');
          main?.click();
          // The click above also triggers the synchronisation 10 ms later. At 50 ms this runs
          // after it, so the pressed floating button ends up marked.
          setTimeout(() => {
            for (const [id] of TWINS) this.doc.getElementById(id)?.classList.remove('active');
            floating.classList.add('active');
          }, 50);
        }, 300);
      });
      // The short delay lets the main button's own handlers move the 'active' class before it is
      // copied.
      this.doc.getElementById(mainId)?.addEventListener('click', () => setTimeout(() => this.syncFloatingButtonsState(), 10));
    }
    // Each scroll event restarts the 10 ms timer, so the check runs once the events pause and not
    // for every one of them.
    this.win.addEventListener('scroll', () => {
      clearTimeout(this.scrollTimer);
      this.scrollTimer = setTimeout(() => this.checkSeedSettingsVisibility(), 10);
    });
    this.win.addEventListener('resize', () => setTimeout(() => this.checkSeedSettingsVisibility(), 50));
    setTimeout(() => {
      this.checkSeedSettingsVisibility();
      this.syncFloatingButtonsState();
    }, 100);
  }

  /**
   * When no main tab is active the floating buttons keep their present marks.
   */
  syncFloatingButtonsState(): void {
    const chosen = TWINS.find(([, mainId]) => this.doc.getElementById(mainId)?.classList.contains('active'));
    if (!chosen) return;
    for (const [id] of TWINS) this.doc.getElementById(id)?.classList.remove('active');
    this.doc.getElementById(chosen[0])?.classList.add('active');
  }

  checkSeedSettingsVisibility(): void {
    const bar = this.doc.getElementById('floatingButtonsContainer');
    const box = this.doc.getElementById('seedSettingsBox');
    if (!bar || !box) return;
    let shown = box.getBoundingClientRect().bottom <= SHOW_BELOW_TOP_PX;
    const content = this.doc.getElementById('homeContentBox');
    // On a wide layout the bar stays hidden once the content ends more than 400 px above the
    // window's lower edge. In a window 900 px high that is a content edge above 500 px.
    if (shown && content && this.win.innerWidth >= WIDE_LAYOUT_PX && content.getBoundingClientRect().bottom < this.win.innerHeight - 400) shown = false;
    bar.classList.toggle('show', shown);
    if (shown) this.syncFloatingButtonsState();
  }
}
