/*
 * These tests run HomeSeedForm and DimensionHandOff on a small copy of the Seed Settings box, with
 * a fake navigation that records addresses and circle factors instead of leaving the page. The
 * hand-off cases build the form first and then give it to DimensionHandOff, as both work on the
 * same fields. Storage is emptied before each test, so remembered choices exist only where a case
 * writes them before the set-up. Fake timers carry the circle's 300 ms and the modal's delays, and
 * an address appears in the record only after the clock has been moved past them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HomeSeedForm, type HomeNavigation } from './HomeSeedForm';
import { DimensionHandOff } from './DimensionHandOff';

/**
 * Holds the ids the form looks up. All three dimensions are present at first; the form rebuilds
 * the options for the edition when it starts.
 */
const BOX = `
  <input id="seedInput" value="795739">
  <button id="copySeed"></button><button id="randomSeed">Random</button>
  <select id="editionSelector"><option value="java" selected>Java</option><option value="bedrock">Bedrock</option></select>
  <select id="dimensionSelector"><option value="0" selected>Overworld</option><option value="-1">Nether</option><option value="1">End</option></select>
  <button id="generateQuillorBtn">Generate Quillor</button>`;

/**
 * The fixed random source makes generated seeds predictable. A case that needs stored choices must
 * write them before calling this, because they are read here.
 */
function setUp(random = () => 0.5) {
  document.body.innerHTML = BOX;
  const opened: string[] = [];
  const factors: number[] = [];
  const nav: HomeNavigation = {
    // Keeps the contract of the real transition: the callback comes 300 ms later, never during the
    // call.
    circle: (_origin, factor, then) => {
      factors.push(factor);
      setTimeout(then, 300);
    },
    go: (address) => opened.push(address),
  };
  const form = new HomeSeedForm(document, nav, random);
  form.start(window);
  // Runs after start, so the history seed or a random one replaces the remembered seed that start
  // put in the field.
  form.prefill();
  const input = form.seedInput!;
  const type = (text: string) => {
    input.value = text;
    // Setting the value by code fires no event, so the input event is sent by hand to make the
    // form store the text.
    input.dispatchEvent(new Event('input'));
  };
  return { form, nav, opened, factors, input, type };
}

