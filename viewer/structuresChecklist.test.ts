import { beforeEach, describe, expect, it } from 'vitest';
import { updateStructuresChecklist, type ChecklistItems } from './structuresChecklist';

const KEYS = ['spawn', 'village', 'shipwreck', 'trailRuins', 'stronghold', 'netherFortress', 'endCity'];

const CONFIG = {
  STRUCTURES_BY_EDITION_DIMENSION: {
    java: { overworld: ['Village', 'Shipwreck', 'Trail Ruins', 'Mineshaft', 'Stronghold'], nether: ['Nether Fortress'], end: ['End City'] },
    bedrock: { overworld: ['Village', 'Trail Ruins'], nether: ['Nether Fortress'], end: [] },
  },
};

function page(edition: string, dimension: string): void {
  document.body.innerHTML = `
    <select id="editionSelector"><option value="java">Java</option><option value="bedrock">Bedrock</option></select>
    <select id="dimensionSelector"><option value="0">O</option><option value="-1">N</option><option value="1">E</option></select>
    <div class="structures-grid"><div class="select-row"></div>
      ${KEYS.map((k) => `<label class="structure-toggle-item"><input type="checkbox" id="${k}Toggle" checked></label>`).join('')}
    </div>`;
  (document.getElementById('editionSelector') as HTMLSelectElement).value = edition;
  (document.getElementById('dimensionSelector') as HTMLSelectElement).value = dimension;
}

const listed = (): string[] => [...document.querySelectorAll('.structures-grid input')].map((box) => box.id);

describe('structures checklist', () => {
  beforeEach(() => page('java', '0'));

  it('lists the spawn point first, then the kinds of the list in order; names without a checkbox are skipped', () => {
    updateStructuresChecklist(document, CONFIG, undefined, undefined);
    expect(listed()).toEqual(['spawnToggle', 'villageToggle', 'shipwreckToggle', 'trailRuinsToggle', 'strongholdToggle']);
  });

  it('drops version-gated kinds the chosen version lacks', () => {
    updateStructuresChecklist(document, CONFIG, { isStructureAvailable: (key) => key !== 'trailRuins' }, undefined);
    expect(listed()).not.toContain('trailRuinsToggle');
  });

  it('shows no spawn point outside the Overworld and hides an empty checklist', () => {
    let cache: ChecklistItems | undefined;
    page('java', '-1');
    cache = updateStructuresChecklist(document, CONFIG, undefined, cache);
    expect(listed()).toEqual(['netherFortressToggle']);
    (document.getElementById('editionSelector') as HTMLSelectElement).value = 'bedrock';
    (document.getElementById('dimensionSelector') as HTMLSelectElement).value = '1';
    cache = updateStructuresChecklist(document, CONFIG, undefined, cache);
    expect(listed()).toEqual([]);
    expect((document.querySelector('.structures-grid') as HTMLElement).style.display).toBe('none');
    (document.getElementById('editionSelector') as HTMLSelectElement).value = 'java';
    (document.getElementById('dimensionSelector') as HTMLSelectElement).value = '0';
    updateStructuresChecklist(document, CONFIG, undefined, cache);
    updateStructuresChecklist(document, CONFIG, undefined, cache);
    expect(listed()).toEqual(['spawnToggle', 'villageToggle', 'shipwreckToggle', 'trailRuinsToggle', 'strongholdToggle']);
  });
});
