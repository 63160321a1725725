/*
 * Pins which world the seed page opens from its address, and what it then writes to the seed
 * field, the address, the seed history and the notice. The cases go through openPage, or build a
 * SeedViewer by hand where the flags file has to stay unanswered, and read the published page
 * state through scope. Storage is emptied before each case, so one case's seed history does not
 * reach the next. scope.App starts empty, so address handling is checked without a terrain
 * generator.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as THREE from 'three';
import { publishSeedViewer } from './seedViewerGlobals';
import { SeedViewer } from './SeedViewer';
import { PAGE, fakeRenderer, openPage, scope } from './testing/seedViewerHarness';

describe('seed page start-up', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    localStorage.clear();
    sessionStorage.clear();
    scope.App = {};
  });
  afterEach(() => vi.useRealTimers());

  // The second column is how the wait for the flags file ends: with a late Response, or with 60
  // seconds of fake time and no answer at all, after which start-up has to go on regardless.
  it.each([
    ['answers late', (answer: (response: Response) => void) => answer(new Response('{"showPlayStoreBadge":false}'))],
    ['never answers', () => vi.advanceTimersByTimeAsync(60_000)],
  ])('opens the world asked for while the flags file %s, not the one the page was opened with', async (_case, settle) => {
    window.history.replaceState(null, '', '/seed/?seed=12345&edition=java&dimension=0&centerX=0&centerZ=0');
    document.body.innerHTML = PAGE;
    // A placeholder until the promise in fetchFile hands out its resolve function.
    let answer: (response: Response) => void = () => undefined;
    const viewer = new SeedViewer({
      win: window as Window & typeof globalThis,
      createRenderer: fakeRenderer,
      fetchFile: () => new Promise<Response>((resolve) => (answer = resolve)),
    });
    publishSeedViewer(window, viewer);
    const started = viewer.setup();
    // A saved seed loaded meanwhile names its world in the address.
    window.history.replaceState(null, '', '/seed/?seed=-7379792620528906219&edition=java&dimension=-1&centerX=-3712&centerZ=5128');
    // The variable is read at this call, so fetchFile must already have run while setup() went up
    // to its first await. Otherwise the late case would call the placeholder and the file would
    // stay unanswered.
    await settle(answer);
    await started;
    expect(scope.seed).toBe('-7379792620528906219');
    expect(scope.currentDimension).toBe(-1);
    // Four blocks make one scene unit: -3712 / 4 = -928 and 5128 / 4 = 1282.
    expect([scope.centerX, scope.centerZ]).toEqual([-928, 1282]);
  });

  it('opens the world of the address, with the centre in scene units', async () => {
    const viewer = await openPage('?seed=-8432691507954471965&edition=java&dimension=-1&centerX=1000&centerZ=-400');
    expect(scope.seed).toBe('-8432691507954471965');
    expect(scope.currentDimension).toBe(-1);
    expect([scope.centerX, scope.centerZ]).toEqual([250, -100]);
    expect((document.getElementById('seedInput') as HTMLInputElement).value).toBe('-8432691507954471965');
    expect(JSON.parse(localStorage.getItem('seedHistory') ?? '[]')).toEqual(['-8432691507954471965']);
    expect((viewer.scene.background as THREE.Color).getHex()).toBe(0x3b0808);
    expect((document.getElementById('chunkLinesToggle') as HTMLInputElement).checked).toBe(false);
    expect((document.getElementById('coordMarkerToggle') as HTMLInputElement).checked).toBe(false);
  });

  // Text is hashed as Java's String.hashCode does it, h = 31 * h + code unit, wrapped to signed 32
  // bits. The third row is 2^63, one above the largest signed 64-bit number, so it counts as text
  // although it is all digits.
  it.each([
    ['Glacier', 'Glacier', '1772835215'],
    ['%3Cb%3Ehi%3C%2Fb%3E', '<b>hi</b>', '190526120'],
    ['9223372036854775808', '9223372036854775808', '-1773151197'],
  ])('reads the address text seed %s as the game does: shown, named and remembered as seed %s, and said so', async (param, text, seed) => {
    await openPage(`?seed=${param}&centerX=abc&centerZ=1e12`);
    expect(scope.seed).toBe(seed);
    expect((document.getElementById('seedInput') as HTMLInputElement).value).toBe(seed);
    expect(new URL(window.location.href).searchParams.get('seed')).toBe(seed);
    expect(JSON.parse(localStorage.getItem('seedHistory') ?? '[]')).toEqual([seed]);
    expect(document.getElementById('seedNotice')?.textContent).toBe(`Text seed ${text} is seed ${seed}`);
    // Markup given as a seed appears in the notice as plain characters and creates no element.
    expect(document.querySelector('b')).toBeNull();
    // "abc" is no number and gives 0; 1e12 is held to 7,250,000 scene units, which are 29,000,000
    // blocks.
    expect([scope.centerX, scope.centerZ]).toEqual([0, 7_250_000]);
  });

  // JavaScript's trim() would strip both characters, so the seed text must not go through it. With
  // the space kept, the second row is 160 * 31^3 + 49 * 31^2 + 50 * 31 + 51 = 4815250.
  it.each([
    ['%C2%A0', '\u00a0', '160'],
    ['%C2%A0123', '\u00a0123', '4815250'],
    ['%EF%BB%BF-42', '\ufeff-42', '1944771596'],
  ])('a seed pasted with a no-break space or a byte order mark (%s) is a text seed to the game, hashed with it', async (param, text, seed) => {
    await openPage(`?seed=${param}`);
    expect(scope.seed).toBe(seed);
    expect(new URL(window.location.href).searchParams.get('seed')).toBe(seed);
    expect(document.getElementById('seedNotice')?.textContent).toBe(`Text seed ${text} is seed ${seed}`);
  });

  // The rows use Arabic-Indic, full-width and Devanagari digits. An unescaped plus in a query
  // string decodes to a space, so the third row arrives as a space, a zero and a seven, and still
  // has to give 7.
  it.each([
    ['%D9%A1%D9%A2%D9%A3', '123'],
    ['-%EF%BC%94%EF%BC%92', '-42'],
    ['+%E0%A5%A6%E0%A5%AD', '7'],
  ])('a number in the digits of another script (%s) is the number the game reads, held in decimal, without a notice', async (param, seed) => {
    await openPage(`?seed=${param}&centerX=-40&centerZ=12`);
    expect(scope.seed).toBe(seed);
    expect((document.getElementById('seedInput') as HTMLInputElement).value).toBe(seed);
    const address = new URL(window.location.href).searchParams;
    expect([address.get('seed'), address.get('centerX'), address.get('centerZ')]).toEqual([seed, '-40', '12']);
    expect(JSON.parse(localStorage.getItem('seedHistory') ?? '[]')).toEqual([seed]);
    expect(document.getElementById('seedNotice')).toBeNull();
  });

  it('an empty seed in the address is a random world, named in the address, without a notice', async () => {
    await openPage('?seed=&edition=java');
    // The seed is random, so the field and the address are compared with the one drawn.
    const shown = scope.seed as string;
    expect(shown).toMatch(/^-?\d+$/);
    expect((document.getElementById('seedInput') as HTMLInputElement).value).toBe(shown);
    expect(new URL(window.location.href).searchParams.get('seed')).toBe(shown);
    expect(document.getElementById('seedNotice')).toBeNull();
  });

  // Bedrock has no End, so dimension 1 falls back to 0. Edition names are case-sensitive:
  // "Bedrock" is unknown and becomes java, as "pocket" does, and the unknown dimensions 2 and 5
  // become 0.
  it.each([
    ['?edition=bedrock&dimension=1', 'bedrock', 0],
    ['?edition=Bedrock&dimension=2', 'java', 0],
    ['?edition=pocket&dimension=5', 'java', 0],
    ['?edition=bedrock&dimension=-1', 'bedrock', -1],
  ])('%s opens, selects and names %s in dimension %s', async (query, edition, dimension) => {
    await openPage(`${query}&seed=1`);
    expect(scope.currentEdition).toBe(edition);
    expect(scope.currentDimension).toBe(dimension);
    expect((document.getElementById('editionSelector') as HTMLSelectElement).value).toBe(edition);
    expect((document.getElementById('dimensionSelector') as HTMLSelectElement).value).toBe(String(dimension));
    const address = new URL(window.location.href).searchParams;
    expect([address.get('edition'), address.get('dimension')]).toEqual([edition, String(dimension)]);
  });

  it('a lone "-" in the address shows the world the game makes of it, named and said so', async () => {
    await openPage('?seed=-');
    // The hash of a single character is its own code, and "-" is 45.
    expect(scope.seed).toBe('45');
    expect((document.getElementById('seedInput') as HTMLInputElement).value).toBe('45');
    expect(new URL(window.location.href).searchParams.get('seed')).toBe('45');
    expect(document.getElementById('seedNotice')?.textContent).toContain('seed 45');
  });

  it('draws a random seed on the first visit of the run without a world in the address, the field text after', async () => {
    await openPage('?centerX=40');
    const first = scope.seed as string;
    expect(first).not.toBe('-8432691507954471965');
    expect(new URL(window.location.href).searchParams.get('centerX')).toBe('40');
    // Session storage is cleared between cases but not between these two openings, which is what
    // makes this one a later visit of the same run.
    await openPage('');
    expect(scope.seed).toBe('-8432691507954471965');
  });
});
