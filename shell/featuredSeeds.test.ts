/*
 * These tests check parsing and selection of featured seeds, both on the JSON file the app ships
 * and on small made-up files. Data passes through parseFeaturedData first and its result goes to
 * getTop17RandomSeeds, with a constant random source where the order matters. Expectations on the
 * shipped file name its actual seeds, so editing that file can require editing them.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { getTop17RandomSeeds, parseFeaturedData } from './featuredSeeds';

const shipped = parseFeaturedData(JSON.parse(readFileSync(join(__dirname, '..', 'www', 'seeds-data.json'), 'utf8')));

/**
 * Ids run from 1 to count and seeds from "1000" upwards, so id 5 belongs to seed "1004".
 */
function fileWith(count: number) {
  return { categories: { a: { name: 'A', seeds: Array.from({ length: count }, (_, i) => ({ id: i + 1, seed: String(1000 + i), centerX: 0, centerZ: 0 })) } } };
}

describe('featured seeds', () => {
  it('shows all 12 shipped seeds, in a new order each time', () => {
    // Two constant sources give two fixed orders, so the comparison below cannot fail by chance.
    const first = getTop17RandomSeeds(shipped, 'all', () => 0.1).map((s) => s.seed);
    const second = getTop17RandomSeeds(shipped, 'all', () => 0.9).map((s) => s.seed);
    expect(first).toHaveLength(12);
    expect(new Set(first)).toEqual(new Set(second));
    expect(first).not.toEqual(second);
  });

  it('a category choice shows that category only; an unknown one shows none', () => {
    const epic = getTop17RandomSeeds(shipped, 'epic').map((s) => s.seed);
    // The selection comes shuffled, so both sides are sorted before comparing.
    expect(epic.sort()).toEqual(['-2032795982907864146', '31563252268802', '324824066067365742', '4284333691774547722'].sort());
    expect(getTop17RandomSeeds(shipped, 'deserts')).toEqual([]);
  });

  it('of 20 seeds keeps the 17 with the highest ids; a seed without an id ranks by its digits', () => {
    const data = fileWith(20);
    (data.categories.a.seeds[0] as { id?: number }).id = undefined; // seed "1000" ranks as 1000
    const kept = getTop17RandomSeeds(parseFeaturedData(data)).map((s) => s.seed);
    expect(kept).toHaveLength(17);
    expect(kept).toContain('1000');
    // Ranked by id the list runs 1000, 20, 19 and so on; the 17 kept end at id 5, so ids 2 to 4,
    // seeds "1001" to "1003", fall out.
    expect(kept).not.toContain('1001');
  });

  it('keeps the centres as given and drops what is not a seed, a preview picture or a coordinate', () => {
    const card = shipped!.seeds.find((s) => s.seed === '324824066067365742')!;
    expect([card.centerX, card.centerZ]).toEqual(['-90', '-300']);
    // The first entry is dropped whole because its seed is no whole number. The second keeps its
    // seed, while its picture falls back to the one derived from the seed and both centres fall
    // back to "0".
    const data = parseFeaturedData({
      categories: { x: { seeds: [{ seed: '<img src=x onerror=alert(1)>' }, { id: 1, seed: '5', image: 'javascript:alert(1)', centerX: '1e9', centerZ: 'x' }] } },
    });
    expect(data!.seeds).toEqual([{ seed: '5', image: '../images/seeds-preview/5_preview.webp', centerX: '0', centerZ: '0', category: 'x', sortId: 1 }]);
    expect(parseFeaturedData({ nothing: 1 })).toBeNull();
  });

  it('a seed written as a number is kept only while the number is exact', () => {
    // the file's own text: the parser rounds 4284333691774547722 before the page sees it
    const file = '{"categories":{"epic":{"seeds":[{"id":1,"seed":4284333691774547722},{"id":2,"seed":-7379792620528906219},{"id":3,"seed":4155347337},{"id":4,"seed":"-7379792620528906219"}]}}}';
    const seeds = parseFeaturedData(JSON.parse(file))!.seeds.map((s) => s.seed);
    // Ids 1 and 2 are bare numbers beyond 2^53 and go; id 3 is small enough to be exact, and id 4
    // survives because it is text.
    expect(seeds).toEqual(['4155347337', '-7379792620528906219']);
  });
});
