// The five-step tour of the seed page, shown on the first visit and whenever the user asks for it.
// Each step dims the page, frames one part of the interface and explains it; while the tour runs
// the page takes no other taps and the map's loading is held.
import { readStorage, writeStorage } from '../config/storage';
import { hideDialog } from './dialogDisplay';
import type { MovingHold } from './MovingHold';

export const TUTORIAL_KEY = 'quillorTutorialCompleted';
/**
 * Only its being non-empty matters, as isFirstVisit() tests the stored value for truth and does
 * not compare it.
 */
export const TUTORIAL_MARKER = 'offered';
export const TOTAL_STEPS = 5;
export const BUILD_DELAY_MS = 1000;
export const FIRST_VISIT_DELAY_MS = 2000;
/**
 * Below this window height in pixels the tour opens the sheet for its second step and closes it
 * for the third.
 */
const SHORT_FOR_TOUR = 420;
const TOOLTIP_MAX_WIDTH = 480;
/**
 * Dialogs that a starting tour hides if they are open. A new dialog has to be listed here, or it
 * would stay up under the tour.
 */
const DIALOG_IDS = ['savesModal', 'savedSeedsModal', 'renameSeedModal', 'deleteSeedModal', 'teleportModal', 'versionModal', 'orbitModal', 'seedModalOverlay'];

interface Step {
  /**
   * Looked up when the step is shown, not when the list is built, so it finds the page as it is
   * then.
   */
  target: (doc: Document) => HTMLElement | null;
  text: string;
  place: 'above' | 'map' | 'below';
}

/**
 * The order is the order of the tour, and the length has to equal TOTAL_STEPS, which decides the
 * counter text and the last step.
 */
export const STEPS: readonly Step[] = [
  { target: (doc) => doc.getElementById('seedInput')?.closest<HTMLElement>('.seed-row') ?? doc.getElementById('seedInput'), text: 'Enter your Minecraft seed here, copy it, or generate a random one.', place: 'above' },
  { target: (doc) => doc.querySelector<HTMLElement>('.select-row'), text: 'Choose Java or Bedrock edition, select dimension, and access your saved seeds.', place: 'above' },
  { target: (doc) => doc.getElementById('canvasContainer'), text: 'This is your world. Drag to move around, pinch or scroll to zoom, and tap a structure icon to see its coordinates.', place: 'map' },
  { target: (doc) => doc.getElementById('searchButton'), text: 'Search the seed for the nearest structures or biomes of a kind.', place: 'below' },
  { target: (doc) => doc.getElementById('settingsButton'), text: 'Modify display settings, teleport to coordinates, and repeat this tutorial.', place: 'below' },
];

export interface TutorialHost {
  toggleDisplayOptions(flag: boolean): void;
  toggleStructures(flag: boolean): void;
  closeSettingsMenuAtOnce(): void;
  publishRunning(running: boolean): void;
}

export class Tutorial {
  tutorialActive = false;
  currentTutorialStep = 0;
  readonly totalTutorialSteps = TOTAL_STEPS;
  tutorialOverlay: HTMLElement | null = null;
  tutorialHighlight: HTMLElement | null = null;
  tutorialTooltip: HTMLElement | null = null;
  /**
   * Created once and moved into the new button row at each fill, so its click listener is attached
   * a single time.
   */
  tutorialNextButton: HTMLButtonElement | null = null;
  /**
   * Pending steps and text fills, kept so that endTutorial() can cancel them.
   */
  private timers: Array<ReturnType<typeof setTimeout>> = [];

  constructor(
    private readonly doc: Document,
    private readonly win: Window,
    private readonly host: TutorialHost,
    private readonly hold: MovingHold,
  ) {}

  /**
   * Builds the elements hidden and only once. The frame goes inside the overlay, while the tooltip
   * is its sibling, so taps on the tooltip's text do not advance the tour.
   */
  createTutorialElements(): void {
    if (this.tutorialOverlay) return;
    const doc = this.doc;
    const overlay = doc.createElement('div');
    overlay.id = 'tutorial-overlay';
    overlay.className = 'tutorial-overlay';
    overlay.style.display = 'none';
    const highlight = doc.createElement('div');
    highlight.id = 'tutorial-highlight';
    highlight.className = 'tutorial-highlight';
    highlight.style.display = 'none';
    overlay.appendChild(highlight);
    const tooltip = doc.createElement('div');
    tooltip.id = 'tutorial-tooltip';
    tooltip.className = 'tutorial-tooltip';
    tooltip.setAttribute('role', 'dialog');
    tooltip.style.display = 'none';
    const next = doc.createElement('button');
    next.type = 'button';
    next.className = 'button primary tutorial-next';
    next.addEventListener('click', (event) => {
      event.stopPropagation();
      this.nextTutorialStep();
    });
    overlay.addEventListener('click', (event) => {
      if (event.target === overlay || event.target === highlight) this.nextTutorialStep();
    });
    doc.body.append(overlay, tooltip);
    this.tutorialOverlay = overlay;
    this.tutorialHighlight = highlight;
    this.tutorialTooltip = tooltip;
    this.tutorialNextButton = next;
  }

