/*
 * Covers two parts of the seed page: the guided tour, and the collapsible panels with their
 * structure toggles. The tour tests use fake timers and step the clock past its chained delays,
 * reading the result from the tooltip, the host's call log and the values passed on by the moving
 * hold. The panel tests click the page's real buttons and need no clock. Storage is cleared before
 * each test because both the tour's offer and the panels' collapsed state are kept there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MovingHold } from './MovingHold';
import { SeedPanels } from './SeedPanels';
import { loadSeedPageMarkup, setViewport } from './testing/seedPageMarkup';
import { Tutorial, TUTORIAL_KEY } from './Tutorial';

/**
 * The call log holds the host calls in order, and moving holds what the hold passes on: true when
 * it switches on, false when it is released.
 */
function setUp() {
  const moving: boolean[] = [];
  const calls: string[] = [];
  const tutorial = new Tutorial(
    document,
    window,
    {
      toggleDisplayOptions: (flag) => calls.push(`display ${flag}`),
      toggleStructures: (flag) => calls.push(`structures ${flag}`),
      closeSettingsMenuAtOnce: () => calls.push('menu'),
      publishRunning: (running) => calls.push(`running ${running}`),
    },
    new MovingHold(() => (m) => moving.push(m)),
  );
  return { tutorial, moving, calls };
}

const tooltipText = (): string => document.querySelector('.tutorial-tooltip')?.textContent ?? '';
const overlay = (): HTMLElement => document.querySelector('.tutorial-overlay') as HTMLElement;

describe('first-visit tutorial', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    localStorage.clear();
    loadSeedPageMarkup();
    setViewport(390, 844);
  });
  afterEach(() => vi.useRealTimers());

  it('starts about 3 s after parsing on the first visit only, even when skipped', () => {
    const first = setUp();
    first.tutorial.setUp();
    // The start is 1000 ms until the build plus 2000 ms of waiting, 3000 in all, so at 2999 the
    // tour is still off.
    vi.advanceTimersByTime(2999);
    expect(first.tutorial.tutorialActive).toBe(false);
    vi.advanceTimersByTime(1);
    expect(first.tutorial.tutorialActive).toBe(true);
    // The skip button exists only once the first tooltip is filled, 500 + 150 = 650 ms after the
    // start.
    vi.advanceTimersByTime(1000);
    (document.querySelector('.tutorial-skip') as HTMLElement).click();
    expect(first.tutorial.tutorialActive).toBe(false);
    expect(localStorage.getItem(TUTORIAL_KEY)).toBeTruthy();

    // The markup is renewed but storage is kept, which makes this a second visit.
    loadSeedPageMarkup();
    const second = setUp();
    second.tutorial.setUp();
    vi.advanceTimersByTime(10_000);
    expect(second.tutorial.tutorialActive).toBe(false);
  });

  it('walks the five steps on taps anywhere, the framed area included, and ends on the last', () => {
    const { tutorial, moving, calls } = setUp();
    tutorial.startTutorial();
    // The repeated start must change nothing, so the log below has a single running entry.
    tutorial.startTutorial();
    expect(calls.filter((c) => c === 'running true')).toHaveLength(1);
    expect(calls).toEqual(['running true', 'menu', 'display false', 'structures false']);
    expect(document.body.style.pointerEvents).toBe('none');
    // At 650 ms the first text has just been filled in and the hold, due at 600 ms, has switched
    // on once.
    vi.advanceTimersByTime(650);
    expect(tooltipText()).toContain('Step 1 of 5');
    expect(moving).toEqual([true]);
    // The frame lies inside the overlay, so a tap on the framed area bubbles up and counts as a
    // step.
    document.getElementById('tutorial-highlight')?.click();
    vi.advanceTimersByTime(200);
    expect(tooltipText()).toContain('Step 2 of 5');
    for (let step = 3; step <= 5; step++) {
      overlay().click();
      // 200 ms covers the 150 ms before the new text appears and the 100 ms before the hold is
      // switched on again.
      vi.advanceTimersByTime(200);
      expect(tooltipText()).toContain(`Step ${step} of 5`);
    }
    expect(document.querySelector('.tutorial-skip')).toBeNull();
    expect(document.querySelector('.tutorial-next')?.textContent).toBe('Finish');
    (document.querySelector('.tutorial-next') as HTMLElement).click();
    expect(tutorial.tutorialActive).toBe(false);
    expect(overlay().style.display).toBe('none');
    expect(document.body.style.pointerEvents).toBe('');
    expect(moving.at(-1)).toBe(false);
  });

  it('does not switch the map back to moving after a tour that ended right after a step change', () => {
    const { tutorial, moving } = setUp();
    tutorial.startTutorial();
    vi.advanceTimersByTime(700);
    // This step asks for the hold in 100 ms and the tour ends before that. The release has to
    // cancel the request, or a true would follow the final false.
    tutorial.nextTutorialStep();
    tutorial.endTutorial();
    vi.advanceTimersByTime(1000);
    expect(moving.at(-1)).toBe(false);
  });

  it('expands the sheet at step 2 and collapses it at step 3 on a window 400 px high', () => {
    setViewport(390, 400);
    const clicks: boolean[] = [];
    const expand = document.getElementById('portraitExpandBtn') as HTMLElement;
    // Plays the page's part in toggling the sheet, since the tour only clicks the button and reads
    // its class.
    expand.addEventListener('click', () => {
      expand.classList.toggle('expanded');
      clicks.push(expand.classList.contains('expanded'));
    });
    const { tutorial } = setUp();
    tutorial.startTutorial();
    vi.advanceTimersByTime(700);
    tutorial.nextTutorialStep();
    tutorial.nextTutorialStep();
    // 400 px is below the tour's limit of 420. Step 2 finds the sheet collapsed and clicks, step 3
    // finds it expanded and clicks again.
    expect(clicks).toEqual([true, false]);
  });

  it('holds the tooltip at H - 150 px on a very short window', () => {
    setViewport(390, 100);
    const { tutorial } = setUp();
    tutorial.startTutorial();
    vi.advanceTimersByTime(700);
    // The upper bound wins over the 10 px minimum: 100 - 150 = -50.
    expect((document.querySelector('.tutorial-tooltip') as HTMLElement).style.top).toBe('-50px');
  });
});

