// The two page transitions. A circle transition grows a filled circle out of the pressed control
// and runs the page change while it grows; the circle stays until the page is left (the page chrome
// removes a leftover one when the page is shown again). A fade navigation fades chosen blocks out,
// then navigates, and can be cancelled by a step in the page's history within its first moments.
import { resolveAppUrl } from './pageLinks';

export const CIRCLE_SIZE_PX = 40;
export const DEFAULT_CIRCLE_COLOUR = '#121286';
export const CIRCLE_ACTION_DELAY_MS = 300;
const CIRCLE_EASING = 'cubic-bezier(0.4, 0, 0.2, 1)';

/**
 * The final scale of a circle centred at (cx, cy) in a viewport of width by height: twice the
 * distance to the farthest corner, over the circle's radius, times the factor.
 */
export function circleFinalScale(cx: number, cy: number, width: number, height: number, factor: number): number {
  const mx = Math.max(cx, width - cx);
  const my = Math.max(cy, height - cy);
  return ((2 * Math.hypot(mx, my)) / (CIRCLE_SIZE_PX / 2)) * factor;
}

export interface CircleOptions {
  /** Id of the circle element; each page's circles are removed by their ids. */
  id?: string;
  /** Final scale factor: 1.5 on the home page's seed hand-offs, 1 elsewhere. */
  factor?: number;
  /** Time from the start to the callback. */
  delayMs?: number;
}

/** Grows a circle from the element and runs the callback after the delay; returns the circle. */
export function showCircleTransitionFromButton(origin: Element, colour: string = DEFAULT_CIRCLE_COLOUR, callback?: () => void, options: CircleOptions = {}, win: Window = window): HTMLElement {
  const doc = win.document;
  const box = origin.getBoundingClientRect();
  const cx = box.left + box.width / 2;
  const cy = box.top + box.height / 2;
  const circle = doc.createElement('div');
  circle.id = options.id ?? 'sceneCircleTransition';
  const half = CIRCLE_SIZE_PX / 2;
  Object.assign(circle.style, {
    position: 'fixed',
    left: `${cx - half}px`,
    top: `${cy - half}px`,
    width: `${CIRCLE_SIZE_PX}px`,
    height: `${CIRCLE_SIZE_PX}px`,
    borderRadius: '50%',
    background: colour,
    zIndex: '99999',
    pointerEvents: 'none',
    transform: 'scale(0)',
    transition: `transform 1s ${CIRCLE_EASING}`,
    willChange: 'transform',
  } satisfies Partial<CSSStyleDeclaration>);
  doc.body.appendChild(circle);
  void circle.offsetWidth; // take the start state before the change
  const scale = circleFinalScale(cx, cy, win.innerWidth, win.innerHeight, options.factor ?? 1.5);
  circle.style.transform = `scale(${scale})`;
  win.setTimeout(() => {
    if (typeof callback === 'function') callback();
  }, options.delayMs ?? CIRCLE_ACTION_DELAY_MS);
  return circle;
}

/** Removes the transition circles of the given ids that are still on the page. */
export function removeTransitionCircles(doc: Document, ids: readonly string[]): void {
  for (const id of ids) doc.getElementById(id)?.remove();
}

export interface FadeOptions {
  navigationDelay?: number;
  cancelDelay?: number;
  onCancel?: () => void;
}

export interface FadeNavigation {
  /** Undoes the fade when it has not ended yet. */
  cancel(): void;
}

const FADE_OUT = 'fade-out-ui';
const FADE_IN = 'fade-in-ui';

/**
 * Fades the elements out and opens the target after the navigation delay. A back or forward step
 * before that cancels it and restores the blocks. A page that is hidden or left first does not
 * navigate; when it is shown again its blocks are restored and `onCancel` runs, so that the
 * controls that started the fade work again.
 */
export function navigateWithFade(target: string, elements: ReadonlyArray<Element | null | undefined>, options: FadeOptions = {}, win: Window = window): FadeNavigation {
  const doc = win.document;
  const address = resolveAppUrl(target);
  const blocks = elements.filter((element): element is Element => !!element);
  const go = (): void => {
    win.location.href = address;
  };
  if (blocks.length === 0) {
    go();
    return { cancel: () => undefined };
  }
  const hadFadeIn = blocks.map((block) => block.classList.contains(FADE_IN));
  for (const block of blocks) {
    block.classList.remove(FADE_IN);
    block.classList.add(FADE_OUT);
  }

  let started = false;
  let navigationTimer: number | undefined;
  let cancelTimer: number | undefined;

  const restore = (): void => {
    blocks.forEach((block, index) => {
      block.classList.remove(FADE_OUT);
      if (!hadFadeIn[index]) return;
      block.classList.add(FADE_IN);
      block.addEventListener('animationend', () => block.classList.remove(FADE_IN), { once: true });
    });
    options.onCancel?.();
  };

  // After an end without a cancel, the page may come back (the user returns, or the back-forward
  // cache shows it again): restore it then, once.
  const restoreWhenShownAgain = (): void => {
    const onShown = (): void => {
      if (doc.visibilityState === 'hidden') return;
      doc.removeEventListener('visibilitychange', onShown);
      win.removeEventListener('pageshow', onShown);
      restore();
    };
    doc.addEventListener('visibilitychange', onShown);
    win.addEventListener('pageshow', onShown);
  };

  const cleanUp = (): void => {
    doc.removeEventListener('visibilitychange', onVisibility);
    win.removeEventListener('pagehide', onPageHide);
    win.removeEventListener('popstate', onHistoryStep);
    if (cancelTimer !== undefined) win.clearTimeout(cancelTimer);
    cancelTimer = undefined;
  };
  const endWithoutNavigating = (): void => {
    if (started) return;
    started = true;
    if (navigationTimer !== undefined) win.clearTimeout(navigationTimer);
    cleanUp();
    restoreWhenShownAgain();
  };
  const onVisibility = (): void => {
    if (doc.visibilityState === 'hidden') endWithoutNavigating();
  };
  const onPageHide = (): void => endWithoutNavigating();
  const cancel = (): void => {
    if (started || doc.visibilityState === 'hidden') return;
    started = true;
    if (navigationTimer !== undefined) win.clearTimeout(navigationTimer);
    cleanUp();
    restore();
  };
  const onHistoryStep = (): void => cancel();

  doc.addEventListener('visibilitychange', onVisibility);
  win.addEventListener('pagehide', onPageHide);
  win.addEventListener('popstate', onHistoryStep);

  navigationTimer = win.setTimeout(() => {
    if (started) return;
    started = true;
    cleanUp();
    restoreWhenShownAgain();
    go();
  }, options.navigationDelay ?? 200);
  cancelTimer = win.setTimeout(cancel, options.cancelDelay ?? 500);
  return { cancel };
}