  /**
   * Asking also records the offer, so a second call answers false. The result of the write is the
   * answer: if the write reports failure, the tour is not offered by itself.
   */
  isFirstVisit(): boolean {
    if (readStorage(TUTORIAL_KEY)) return false;
    // Offered once: a tour that is skipped or never reached is not offered again by itself.
    return writeStorage(TUTORIAL_KEY, TUTORIAL_MARKER);
  }

  /**
   * Runs an action after a delay unless the tour ends first. The timer leaves the list before the
   * action runs, so an action may schedule another.
   */
  private later(ms: number, action: () => void): void {
    const timer = setTimeout(() => {
      this.timers = this.timers.filter((t) => t !== timer);
      action();
    }, ms);
    this.timers.push(timer);
  }

  startTutorial(): void {
    if (this.tutorialActive) return;
    // A start before the elements exist builds them now rather than leave the page without taps.
    this.createTutorialElements();
    this.tutorialActive = true;
    this.currentTutorialStep = 0;
    this.host.publishRunning(true);
    for (const id of DIALOG_IDS) {
      const dialog = this.doc.getElementById(id);
      if (dialog && dialog.style.display === 'flex') hideDialog(dialog);
    }
    this.host.closeSettingsMenuAtOnce();
    const expand = this.doc.getElementById('portraitExpandBtn');
    // Clicks the button instead of removing the class, so that the page's own handler collapses
    // the sheet.
    if (expand?.classList.contains('expanded')) expand.click();
    this.host.toggleDisplayOptions(false);
    this.host.toggleStructures(false);
    // The setting is inherited and shuts off taps on the page. The overlay and the tooltip switch
    // them back on for themselves just below, and endTutorial() must clear it or the page would
    // stay dead.
    this.doc.body.style.pointerEvents = 'none';
    if (this.tutorialOverlay) {
      this.tutorialOverlay.style.pointerEvents = 'auto';
      this.tutorialOverlay.style.display = 'block';
    }
    if (this.tutorialTooltip) {
      this.tutorialTooltip.style.pointerEvents = 'auto';
      this.tutorialTooltip.style.display = 'none';
    }
    if (this.tutorialHighlight) this.tutorialHighlight.style.display = 'none';
    // The first step comes after 500 ms, giving the closing menu, sheet and dialogs time to settle
    // before the target is measured. The hold is asked for 100 ms later.
    this.later(500, () => this.showTutorialStep(0));
    this.hold.start(600);
  }

  /**
   * Takes a step counted from 0, frames its target and places the tooltip. The text follows 150 ms
   * later through fillTooltip().
   */
  showTutorialStep(step: number): void {
    if (!this.tutorialActive) return;
    const W = this.win.innerWidth;
    const H = this.win.innerHeight;
    const expand = this.doc.getElementById('portraitExpandBtn');
    if (H < SHORT_FOR_TOUR && expand) {
      const expanded = expand.classList.contains('expanded');
      // Step 1 here is the one shown as step 2 of 5. The class is checked first because a click
      // toggles: with the sheet already in the wanted state it would do the opposite.
      if ((step === 1 && !expanded) || (step === 2 && expanded)) expand.click();
    }
    const definition = STEPS[step];
    const target = definition?.target(this.doc);
    const frame = this.tutorialHighlight;
    const tooltip = this.tutorialTooltip;
    if (!definition || !target || !frame || !tooltip) return;
    if (step === 0) {
      frame.style.display = 'block';
      tooltip.style.display = 'block';
    }
    // Read after the click above, so that a sheet that has just opened or closed is taken into
    // account.
    const box = target.getBoundingClientRect();
    if (definition.place === 'map') {
      // The map's frame comes from the window and not from the target's box: at 390 px wide it is
      // 390 - 41 = 349 px wide, starting 18 px in.
      Object.assign(frame.style, { left: '18px', top: '18px', width: `${W - 41}px`, height: `${H - 41}px`, borderRadius: '18px' });
    } else {
      // Moves the corner out by 8 px and adds 12 px to each side length: a target 100 px wide at
      // 50 gets a frame 112 px wide at 42.
      Object.assign(frame.style, { left: `${box.left - 8}px`, top: `${box.top - 8}px`, width: `${box.width + 12}px`, height: `${box.height + 12}px`, borderRadius: '12px' });
    }
    // On a wide window a tooltip across the whole window is hard to read: it stays card-sized.
    const width = Math.min(definition.place === 'map' ? W - 120 : W - 80, TOOLTIP_MAX_WIDTH);
    let top: number;
    if (definition.place === 'above') top = box.top - 176;
    else if (definition.place === 'map') {
      const map = this.doc.getElementById('canvasContainer')?.getBoundingClientRect();
      // Centres on the map, less 150 px: a map from 100 with a height of 400 gives 100 + 200 - 150
      // = 150. Without a map element the middle of the window is used.
      top = (map ? map.top + map.height / 2 : H / 2) - 150;
    } else top = box.bottom + 21;
    // Keeps the tooltip between 10 px and 150 px from the bottom. The bottom limit is applied
    // last, so it wins when the window is too short for both.
    top = Math.min(Math.max(top, 10), H - 150);
    // Centred, then shifted 20 px left. On a 390 px window a tooltip for a control is 390 - 80 =
    // 310 px wide and starts at 195 - 155 - 20 = 20 px.
    Object.assign(tooltip.style, { width: `${width}px`, top: `${top}px`, left: `${W / 2 - width / 2 - 20}px` });
    this.later(150, () => this.fillTooltip(step, definition.text));
  }

