/*
 * Runs whole searches through the page: each test fills the form, presses the locate button, moves
 * the fake clock and reads the rows, the status line and the stored find. The generator is a fake
 * whose modules answer with the positions placed beforehand and record the calls made to them.
 * Positions must therefore be placed before the clock reaches the step that asks for them.
 * Reopening the page in a test keeps the local storage, which is how restored finds are covered.
 */
import { describe, expect, it, vi } from 'vitest';
import { createConfig } from '../config/Config';
import { LATEST_FINDS_KEY } from './latestFinds';
import { $, freshPageEachTest, byDistanceFrom, fillForm, openPage, placeVillages, rowTexts, storedFind } from './testing/finderPageHarness';

describe('finder page searches', () => {
  freshPageEachTest();
  describe('searches of the page', () => {
    it('lists the twelve villages nearest to the start, nearest first, completes, and stores them with their world', () => {
      const { generator, win } = openPage();
      const villages = placeVillages(generator.orlith);
      fillForm({ seed: '-42', target: 'Village|java', x: '-300', z: '700' });
      $<HTMLButtonElement>('#locateButton').click();
      vi.advanceTimersByTime(200);
      expect($('#searchingStatusText').textContent).toMatch(/^Searching for Village\.\.\.\d+ Chunks Scanned$/);
      vi.advanceTimersByTime(60_000);
      // The expected rows are computed from the typed start, not from the origin, so a search that
      // ignored the start fields would list another order.
      const nearest = [...villages].sort(byDistanceFrom(-300, 700)).slice(0, 12);
      expect(rowTexts()).toEqual(nearest.map((v) => `X: ${v.x}  Z: ${v.z}`));
      const regions = (win as unknown as { _finder_scannedRegions: number })._finder_scannedRegions;
      expect(regions).toBeGreaterThan(9);
      // A scanned region counts as 1024 chunks, so ten regions read as 10240. The count follows
      // "Completed" directly because textContent puts no separator between the parts of the
      // status.
      expect($('#searchingStatusText').textContent).toBe(`Search Completed${1024 * regions} Chunks Scanned`);
      expect($('#cancelSearchBtn').textContent).toBe('Find other Structures or Biomes');
      const record = storedFind();
      expect(record).toMatchObject({ structureName: 'Village', seed: '-42', edition: 'java', dimension: 'overworld', coordX: -300, coordZ: 700 });
      // Village positions are stored as a quarter of the block coordinates: a row at X 100 is kept
      // as 25. Whoever reads the record has to multiply by four again.
      expect(record.foundVillages).toEqual(nearest.map((v) => ({ x: v.x / 4, z: v.z / 4 })));
      expect(record.foundStructures).toEqual(record.foundVillages);
      // The clock moved 60.2 seconds after the press and the find is stored somewhere within that
      // time, so its timestamp can lag by just over a minute at most.
      expect(Math.abs(record.timestamp - Date.now())).toBeLessThan(61_000);
    });

    // Only a finite, positive number counts as a limit, and it is cut to a whole number, so 2.7
    // gives 2. A missing, zero, negative, endless or text entry falls back to 12. The entry's key
    // is the display name in lower case with "_" for blanks.
    it.each([
      ['the shipped table', undefined, 'Village', 12],
      ['an entry of its own', { village: 3 }, 'Village', 3],
      ['the key of a two-word name', { ocean_monument: 5 }, 'Ocean Monument', 5],
      ['no entry for the kind', { village: 3 }, 'Igloo', 12],
      ['an entry of 0', { village: 0 }, 'Village', 12],
      ['a negative entry', { village: -2 }, 'Village', 12],
      ['a fraction', { village: 2.7 }, 'Village', 2],
      ['a text', { village: 'many' }, 'Village', 12],
      ['an endless entry', { village: Infinity }, 'Village', 12],
      ['no table', null, 'Village', 12],
    ])('limits a search by %s', (_label, table, target, limit) => {
      const { session, win } = openPage();
      const config = createConfig() as unknown as Record<string, unknown>;
      // null removes the table altogether, while undefined leaves the shipped table in place.
      if (table === null) delete config.MAX_STRUCTURES_PER_TYPE;
      else if (table !== undefined) config.MAX_STRUCTURES_PER_TYPE = table;
      // The session already exists here, so the limit has to be read from the page's configuration
      // at the time of asking and not kept from the start.
      win.App!.Config = config as never;
      expect(session.limitFor(target)).toBe(limit);
    });

    it('lists no more finds than the configured limit', () => {
      const { generator, win } = openPage();
      placeVillages(generator.orlith);
      win.App!.Config = { ...createConfig(), MAX_STRUCTURES_PER_TYPE: { village: 3 } } as never;
      fillForm({ seed: '5', target: 'Village|java' });
      $<HTMLButtonElement>('#locateButton').click();
      vi.advanceTimersByTime(60_000);
      expect(rowTexts()).toHaveLength(3);
      expect($('#searchingStatusText').textContent).toMatch(/^Search Completed/);
    });

    it('counts its limit in its own finds, not in the rows a restored find listed before it', () => {
      // Twelve restored rows already exceed the limit of 3 set below. A search that counted the
      // rows on the page instead of its own finds would stop before listing anything.
      const earlier = Array.from({ length: 12 }, (_, i) => ({ x: 250 + i, z: -500 - i }));
      localStorage.setItem(LATEST_FINDS_KEY, JSON.stringify({ structureName: 'Village', seed: '1', edition: 'java', dimension: 'overworld', coordX: 0, coordZ: 0, foundVillages: earlier }));
      const { generator, win } = openPage();
      // The stored find is restored 500 ms after set-up, so the old rows are on the page before
      // the new search begins.
      vi.advanceTimersByTime(500);
      expect(rowTexts('#latestFindsDiv')).toHaveLength(12);
      const villages = placeVillages(generator.orlith);
      win.App!.Config = { ...createConfig(), MAX_STRUCTURES_PER_TYPE: { village: 3 } } as never;
      fillForm({ seed: '5', target: 'Village|java', x: '-300', z: '700' });
      $<HTMLButtonElement>('#locateButton').click();
      vi.advanceTimersByTime(60_000);
      const nearest = [...villages].sort(byDistanceFrom(-300, 700)).slice(0, 3);
      expect(rowTexts('#latestFindsDiv')).toEqual(nearest.map((v) => `X: ${v.x}  Z: ${v.z}`));
      expect(storedFind().foundVillages).toEqual(nearest.map((v) => ({ x: v.x / 4, z: v.z / 4 })));
    });

    // The second seed lies beyond 2^53, where a plain number loses digits. It has to stay a text
    // or a BigInt on the whole way from the form through the module call and the store to the
    // address.
    it.each(['5', '-7379792620528906219'])('keeps a Bedrock find of seed %s a Bedrock find when it reopens', (seed) => {
      const { generator } = openPage();
      // Bedrock villages on their 34-chunk cells: (0, 0) and (1, 0).
      generator.bedrock.place(0, 0, 0, 100, 60).place(0, 1, 0, 700, 20);
      fillForm({ seed, edition: 'bedrock', target: 'Village|bedrock' });
      $<HTMLButtonElement>('#locateButton').click();
      vi.advanceTimersByTime(1000);
      expect(rowTexts()).toEqual(['X: 100  Z: 60', 'X: 700  Z: 20']);
      expect(new Set(generator.bedrock.calls.map((call) => call.args[1]))).toEqual(new Set([BigInt(seed)]));
      expect(storedFind()).toMatchObject({ seed, edition: 'bedrock', dimension: 'overworld' });

      // The second page shares the storage of the first, so its rows, seed and edition come from
      // the stored find alone. The address holds 100 and 60 again, the block coordinates from
      // before storing.
      const reopened = openPage();
      vi.advanceTimersByTime(500);
      expect(rowTexts('#latestFindsDiv')).toEqual(['X: 100  Z: 60', 'X: 700  Z: 20']);
      $<HTMLButtonElement>('#latestFindsDiv .view-on-map-btn').click();
      vi.advanceTimersByTime(350);
      expect(reopened.assign).toHaveBeenCalledWith(`../seed/?seed=${seed}&edition=bedrock&dimension=0&centerX=100&centerZ=60`);
    });

    it('walks the strongholds and lists them nearest to the typed start first', () => {
      const { generator } = openPage();
      const strongholds = [
        { x: 1500, z: 600 },
        { x: -1300, z: 900 },
        { x: -200, z: -1600 },
        { x: 4600, z: 1200 },
        { x: -2400, z: 4000 },
      ];
      generator.orlith.strongholds = strongholds;
      fillForm({ seed: '-7379792620528906219', target: 'Stronghold|java', x: '-3000', z: '3000' });
      $<HTMLButtonElement>('#locateButton').click();
      vi.advanceTimersByTime(1000);
      // The walk gets the low 48 bits of the seed as an unsigned value: -7379792620528906219
      // modulo 2^48 is 199793847783445.
      expect(generator.orlith.callsOf('_initFirstStronghold_wrapper')[0].slice(2)).toEqual([121, 199793847783445n]);
      const sorted = [...strongholds].sort(byDistanceFrom(-3000, 3000));
      expect(rowTexts()).toEqual(sorted.map((s) => `X: ${s.x}  Z: ${s.z}`));
      // Strongholds are stored in full block coordinates and with a start of 0, 0, unlike
      // villages, which are stored in quarters and with the typed start.
      expect(storedFind()).toMatchObject({ structureName: 'Stronghold', coordX: 0, coordZ: 0, foundVillages: sorted });
      // No number stands before "Chunks Scanned", because this search walks strongholds and counts
      // no regions.
      expect($('#searchingStatusText').textContent).toBe('Search CompletedChunks Scanned');
      expect(generator.orlith.liveBlocks).toBe(0);
    });

    it('lists the End cities that can stand in the End and leaves out the one that cannot', () => {
      const { generator } = openPage();
      Object.assign(generator, { getEndGenerator: () => 64, getEndSurfaceNoise: () => 128 });
      generator.orlith.place(20, 0, 0, 100, 200).place(20, 1, 0, 400, 50);
      // The key is "x,z" in blocks. Both cities have a position, so only the check of whether a
      // city can stand there removes the first.
      generator.orlith.unviableEndCities.add('100,200');
      fillForm({ seed: '5', dimension: 'end', target: 'End City|java' });
      $<HTMLButtonElement>('#locateButton').click();
      vi.advanceTimersByTime(2000);
      expect(generator.log).toContain('dimension 1');
      expect(rowTexts()).toEqual(['X: 400  Z: 50']);
    });

    it('answers a biome search with the grid point nearest to the start', () => {
      const { generator } = openPage();
      fillForm({ seed: '5', type: 'biomes', target: 'Plains|java', x: '-300', z: '700' });
      $<HTMLButtonElement>('#locateButton').click();
      vi.advanceTimersByTime(100);
      expect(generator.log).toEqual(['seed 5', 'edition java', 'dimension 0']);
      // -256 and 640 are the multiples of 128 nearest to the start: -300 is 44 away from -256 but
      // 84 from -384, and 700 is 60 away from 640 but 68 from 768.
      expect(rowTexts('#biomeResultsList')).toEqual(['X: -256  Z: 640']);
      expect($('#searchingStatusText').textContent).toBe('Search CompletedChunks Scanned');
      // A biome find is stored under its key, not its display name, and in quarters: -256 / 4 is
      // -64 and 640 / 4 is 160.
      expect(storedFind()).toMatchObject({ structureName: 'plains', coordX: -300, coordZ: 700, foundVillages: [{ x: -64, z: 160 }] });
    });

    it('keeps the rows of a cancelled search and asks nothing more', () => {
      const { generator } = openPage();
      placeVillages(generator.orlith);
      fillForm({ seed: '5', target: 'Village|java' });
      $<HTMLButtonElement>('#locateButton').click();
      // Long enough for some rows but too short for the full search, so the cancel meets a search
      // that is still running.
      vi.advanceTimersByTime(300);
      const listed = rowTexts();
      expect(listed.length).toBeGreaterThan(0);
      $<HTMLButtonElement>('#cancelSearchBtn').click();
      expect($('#searchingStatusText').textContent).toMatch(/^Search Completed\d+ Chunks Scanned$/);
      // The call count is taken after the cancel. If it grew within the next second, a timer of
      // the old search would still be alive.
      const asked = generator.orlith.calls.length;
      vi.advanceTimersByTime(1000);
      expect(generator.orlith.calls.length).toBe(asked);
      expect(rowTexts()).toEqual(listed);
    });

    it('waits for a generator that is still loading at the press, and gives up only after the wait', () => {
      const { generator } = openPage();
      let ready = false;
      // The function reads the variable on each call, so setting it to true later acts like a
      // module that finishes loading during the wait.
      generator.isReady = () => ready;
      generator.orlith.place(5, 0, 0, 96, 40);
      fillForm({ seed: '5', target: 'Village|java' });
      $<HTMLButtonElement>('#locateButton').click();
      vi.advanceTimersByTime(2000);
      expect($('#searchingStatusText').textContent).toBe('Loading the generator...Chunks Scanned');
      ready = true;
      vi.advanceTimersByTime(100);
      expect(rowTexts()).toEqual(['X: 96  Z: 40']);

      const never = openPage();
      never.generator.isReady = () => false;
      fillForm({ seed: '5', target: 'Village|java' });
      $<HTMLButtonElement>('#locateButton').click();
      // Still waiting at 29 seconds and given up by 30.1 seconds: the two steps enclose the limit
      // without fixing it to the millisecond.
      vi.advanceTimersByTime(29_000);
      expect($('#searchingStatusText').textContent).toBe('Loading the generator...Chunks Scanned');
      vi.advanceTimersByTime(1100);
      expect($('#searchingStatusText').textContent).toContain('did not finish loading');
      expect(never.session.finderSearchActive).toBe(false);
    });
  });
});
