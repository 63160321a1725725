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
        if (spinner) spinner.style.top = `${calls}px`;
      },
      (observer) => (kept = observer),
    );
    expect(kept).not.toBeNull();
    document.getElementById('rightColumn')?.classList.add('expanded');
    // A loaded test machine may take longer than one short pause to deliver the records.
    await vi.waitFor(() => expect(calls).toBe(1));
    await settle();
    expect(calls).toBe(1);
    (kept as MutationObserver | null)?.disconnect();
  });
});
