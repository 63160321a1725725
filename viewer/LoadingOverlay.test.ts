/*
 * Checks where positionSpinner sets the spinner's top edge and how the overlay's visibility and
 * colour follow show and hide. The band's edges come from element rectangles, so box supplies
 * fixed ones in place of a real layout.
 */
import { describe, expect, it, vi } from 'vitest';
import { LoadingOverlay, positionSpinner } from './LoadingOverlay';

/**
 * The header is read for its bottom and the sheet for its top. One empty entry in getClientRects
 * is enough, because only the list's length is tested.
 */
function box(element: HTMLElement, top: number, bottom: number): void {
  vi.spyOn(element, 'getBoundingClientRect').mockReturnValue({ top, bottom, left: 0, right: 0, width: 0, height: bottom - top, x: 0, y: top, toJSON: () => ({}) });
  vi.spyOn(element, 'getClientRects').mockReturnValue([{}] as unknown as DOMRectList);
}

describe('loading overlay', () => {
  const height = window.innerHeight;

  it('centres the spinner between 80 px and the window height less 180 without header and bottom panel', () => {
    document.body.innerHTML = '';
    const spinner = document.createElement('div');
    positionSpinner(document, spinner);
    expect(spinner.style.top).toBe(`${80 + (height - 260) / 2 - 36}px`);
  });

  it('uses the band between the header and the bottom sheet, and falls back when they cross', () => {
    document.body.innerHTML = '<header id="siteHeader"></header><div id="portraitBlocksContainer"></div>';
    const header = document.getElementById('siteHeader') as HTMLElement;
    const sheet = document.getElementById('portraitBlocksContainer') as HTMLElement;
    const spinner = document.createElement('div');
    box(header, 0, 100);
    box(sheet, 500, 800);
    positionSpinner(document, spinner);
    // The band runs from 100 to 500, so its middle is 300; 36 is half of the 60 px spinner with
    // its two 6 px borders.
    expect(spinner.style.top).toBe(`${300 - 36}px`);
    box(header, 0, 600);
    positionSpinner(document, spinner);
    expect(spinner.style.top).toBe(`${80 + (height - 260) / 2 - 36}px`);
  });

  it('takes the Nether colour when shown in the Nether, and covers the whole page', () => {
    document.body.innerHTML = '';
    let dimension = 0;
    const overlay = new LoadingOverlay(document, () => dimension);
    expect(overlay.isVisible()).toBe(true);
    expect(overlay.element.style.zIndex).toBe('500');
    overlay.hide();
    expect(overlay.isVisible()).toBe(false);
    // The dimension is read again at show, so changing the variable is enough.
    dimension = -1;
    overlay.show();
    expect(overlay.element.style.backgroundColor).toMatch(/#3b0808|rgb\(59, 8, 8\)/);
  });
});
