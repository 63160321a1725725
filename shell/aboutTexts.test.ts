// The About tab of the home page and the landing page's questions are static markup; they must say
// what the map shows, by the one table of structure kinds that the map and the finder read.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { kindsOffered } from '../structures/structureKindTable';
import { dimensionValuesFor } from '../viewer/WorldSelectors';

/** The part of a page's markup from `start` to `end`, as elements (the page's own scripts and styles stay out). */
function partOf(path: string, start: string, end: string): Element {
  const markup = readFileSync(join(__dirname, '..', 'www', path), 'utf8');
  const from = markup.indexOf(start);
  const holder = document.createElement('template');
  holder.innerHTML = markup.slice(from, markup.indexOf(end, from));
  return holder.content.firstElementChild!;
}
const ABOUT: [string, string, string] = ['home/index.html', '<div id="aboutSection"', '<section class="faq">'];
const LANDING_QUESTIONS: [string, string, string] = ['index.html', '<section class="faq">', '</section>'];
const DIMENSIONS: Array<[string, number]> = [['Overworld', 0], ['Nether', -1], ['End', 1]];

/** The chips under each group title, by title ("Nether - Bedrock"). */
function chipGroups(root: Element): Map<string, string[]> {
  const groups = new Map<string, string[]>();
  for (const title of Array.from(root.querySelectorAll('.chip-group-title'))) {
    const list = title.nextElementSibling;
    groups.set(title.textContent ?? '', list?.matches('.structure-chips') ? Array.from(list.querySelectorAll('li')).map((chip) => chip.textContent ?? '') : []);
  }
  return groups;
}

describe('the structures the pages list', () => {
  it.each([
    ['the home page\'s About tab', ABOUT],
    ['the landing page\'s questions', LANDING_QUESTIONS],
  ])('%s names, per edition and dimension, what the map offers', (_where, part) => {
    const groups = chipGroups(partOf(...part));
    for (const edition of ['java', 'bedrock'] as const) {
      for (const [name, dimension] of DIMENSIONS) {
        const title = `${name} - ${edition === 'java' ? 'Java' : 'Bedrock'}`;
        const offered = dimensionValuesFor(edition).includes(String(dimension)) ? kindsOffered(edition, dimension).flatMap((kind) => (kind.listName ? [kind.listName] : [])) : [];
        expect(new Set(groups.get(title)), title).toEqual(new Set(offered));
      }
    }
  });
});

describe('the About tab', () => {
  const about = partOf(...ABOUT);
  const paragraphs = Array.from(about.querySelectorAll('p')).map((p) => (p.textContent ?? '').trim());

  it('says its disclaimer once, in whole paragraphs, in the app\'s own words', () => {
    expect(paragraphs.filter((text) => /not affiliated/i.test(text))).toHaveLength(1);
    // no sentence broken over two paragraphs
    expect(paragraphs.filter((text) => /[,;]$/.test(text) || /^[a-z]/.test(text))).toEqual([]);
    expect(about.textContent).not.toMatch(/\bby the \w+ authors\b|Mojang|Minecraft/);
    expect(about.textContent).toContain('Quillor');
  });

  it('keeps the controls the page wires', () => {
    for (const id of ['privacySettingsBtn', 'privacySettingsSection', 'managePrivacyOptionsBtn']) expect(about.querySelector(`#${id}`), id).not.toBeNull();
    expect(about.querySelector('#managePrivacyOptionsBtn')!.textContent).toBe('Manage Privacy Options');
  });
});