describe('panels', () => {
  beforeEach(() => {
    localStorage.clear();
    loadSeedPageMarkup();
  });

  it('opens and closes by flag, flips by the button, and remembers the state', () => {
    const panels = new SeedPanels(document, window);
    panels.setUp();
    const panel = document.getElementById('displayOptions') as HTMLElement;
    // The flag means collapsed: false opens the panel and true collapses it, whatever its state
    // was. Only the button flips it.
    panels.toggleDisplayOptions(false);
    expect(panel.classList.contains('collapsed')).toBe(false);
    document.getElementById('toggleDisplayOptions')?.click();
    expect(panel.classList.contains('collapsed')).toBe(true);
    expect(document.getElementById('toggleDisplayOptions')?.textContent).toBe('+');
    expect(localStorage.getItem('displayOptionsCollapsed')).toBe('true');
    panels.toggleDisplayOptions(true);
    expect(panel.classList.contains('collapsed')).toBe(true);
    panels.toggleDisplayOptions(false);
    expect(panel.classList.contains('collapsed')).toBe(false);
  });

  it('ticks only the shown toggles that are not ticked, announcing each once', () => {
    const panels = new SeedPanels(document, window);
    panels.setUp();
    const boxes = [...document.querySelectorAll<HTMLInputElement>('.structure-toggle-item input')];
    boxes[1].checked = false;
    boxes[2].checked = false;
    boxes[3].checked = false;
    // The fourth box is unticked like the two before it but its item is hidden, so selecting all
    // has to pass over it.
    (boxes[3].closest('.structure-toggle-item') as HTMLElement).style.display = 'none';
    const changes: string[] = [];
    document.addEventListener('change', (event) => changes.push((event.target as HTMLElement).id));
    document.getElementById('selectAllStructures')?.click();
    expect(changes).toEqual([boxes[1].id, boxes[2].id]);
    document.getElementById('selectAllStructures')?.click();
    // With nothing shown left to tick, a second press announces no change.
    expect(changes).toHaveLength(2);
    document.getElementById('deselectAllStructures')?.click();
    expect(boxes.filter((box) => box.checked)).toEqual([]);
  });
});
