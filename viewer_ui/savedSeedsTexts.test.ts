/*
 * Pins the wording for an import that does not fit and for stored saves that were kept aside,
 * above all where singular and plural change.
 */
import { describe, expect, it } from 'vitest';
import { MAX_SAVES, MESSAGES, importLimitText, keptAsideText } from './savedSeedsTexts';

describe('the words of the saved seeds', () => {
  // Zero and negative room give the general limit message; from 1 upwards the room is named, with
  // "seed fits" for 1 only.
  it.each([
    [-2, MESSAGES.limit],
    [0, MESSAGES.limit],
    [1, `Only 1 more seed fits (up to ${MAX_SAVES} saved seeds)`],
    [2, `Only 2 more seeds fit (up to ${MAX_SAVES} saved seeds)`],
    [MAX_SAVES - 1, `Only ${MAX_SAVES - 1} more seeds fit (up to ${MAX_SAVES} saved seeds)`],
  ])('an import with room for %i says %j', (room, text) => {
    expect(importLimitText(room)).toBe(text);
  });

  // Each part counts for itself, but the closing sentence goes by the sum: 1 and 1 make 2, hence
  // "They are".
  it.each([
    [0, 0, ''],
    [1, 0, '1 stored saved seed could not be read. It is kept aside on this device.'],
    [2, 0, '2 stored saved seeds could not be read. They are kept aside on this device.'],
    [0, 1, `1 beyond the limit of ${MAX_SAVES} was not loaded. It is kept aside on this device.`],
    [0, 3, `3 beyond the limit of ${MAX_SAVES} were not loaded. They are kept aside on this device.`],
    [1, 1, `1 stored saved seed could not be read; 1 beyond the limit of ${MAX_SAVES} was not loaded. They are kept aside on this device.`],
  ])('%i unreadable and %i beyond the limit read %j', (unreadable, beyond, text) => {
    expect(keptAsideText(unreadable, beyond)).toBe(text);
  });
});