describe('home seed form', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    localStorage.clear();
  });
  afterEach(() => vi.useRealTimers());

  // The first history entry is the newest. The remembered Bedrock edition has also dropped the End
  // from the dimension options.
  it('opens with the newest history seed, not the stored last seed, and with the stored edition', () => {
    localStorage.setItem('seedHistory', JSON.stringify(['123', '456']));
    localStorage.setItem('quillor.lastSeed', '999');
    localStorage.setItem('quillor.edition', 'bedrock');
    const { input, form } = setUp();
    expect(input.value).toBe('123');
    expect(form.editionSelector!.value).toBe('bedrock');
    expect(Array.from(form.dimensionSelector!.options).map((o) => o.value)).toEqual(['0', '-1']);
  });

  it.each(['12a', 'Glacier', '-'])('a typed text seed %j stays in the field and is stored', (text) => {
    const { input, type } = setUp();
    type('12');
    type(text);
    expect(input.value).toBe(text);
    expect(localStorage.getItem('quillor.lastSeed')).toBe(text);
  });

  it('Generate hands a text seed over trimmed, for the seed page to read as the game does', () => {
    const { input, type, opened } = setUp();
    type(' Glacier ');
    document.getElementById('generateQuillorBtn')!.click();
    vi.advanceTimersByTime(300);
    expect(opened).toEqual(['../seed/?seed=Glacier&edition=java&dimension=0']);
    // Only the address gets the trimmed text. The field is rewritten solely when the seed had to
    // be replaced by a random one.
    expect(input.value).toBe(' Glacier ');
  });

  // JavaScript's own trim would also remove the no-break space and U+FEFF, so these cases fail if
  // it is used instead. The wide digits are passed on as typed and not turned into ASCII ones,
  // while the tab and the control character around them go.
  it.each([
    ['\u00a0123 ', 'seed=%C2%A0123'],
    [' \ufeff ', 'seed=%EF%BB%BF'],
    ['\t\uff11\uff12\uff13\u0001', 'seed=%EF%BC%91%EF%BC%92%EF%BC%93'],
  ])('Generate trims %j as the game does: only blanks and control characters go (%s)', (typed, sent) => {
    const { type, opened } = setUp();
    type(typed);
    document.getElementById('generateQuillorBtn')!.click();
    vi.advanceTimersByTime(300);
    expect(opened).toEqual([`../seed/?${sent}&edition=java&dimension=0`]);
  });

  it('Generate sends the trimmed seed after the circle, and an empty field a random seed', () => {
    const { input, type, opened, factors } = setUp();
    type(' 42 ');
    document.getElementById('generateQuillorBtn')!.click();
    // Nothing may open before the circle's 300 ms are over.
    expect(opened).toEqual([]);
    vi.advanceTimersByTime(300);
    expect(opened[0]).toBe('../seed/?seed=42&edition=java&dimension=0');
    expect(factors).toEqual([1.5]);
    // The stored seed is the raw text of the field, blanks included; trimming happens only on the
    // way to the address.
    expect(localStorage.getItem('quillor.lastSeed')).toBe(' 42 ');
    // Both texts are empty after trimming. The random source of 0.5 then gives 1073741824, which
    // is 0.5 × 2^31, and that seed is also written into the field so that it matches the opened
    // page.
    for (const text of ['', '   ']) {
      type(text);
      document.getElementById('generateQuillorBtn')!.click();
      vi.advanceTimersByTime(300);
      expect(opened.at(-1)).toBe('../seed/?seed=1073741824&edition=java&dimension=0');
      expect(input.value).toBe('1073741824');
    }
  });

  it('Bedrock with the End chosen offers Overworld and Nether only and sends the Overworld', () => {
    const { form, opened } = setUp();
    // The End is chosen while Java still offers it. The change to Bedrock then rebuilds the
    // options, and the choice that is no longer offered falls back to the Overworld.
    form.dimensionSelector!.value = '1';
    form.editionSelector!.value = 'bedrock';
    form.editionSelector!.dispatchEvent(new Event('change'));
    expect(form.dimensionSelector!.value).toBe('0');
    document.getElementById('generateQuillorBtn')!.click();
    vi.advanceTimersByTime(300);
    expect(opened[0]).toContain('edition=bedrock&dimension=0');
  });

  it('Random writes its seed into the field, stores it and opens it', () => {
    const { input, opened } = setUp(() => 0.25);
    document.getElementById('randomSeed')!.click();
    // Field and storage are checked before the clock moves: both are written at the click, and
    // only the opening waits for the circle. The seed is 0.25 × 2^31.
    expect(input.value).toBe('536870912');
    expect(localStorage.getItem('quillor.lastSeed')).toBe('536870912');
    vi.advanceTimersByTime(300);
    expect(opened[0]).toBe('../seed/?seed=536870912&edition=java&dimension=0');
  });
});

