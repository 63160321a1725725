/*
 * Runs the checklist update against a small page with two selects and a grid of checkbox items,
 * then reads which items are left in the grid and in what order. The selects carry the edition and
 * dimension into the update, while the version gate and the item cache are passed as arguments.
 * The update takes labels out of the document, so the page is built anew before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { updateStructuresChecklist, type ChecklistItems } from './structuresChecklist';

// Page order, with labels that match no list name: items are found by their checkbox's kind key.
const KEYS = ['spawn', 'village', 'ancientCity', 'shipwreck', 'trailRuins', 'geode', 'stronghold', 'netherFortress', 'endCity'];

function page(edition: string, dimension: string): void {
  document.body.innerHTML = `
    <select id="editionSelector"><option value="java">Java</option><option value="bedrock">Bedrock</option></select>
    <select id="dimensionSelector"><option value="0">O</option><option value="-1">N</option><option value="1">E</option></select>
    <div class="structures-grid"><div class="select-row"></div>
      ${KEYS.map((k) => `<label class="structure-toggle-item"><input type="checkbox" id="${k}Toggle" checked><span>Item ${k.length}</span></label>`).join('')}
    </div>`;
  // The options must exist before a value can be chosen, so this follows the markup.
  select(edition, dimension);
}

function select(edition: string, dimension: string): void {
  (document.getElementById('editionSelector') as HTMLSelectElement).value = edition;
  (document.getElementById('dimensionSelector') as HTMLSelectElement).value = dimension;
}

/**
 * Reads the grid as it stands, in document order; an item the update took out no longer counts.
 */
const listed = (): string[] => [...document.querySelectorAll('.structures-grid input')].map((box) => box.id);
const grid = (): HTMLElement => document.querySelector('.structures-grid') as HTMLElement;

describe('structures checklist', () => {
  beforeEach(() => page('java', '0'));

  it.each([
    { edition: 'java', dimension: '0', items: ['spawnToggle', 'villageToggle', 'ancientCityToggle', 'shipwreckToggle', 'trailRuinsToggle', 'strongholdToggle'] },
    { edition: 'bedrock', dimension: '0', items: ['spawnToggle', 'villageToggle', 'trailRuinsToggle', 'strongholdToggle'] },
    { edition: 'java', dimension: '-1', items: ['netherFortressToggle'] },
    { edition: 'java', dimension: '1', items: ['endCityToggle'] },
  ])('$edition in dimension $dimension lists $items', ({ edition, dimension, items }) => {
    select(edition, dimension);
    // With no version gate, no kind is held back for its version; with no cache, the items are
    // collected from the page.
    updateStructuresChecklist(document, undefined, undefined);
    expect(listed()).toEqual(items);
    // The row with the selects is a child of the same grid and has to survive the clearing, still
    // in front.
    expect(grid().firstElementChild!.classList.contains('select-row')).toBe(true);
  });

  it('drops the kinds the chosen version lacks and keeps the rest', () => {
    // Only an answer of false drops a kind. The gate has no syncFromStorage, which the update
    // allows.
    const before120 = { isStructureAvailable: (key: string) => key !== 'trailRuins' };
    updateStructuresChecklist(document, before120, undefined);
    expect(listed()).toEqual(['spawnToggle', 'villageToggle', 'ancientCityToggle', 'shipwreckToggle', 'strongholdToggle']);
  });

  it('hides an empty checklist and rebuilds the same items in the same order again', () => {
    let cache: ChecklistItems | undefined;
    select('bedrock', '1');
    // This call empties the grid, so the labels live on only in the returned cache; a later call
    // without it would find none on the page and list nothing.
    cache = updateStructuresChecklist(document, undefined, cache);
    expect(listed()).toEqual([]);
    expect(grid().style.display).toBe('none');
    select('java', '0');
    cache = updateStructuresChecklist(document, undefined, cache);
    // Repeating the call with the same cache must neither double the items nor change their order.
    updateStructuresChecklist(document, undefined, cache);
    expect(listed()).toEqual(['spawnToggle', 'villageToggle', 'ancientCityToggle', 'shipwreckToggle', 'trailRuinsToggle', 'strongholdToggle']);
    // The grid hidden by the empty list has to become visible again.
    expect(grid().style.display).toBe('flex');
  });
});
