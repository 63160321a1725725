/*
 * Drives the seed dialog through the global document and checks what reaches a recording host and
 * what is left on the page. The cases look elements up afresh by id or class, because opening
 * builds the dialog anew and closing removes it. Fake timers control the delayed call that opening
 * schedules.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_SEED_TEXT, SEED_MODAL_ID, SEED_MODAL_INPUT_ID, SeedModal, type SeedModalHost } from './SeedModal';

function host(fieldText = '123') {
  const calls = { moving: [] as boolean[], applied: [] as string[], random: [] as string[] };
  const h: SeedModalHost = {
    seedFieldText: () => fieldText,
    setCameraMoving: (m) => calls.moving.push(m),
    // Runs the action at once, so a click has reached the recording arrays by the time it returns.
    throughInterstitial: (action) => action(),
    applySeed: (t) => calls.applied.push(t),
    applyRandomSeed: (t) => calls.random.push(t),
  };
  return { h, calls };
}

const input = (): HTMLInputElement => document.getElementById(SEED_MODAL_INPUT_ID) as HTMLInputElement;
/**
 * A selector that matches nothing is silently skipped; the expectations after the click have to
 * catch it.
 */
const click = (selector: string): void => void document.querySelector<HTMLElement>(selector)?.click();

describe('seed dialog', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    document.body.innerHTML = '';
  });
  afterEach(() => vi.useRealTimers());

  // The host reads the text as the game does; the dialog hands every text but an empty one over.
  it.each([
    ['-', '-'],
    ['', DEFAULT_SEED_TEXT],
    ['   ', DEFAULT_SEED_TEXT],
    ['00042', '00042'],
    ['12a', '12a'],
    [' Glacier ', ' Glacier '],
  ])('applies %j as %j and closes', (typed, applied) => {
    const { h, calls } = host();
    const modal = new SeedModal(document, h);
    modal.open();
    // Setting the value fires no input event, and none is needed: the dialog reads the field when
    // the seed is applied.
    input().value = typed;
    click('.seed-modal-apply');
    expect(calls.applied).toEqual([applied]);
    expect(document.getElementById(SEED_MODAL_ID)).toBeNull();
  });

  it('prefills the field text as text, never as markup', () => {
    new SeedModal(document, host('<b>x</b>').h).open();
    expect(input().value).toBe('<b>x</b>');
    expect(document.querySelector('b')).toBeNull();
  });

  it('opens the full keyboard, which has a minus and letters, without capitals the user did not type', () => {
    new SeedModal(document, host().h).open();
    expect([input().type, input().inputMode, input().getAttribute('autocapitalize')]).toEqual(['text', 'text', 'off']);
  });

  it('holds the view 600 ms after opening, and not when closed before', () => {
    const first = host();
    const modal = new SeedModal(document, first.h);
    modal.open();
    vi.advanceTimersByTime(600);
    expect(first.calls.moving).toEqual([true]);
    modal.close();
    expect(first.calls.moving).toEqual([true, false]);

    const second = host();
    const quick = new SeedModal(document, second.h);
    quick.open();
    quick.close();
    vi.advanceTimersByTime(600);
    // Closing reports false even though the view was never held; the timer still fires at 600 ms
    // but finds the overlay detached, so no true follows.
    expect(second.calls.moving).toEqual([false]);
  });

  it('the random button hands a random seed over', () => {
    const { h, calls } = host();
    new SeedModal(document, h).open();
    click('.seed-modal-random');
    expect(calls.random).toHaveLength(1);
    // The input is still there to read because this host only records the seed; for a random seed,
    // closing is left to the host.
    expect(input().value).toBe(calls.random[0]);
  });
});
