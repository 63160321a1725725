// What follows the seed page's layout: on a window size or orientation change the map takes the
// container's new size, and the loading spinner (while the overlay is up) and the store badge are
// placed again; an orientation change settles over a while, so those are placed a few times. Layout
// changes that no window event reports (panels, the bottom sheet) go through the layout observer.
import { ensureApp } from '../config/app';
import type { LoadingOverlay } from './LoadingOverlay';
import { observeLayoutChanges } from './layoutObserver';

declare global {
  interface AppNamespace {
    layoutObserver?: MutationObserver;
  }
}

const ORIENTATION_SETTLE_MS = [100, 300, 500];

/** What the page layout needs of the seed page's controller. */
export interface PageLayoutHost {
  win: Window & typeof globalThis;
  overlay: Pick<LoadingOverlay, 'isVisible' | 'updatePosition'>;
  /** Fits the camera, renderer and grid to the map container. */
  resizeScene(): void;
  placeBadge(): void;
  requestRender(): void;
}

export function followPageLayout(host: PageLayoutHost): void {
  const { win, overlay } = host;
  const placeSpinner = (): void => {
    if (overlay.isVisible()) overlay.updatePosition();
  };
  const onWindowResize = (): void => {
    host.resizeScene();
    host.placeBadge();
    host.requestRender();
  };
  win.addEventListener('resize', () => {
    onWindowResize();
    placeSpinner();
  });
  win.addEventListener('orientationchange', () => {
    onWindowResize();
    for (const delay of ORIENTATION_SETTLE_MS) {
      setTimeout(() => {
        placeSpinner();
        host.placeBadge();
      }, delay);
    }
  });
  setTimeout(() => overlay.updatePosition(), 100);
  observeLayoutChanges(
    win.document,
    () => {
      placeSpinner();
      host.placeBadge();
    },
    (observer) => {
      ensureApp().layoutObserver = observer;
    },
  );
}
