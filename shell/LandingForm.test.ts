/*
 * Drives a `LandingForm` through real DOM events and checks what comes out: the address it
 * navigates to, the values it leaves in `localStorage`, and what its fields show. Each case builds
 * a fresh form with `setUp`, which swaps in a recording location and a fixed random source, so
 * results are exact. Storage is the state shared between form and test: cases that need remembered
 * values before the start write them before calling `setUp`, while those that play another page
 * write them afterwards and then dispatch a storage event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LandingForm, findLandingElements } from './LandingForm';

/**
 * The options carry no value attribute, so the form has only their text and position to go by.
 * `primary-select` is found as the dimension and `secondary-select` as the edition.
 */
const FORM = `
  <input id="seed-input" value="1236380068932091">
  <button class="random">Random</button>
  <select id="primary-select"><option selected>Overworld</option><option>Nether</option><option>The End</option></select>
  <select id="secondary-select"><option selected>Java</option><option>Bedrock</option></select>
  <button class="primary">Generate Quillor</button>`;

function setUp(random = () => 0.25) {
  document.body.innerHTML = FORM;
  const location = { href: 'http://h/' };
  const win = Object.create(window) as Window;
  Object.defineProperty(win, 'location', { value: location });
  win.addEventListener = window.addEventListener.bind(window);
  const elements = findLandingElements(document)!;
  const form = new LandingForm(elements, win, random);
  form.start();
  return { form, elements, location };
}

const texts = (select: HTMLSelectElement) => Array.from(select.options).map((o) => o.textContent);
const chosen = (select: HTMLSelectElement) => select.options[select.selectedIndex]?.textContent;

describe('landing form', () => {
  beforeEach(() => localStorage.clear());
  afterEach(() => vi.restoreAllMocks());

  it('hands the typed seed to the seed page and remembers the choices', () => {
    const { elements, location } = setUp();
    elements.seedInput.value = ' -42 ';
    elements.editionSelect.options[1].selected = true;
    elements.editionSelect.dispatchEvent(new Event('change'));
    // Setting `selected` from script fires no change event and none is dispatched here, so the
    // click itself has to pick up the Nether, giving dimension -1.
    elements.dimensionSelect.options[1].selected = true;
    elements.generateButton!.click();
    expect(location.href).toBe('/seed/?seed=+-42+&edition=bedrock&dimension=-1');
    expect([localStorage.getItem('quillor.lastSeed'), localStorage.getItem('quillor.edition'), localStorage.getItem('quillor.dimension')]).toEqual([' -42 ', 'bedrock', '-1']);
  });

  it.each(['', '   '])('a field of %j opens a random seed and shows it', (text) => {
    const { elements, location } = setUp(() => 0.5);
    elements.seedInput.value = text;
    elements.generateButton!.click();
    // The fixed 0.5 gives 1073741824, which is 0.5 × 2^31.
    expect(location.href).toContain('seed=1073741824&');
    expect(elements.seedInput.value).toBe('1073741824');
  });

  // The no-break space counts as white space for `trim()`, yet it must pass as text and not open a
  // random seed. The last row holds Arabic-Indic digits, which must not turn into 123.
  it.each([
    ['Glacier', 'Glacier'],
    ['-', '-'],
    ['12a', '12a'],
    ['a&b=c', 'a%26b%3Dc'],
    ['\u00a0', '%C2%A0'],
    ['\u0661\u0662\u0663', '%D9%A1%D9%A2%D9%A3'],
  ])('a text seed %j is handed over as typed, for the seed page to read as the game does', (text, encoded) => {
    const { elements, location } = setUp(() => 0.5);
    elements.seedInput.value = text;
    elements.generateButton!.click();
    expect(location.href).toBe(`/seed/?seed=${encoded}&edition=java&dimension=0`);
    expect(elements.seedInput.value).toBe(text);
    expect(localStorage.getItem('quillor.lastSeed')).toBe(text);
  });

  it('Random opens a fresh seed, keeps the field and stores the seed', () => {
    const { elements, location } = setUp(() => 0.5);
    elements.randomButton!.click();
    expect(location.href).toContain('seed=1073741824');
    // Unlike a blank field, the typed seed stays visible here while storage gets the random one.
    expect(elements.seedInput.value).toBe('1236380068932091');
    expect(localStorage.getItem('quillor.lastSeed')).toBe('1073741824');
  });

  it('Bedrock offers no End: the End becomes the Overworld, and Java offers it again', () => {
    const { elements } = setUp();
    elements.dimensionSelect.options[2].selected = true;
    elements.editionSelect.options[1].selected = true;
    elements.editionSelect.dispatchEvent(new Event('change'));
    expect(texts(elements.dimensionSelect)).toEqual(['Overworld', 'Nether']);
    expect(localStorage.getItem('quillor.dimension')).toBe('0');
    elements.editionSelect.options[0].selected = true;
    elements.editionSelect.dispatchEvent(new Event('change'));
    expect(texts(elements.dimensionSelect)).toEqual(['Overworld', 'Nether', 'The End']);
    // Going back to Java restores the End as an option, not as the choice.
    expect(chosen(elements.dimensionSelect)).toBe('Overworld');
  });

  // The edition matches whatever its case, and the unknown dimension 7 falls back to the
  // Overworld.
  it('reads stored choices leniently and keeps a stored text seed', () => {
    localStorage.setItem('quillor.lastSeed', 'abc');
    localStorage.setItem('quillor.edition', 'BEDROCK');
    localStorage.setItem('quillor.dimension', '7');
    const { elements } = setUp(() => 0.5);
    expect(elements.seedInput.value).toBe('abc');
    expect(chosen(elements.editionSelect)).toBe('Bedrock');
    expect(chosen(elements.dimensionSelect)).toBe('Overworld');
  });

  it('reloads the form when another page changes a remembered key', () => {
    const { elements } = setUp();
    localStorage.setItem('quillor.lastSeed', '777');
    // A page's own `setItem` fires no storage event in that page, so it is dispatched by hand. Its
    // key names the edition although the seed changed: one remembered key reloads the others too.
    window.dispatchEvent(new StorageEvent('storage', { key: 'quillor.edition' }));
    expect(elements.seedInput.value).toBe('777');
  });

  // Each row starts with the two-option Bedrock list. For Java with 1, the End must be back in the
  // list before it can be chosen; for Bedrock with 1, it is missing, so the Overworld shows.
  it.each([
    ['Java', '1', 'The End'],
    ['Bedrock', '1', 'Overworld'],
    ['Bedrock', '-1', 'Nether'],
  ])('follows another page that stores %s with dimension %s, from the Nether of Bedrock', (edition, dimension, shown) => {
    const { elements } = setUp();
    elements.editionSelect.options[1].selected = true;
    elements.editionSelect.dispatchEvent(new Event('change'));
    elements.dimensionSelect.options[1].selected = true;
    elements.dimensionSelect.dispatchEvent(new Event('change'));
    localStorage.setItem('quillor.edition', edition.toLowerCase());
    localStorage.setItem('quillor.dimension', dimension);
    window.dispatchEvent(new StorageEvent('storage', { key: 'quillor.dimension' }));
    expect(chosen(elements.editionSelect)).toBe(edition);
    expect(chosen(elements.dimensionSelect)).toBe(shown);
  });

  it('goes on when the storage refuses writes', () => {
    // Mocked before `setUp`, so the form also starts while every write throws.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('quota');
    });
    const { elements, location } = setUp();
    elements.seedInput.dispatchEvent(new Event('input'));
    elements.generateButton!.click();
    expect(location.href).toContain('seed=1236380068932091');
  });
});