  private fillTooltip(step: number, text: string): void {
    const tooltip = this.tutorialTooltip;
    const next = this.tutorialNextButton;
    if (!tooltip || !next) return;
    const counter = this.doc.createElement('div');
    counter.className = 'tutorial-counter';
    counter.textContent = `Step ${step + 1} of ${TOTAL_STEPS}`;
    const body = this.doc.createElement('p');
    body.className = 'tutorial-text';
    body.textContent = text;
    const row = this.doc.createElement('div');
    row.className = 'tutorial-actions';
    const last = step === TOTAL_STEPS - 1;
    // The last step has nothing left to skip, so it gets only the button that finishes the tour.
    if (!last) {
      const skip = this.doc.createElement('button');
      skip.type = 'button';
      skip.className = 'button grey tutorial-skip';
      skip.textContent = 'Skip Tutorial';
      skip.addEventListener('click', (event) => {
        event.stopPropagation();
        this.endTutorial();
      });
      row.appendChild(skip);
    }
    next.textContent = last ? 'Finish' : 'Next';
    row.appendChild(next);
    // Swaps the whole content in one go. The shared button has already moved to the new row, so it
    // is not lost with the old one.
    tooltip.replaceChildren(counter, body, row);
  }

  /**
   * Advances from either the button or a tap on the overlay. Moving past the last step ends the
   * tour: from 4 the counter becomes 5, which equals TOTAL_STEPS.
   */
  nextTutorialStep(): void {
    if (!this.tutorialActive) return;
    this.currentTutorialStep++;
    if (this.currentTutorialStep < TOTAL_STEPS) {
      this.showTutorialStep(this.currentTutorialStep);
      // The hold is dropped by the end, so a late switch-on cannot follow a tour that has ended.
      this.hold.start(100);
    } else {
      this.endTutorial();
    }
  }

  /**
   * Serves both finishing and skipping. The timers are cleared so that no step or text appears
   * later, and the step returns to 0 for the next start.
   */
  endTutorial(): void {
    this.tutorialActive = false;
    this.host.publishRunning(false);
    for (const timer of this.timers) clearTimeout(timer);
    this.timers = [];
    for (const element of [this.tutorialOverlay, this.tutorialTooltip, this.tutorialHighlight]) {
      if (element) element.style.display = 'none';
    }
    this.doc.body.style.pointerEvents = '';
    this.hold.release();
    this.currentTutorialStep = 0;
  }

  /** Builds the tour a second after the page is parsed and offers it on a first visit. */
  setUp(onFirstVisitScheduled?: () => void): void {
    setTimeout(() => {
      this.createTutorialElements();
      // The offer is stored before the 2 s wait, so a page left in that time still counts as
      // visited. A tour the user has started meanwhile is not restarted, since startTutorial()
      // returns while one is active.
      if (this.isFirstVisit()) {
        onFirstVisitScheduled?.();
        setTimeout(() => this.startTutorial(), FIRST_VISIT_DELAY_MS);
      }
    }, BUILD_DELAY_MS);
  }
}
