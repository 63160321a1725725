// The seed page's way out to the home and finder pages: a circle grows out of the pressed header
// button and the next page opens while it grows. A circle left over when the user comes back (the
// web view may show the page again from its cache) is removed.
import { circleFinalScale } from '../shell/pageTransitions';

export const HOME_CIRCLE_ID = 'homeCircleTransition';
export const FINDER_CIRCLE_ID = 'sceneCircleTransitionFinder';
const PAGE_BACKGROUND = '#1d1d22';

interface Route {
  buttonId: string;
  circleId: string;
  path: string;
  delayMs: number;
  /** The home circle takes its look from the style sheet; the finder circle carries it itself. */
  inlineStyle: boolean;
}

export const HOME_ROUTE: Route = { buttonId: 'homeButton', circleId: HOME_CIRCLE_ID, path: '/home/', delayMs: 300, inlineStyle: false };
export const FINDER_ROUTE: Route = { buttonId: 'searchButton', circleId: FINDER_CIRCLE_ID, path: '/finder/', delayMs: 350, inlineStyle: true };

export interface NavigationWindow {
  innerWidth: number;
  innerHeight: number;
  location: { href: string };
  resolveIndexHtmlPath?: unknown;
}

/** The scale at which a 40 px circle centred at (cx, cy) covers the farthest corner twice over. */
export function circleScale(cx: number, cy: number, width: number, height: number): number {
  return circleFinalScale(cx, cy, width, height, 1);
}

function resolved(win: NavigationWindow, path: string): string {
  if (typeof win.resolveIndexHtmlPath !== 'function') return path;
  try {
    const result = (win.resolveIndexHtmlPath as (p: string) => unknown)(path);
    return typeof result === 'string' && result !== '' ? result : path;
  } catch {
    return path;
  }
}

export function navigateWithCircle(doc: Document, win: NavigationWindow, route: Route): void {
  const target = resolved(win, route.path);
  const button = doc.getElementById(route.buttonId);
  if (!button) {
    win.location.href = target;
    return;
  }
  const box = button.getBoundingClientRect();
  const cx = box.left + box.width / 2;
  const cy = box.top + box.height / 2;
  doc.getElementById(route.circleId)?.remove();
  const circle = doc.createElement('div');
  circle.id = route.circleId;
  circle.className = 'circle-transition';
  circle.style.left = `${cx - 20}px`;
  circle.style.top = `${cy - 20}px`;
  if (route.inlineStyle) {
    Object.assign(circle.style, {
      position: 'fixed',
      width: '40px',
      height: '40px',
      borderRadius: '50%',
      background: PAGE_BACKGROUND,
      zIndex: '99999',
      pointerEvents: 'none',
      transform: 'scale(0)',
      transition: 'transform 1s cubic-bezier(0.4, 0, 0.2, 1)',
      willChange: 'transform',
    });
  }
  doc.body.appendChild(circle);
  // The start state must be drawn before the change, or the circle would appear at full size.
  void circle.offsetWidth;
  circle.style.transform = `scale(${circleScale(cx, cy, win.innerWidth, win.innerHeight)})`;
  setTimeout(() => {
    win.location.href = target;
  }, route.delayMs);
}

/** Removes leftover circles and the fades that a transition left on the page. */
export function removeHomeCircleTransition(doc: Document): void {
  doc.getElementById(HOME_CIRCLE_ID)?.remove();
  doc.getElementById(FINDER_CIRCLE_ID)?.remove();
  const faded = [
    ...['mainContent', 'siteHeader', 'adContainer'].map((id) => doc.getElementById(id)),
    ...doc.querySelectorAll<HTMLElement>('.structure-info-panel, .leaflet-control-container'),
  ];
  for (const element of faded) {
    if (!element) continue;
    element.style.opacity = '';
    element.style.pointerEvents = '';
  }
}