describe('dimension hand-off', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    localStorage.clear();
  });
  afterEach(() => vi.useRealTimers());

  // The form is started before the address is set, so the remembered choices are in place when
  // check lays the address's values over them.
  function handOffAt(query: string) {
    const setup = setUp();
    history.replaceState(null, '', `/home/?${query}`);
    const handOff = new DimensionHandOff(document, window, setup.form, setup.nav, () => 0.5);
    handOff.check();
    return setup;
  }

  it('shows the modal, clears its two parameters, and opens the seed page once after any number of closes', () => {
    const { opened, factors } = handOffAt('showDimensionMessage=true&fromDimension=nether&seed=77&edition=bedrock&dimension=0&centerX=-1200&centerZ=340');
    expect(location.search).toBe('?seed=77&edition=bedrock&dimension=0&centerX=-1200&centerZ=340');
    expect(document.querySelector('.dimension-modal-message')!.textContent).toContain('The Nether dimension is not available in Bedrock Edition');
    // The click closes the modal, takes away the Escape listener and clears the timer. The Escape
    // that follows and the 10 s, well past the modal's lifetime, must therefore open nothing more.
    (document.querySelector('.dimension-modal-ok') as HTMLElement).click();
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    vi.advanceTimersByTime(10_000);
    expect(opened).toEqual(['../seed/?seed=77&edition=bedrock&dimension=0&centerX=-1200&centerZ=340']);
    expect(factors).toEqual([1]);
  });

  it('closes by itself after 8 s; forwarded values that the seed page would misread are left out', () => {
    const { opened } = handOffAt('showDimensionMessage=true&fromDimension=end&seed=&edition=bedrock%26x%3D1&dimension=&centerX=5');
    // The modal's lifetime, the 100 ms after closing and the 300 ms of the circle.
    vi.advanceTimersByTime(8000 + 100 + 300);
    // The edition decodes to 'bedrock&x=1', which is no known edition, and the dimension is empty,
    // so neither is sent. The empty seed becomes a random one, and centerX goes through unchanged.
    expect(opened).toEqual(['../seed/?seed=1073741824&centerX=5']);
  });

  it('hands a seed over trimmed as the game trims: a no-break space stays', () => {
    // The seed decodes to a no-break space followed by a blank. Only the blank is trimmed, so what
    // remains is not empty and no random seed takes its place.
    const { opened } = handOffAt('showDimensionMessage=true&fromDimension=end&seed=%C2%A0%20&edition=bedrock&dimension=0');
    vi.advanceTimersByTime(8000 + 100 + 300);
    expect(opened).toEqual(['../seed/?seed=%C2%A0&edition=bedrock&dimension=0']);
  });

  // Each row gives the address values, the remembered edition, and the edition and dimension
  // expected in the selects. In the fourth row the remembered Bedrock offers no End, so dimension
  // 1 is ignored and the Overworld stays.
  it.each([
    ['edition=pocket&dimension=7', null, 'java', '0'],
    ['edition=&dimension=', null, 'java', '0'],
    ['edition=Bedrock&dimension=-1', null, 'java', '-1'],
    ['edition=%3Cb%3E&dimension=1', 'bedrock', 'bedrock', '0'],
    ['edition=bedrock&dimension=-1', null, 'bedrock', '-1'],
  ])('an address with %s leaves the selects on offered values (remembered edition %s): %s, %s', (values, remembered, edition, dimension) => {
    // Written before the set-up, which reads it when the form starts.
    if (remembered) localStorage.setItem('quillor.edition', remembered);
    const { form } = handOffAt(`fromDimension=nether&showDimensionMessage=true&${values}`);
    expect([form.editionSelector!.value, form.dimensionSelector!.value]).toEqual([edition, dimension]);
  });

  // The first row passes the flag check but names no known dimension, so its two message
  // parameters are still removed. The second fails the check because only 'true' counts, and its
  // address stays whole.
  it.each([
    ['showDimensionMessage=true&fromDimension=Nether&seed=5', '?seed=5'],
    ['showDimensionMessage=1&fromDimension=nether&seed=5', '?showDimensionMessage=1&fromDimension=nether&seed=5'],
  ])('%s shows no modal and leaves the address as %s', (query, left) => {
    const { opened } = handOffAt(query);
    expect(document.querySelector('.dimension-modal')).toBeNull();
    expect(location.search).toBe(left);
    // Without a modal nothing leads on to the seed page, however long the page stays open.
    vi.advanceTimersByTime(10_000);
    expect(opened).toEqual([]);
  });
});
