/*
 * Checks that one panel change leads to one callback, although the callback itself moves the
 * spinner and so changes the observed page.
 */
import { describe, expect, it, vi } from 'vitest';
import { observeLayoutChanges } from './layoutObserver';

const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 10));

describe('layout observer', () => {
  it('reacts to layout changes of the panels, and not to the elements it places itself', async () => {
    document.body.innerHTML = '<header id="siteHeader"></header><div id="rightColumn"></div><div id="loadingScreen"><div class="loading-spinner"></div></div>';
    let calls = 0;
    let kept: MutationObserver | null = null;
    const spinner = document.querySelector<HTMLElement>('.loading-spinner');
    observeLayoutChanges(
      document,
      () => {
        calls++;
        // A new value on each call, so every call is a real style change; if it were not ignored,
        // the count would climb past 1.
        if (spinner) spinner.style.top = `${calls}px`;
      },
      (observer) => (kept = observer),
    );
    expect(kept).not.toBeNull();
    document.getElementById('rightColumn')?.classList.add('expanded');
    // The observer answers on a later task; a busy machine may take a while to get there.
    await vi.waitFor(() => expect(calls).toBe(1), { timeout: 5000 });
    // Leaves time for a wrongly triggered second call to arrive before the count is read again.
    await settle();
    expect(calls).toBe(1);
    (kept as MutationObserver | null)?.disconnect();
  });
});
