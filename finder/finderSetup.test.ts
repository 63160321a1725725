/*
 * Drives the finder page from its form, tabs and buttons and checks what reaches the generator,
 * the page address and the window. The tests follow a search from reading the seed and the start
 * coordinates, over the choice of the module that answers, to the hand-over of a find to the seed
 * page. They also cover how a search ends: by itself, by a tab change, by leaving the page or
 * through the published functions. The clock is fake, so delays such as the 350 ms before the
 * hand-over are stepped through exactly.
 */
import { describe, expect, it, vi } from 'vitest';
import { LATEST_FINDS_KEY } from './latestFinds';
import type { FinderWindow } from './finderSetup';
import { FakeManager, $, freshPageEachTest, fillForm, openPage, rowTexts } from './testing/finderPageHarness';

describe('finder page', () => {
  freshPageEachTest();

  it('starts on the Search tab with Stronghold chosen and the newest seed of the history', () => {
    // The history holds the newest seed first, so "-42" is the one expected in the field.
    localStorage.setItem('seedHistory', JSON.stringify(['-42', '7']));
    openPage();
    // A value set by script changes the property and not the attribute, so the attribute is tried
    // first and the property is the fallback.
    expect($('.finder-seed-input').getAttribute('value') ?? $<HTMLInputElement>('.finder-seed-input').value).toBe('-42');
    expect($<HTMLSelectElement>('#structure-selector').value).toBe('Stronghold|java');
    expect($('#finder-locate-btn-target').textContent).toBe('Stronghold');
    expect($('#searchTabBtn').classList.contains('selected')).toBe(true);
    expect($('#latestFindsDiv').hidden).toBe(true);
    expect($<HTMLImageElement>('#structure-icon-placeholder img').getAttribute('src')).toBe('../images/stronghold_icon.png');
  });

  // Blanks alone count as no seed at all and are not hashed as a text.
  it.each([
    ['', 'Enter a seed'],
    ['   ', 'Enter a seed'],
  ])('refuses the seed %j and says so', (seed, message) => {
    const { session, generator } = openPage();
    fillForm({ seed });
    $<HTMLButtonElement>('#locateButton').click();
    expect($('#seedError').hidden).toBe(false);
    expect($('#seedError').textContent).toContain(message);
    expect(session.finderSearchActive).toBe(false);
    expect($('#latestFindsDiv').hidden).toBe(true);
    // An empty log shows that the refusal comes before the generator is given anything.
    expect(generator.log).toEqual([]);
  });

  // A text seed becomes the 32-bit Java string hash of the trimmed text, h = 31 * h + code for
  // each character. "-" gives 45, and "12 a" goes 49, 1569, 48671, 1508898. The last case is one
  // above the largest signed 64-bit number, so it is hashed like any other text.
  it.each([
    ['Glacier', '1772835215'],
    [' 12 a ', '1508898'],
    ['-', '45'],
    ['9223372036854775808', '-1773151197'],
  ])('searches the text seed %j as the game reads it, seed %s, and says so', (typed, seed) => {
    const { generator } = openPage();
    fillForm({ seed: typed, target: 'Village|java' });
    $<HTMLButtonElement>('#locateButton').click();
    // The seed has to be the first thing the generator hears, as a number and not as the typed
    // text.
    expect(generator.log[0]).toBe(`seed ${seed}`);
    expect(generator.orlith.callsOf('_getStructurePos_wrapper')[0][2]).toBe(seed);
    // The field is rewritten to the numeric seed, so the note is the only place that still shows
    // what was typed.
    expect($<HTMLInputElement>('.finder-seed-input').value).toBe(seed);
    expect($('#seedNote').hidden).toBe(false);
    expect($('#seedNote').textContent).toBe(`Text seed ${typed.trim()} is seed ${seed}`);
    expect($('#seedError').hidden).toBe(true);
  });

  // Java's trim removes only characters up to U+0020, so a no-break space stays and is hashed,
  // while JavaScript's own trim would drop it. The second case is 160, then 160 * 31 + 49 = 5009,
  // then 5009 * 31 + 50 = 155329. Digits of other scripts still make a whole number, so the last
  // two cases are read as 123 and -42 and bring no note.
  it.each([
    ['\u00a0', '160', 'Text seed \u00a0 is seed 160'],
    [' \u00a012 ', '155329', 'Text seed \u00a012 is seed 155329'],
    ['\u0661\u0662\u0663', '123', null],
    ['\t-\uff14\uff12 ', '-42', null],
  ])('reads %j as the game trims and reads it: seed %s', (typed, seed, note) => {
    const { generator } = openPage();
    fillForm({ seed: typed, target: 'Village|java' });
    $<HTMLButtonElement>('#locateButton').click();
    expect($('#seedError').hidden).toBe(true);
    expect(generator.log[0]).toBe(`seed ${seed}`);
    expect(generator.orlith.callsOf('_getStructurePos_wrapper')[0][2]).toBe(seed);
    expect($<HTMLInputElement>('.finder-seed-input').value).toBe(seed);
    // A hidden note counts as null, so a leftover text in a hidden element does not matter.
    expect($('#seedNote').hidden ? null : $('#seedNote').textContent).toBe(note);
  });

  it('says nothing of a whole-number seed, also after a text seed', () => {
    const { generator } = openPage();
    fillForm({ seed: 'Glacier', target: 'Village|java' });
    $<HTMLButtonElement>('#locateButton').click();
    // The first search has switched to the finds tab. Choosing the Search tab ends it and brings
    // the form back for the second seed.
    $<HTMLButtonElement>('#searchTabBtn').click();
    fillForm({ seed: '-7379792620528906219' });
    $<HTMLButtonElement>('#locateButton').click();
    expect(generator.log.filter((entry) => entry.startsWith('seed'))).toEqual(['seed 1772835215', 'seed -7379792620528906219']);
    // The note of "Glacier" was shown by the first search, so the second has to hide it and not
    // merely leave it unwritten.
    expect($('#seedNote').hidden).toBe(true);
  });

  it.each([
    ['a target outside the lists', 'structures', 'Nonsense|java', 'The finder cannot locate "Nonsense".Choose a structure or biome from the list.'],
    ['a biome outside the lists', 'biomes', 'Moon Dust|java', 'The finder cannot locate "Moon Dust".Choose a structure or biome from the list.'],
    ['a search type without targets', 'caves', 'Village|java', 'There is nothing to locate for this edition, dimension and search type.Choose another edition, dimension or search type.'],
  ])('ends a search for %s at once, with a word', (_case, type, target, message) => {
    const { session, generator } = openPage();
    // A select takes only the value of an option it holds; any other value leaves it with nothing
    // selected. Values outside the lists therefore need an option of their own first.
    const addOption = (selector: string, value: string) => {
      const option = document.createElement('option');
      option.value = value;
      $<HTMLSelectElement>(selector).appendChild(option);
    };
    // "caves" is left out of the form filling because its option does not exist until the next
    // step adds it.
    fillForm({ seed: '-7379792620528906219', type: type === 'caves' ? undefined : type });
    if (type === 'caves') {
      addOption('#typeSelector', 'caves');
      $<HTMLSelectElement>('#typeSelector').value = 'caves';
    }
    addOption('#structure-selector', target);
    $<HTMLSelectElement>('#structure-selector').value = target;
    $<HTMLButtonElement>('#locateButton').click();
    // A full minute passes to show that the message is the end of the search and that no delayed
    // step replaces it or asks the module.
    vi.advanceTimersByTime(60_000);
    expect(session.finderSearchActive).toBe(false);
    expect($('#searchingStatusText').textContent).toBe(message);
    expect($('#searchingStatus .search-spinner-circle')).toBeNull();
    expect(generator.orlith.calls).toEqual([]);
  });

  it('says at once that a Bedrock Nether module that did not load is missing', async () => {
    const { session, generator } = openPage();
    generator.NetherModule = null;
    // The loader answers false instead of staying pending, so the page can tell a module that
    // failed from one that is still on its way.
    generator.loadNetherModule = async () => false;
    fillForm({ seed: '-7379792620528906219', edition: 'bedrock', dimension: 'nether', target: 'Nether Fortress|bedrock' });
    $<HTMLButtonElement>('#locateButton').click();
    // The asynchronous form also lets promises settle between the timers. The plain form would run
    // the timers without the loader's answer ever arriving.
    await vi.advanceTimersByTimeAsync(200);
    expect(session.finderSearchActive).toBe(false);
    expect($('#searchingStatusText').textContent).toContain('is missing');
    // The wording must differ from the one shown after the long wait, since a failed load is known
    // at once.
    expect($('#searchingStatusText').textContent).not.toContain('did not finish loading');
  });

  it('clamps the start coordinates, gives the generator the seed and dimension, and runs the region search', () => {
    const { session, generator } = openPage();
    // The fields cover both corrections: 12.9 loses its fraction and becomes 12, and -30000000 is
    // raised to the lower bound of -29000000. The blanks around the seed are dropped.
    fillForm({ seed: ' -42 ', target: 'Village|java', x: '12.9', z: '-30000000' });
    generator.orlith.place(5, 0, -1, 100, -1000);
    $<HTMLButtonElement>('#locateButton').click();
    expect($<HTMLInputElement>('#coord-x').value).toBe('12');
    expect($<HTMLInputElement>('#coord-z').value).toBe('-29000000');
    // The log fixes the order of the calls for a structure search: seed, dimension, edition. A
    // biome search sets the edition before the dimension.
    expect(generator.log).toEqual(['seed -42', 'dimension 0', 'edition java']);
    expect($('#latestFindsDiv').hidden).toBe(false);
    expect(session.finderSearchActive).toBe(true);
    // The module receives the seed as text, which keeps all digits of a 64-bit value.
    expect(generator.orlith.callsOf('_getStructurePos_wrapper')[0].slice(0, 3)).toEqual([5, expect.any(String), '-42']);
    expect(FakeManager.made).toBe(1);
    expect((window as unknown as { _finderStructureManager: FakeManager })._finderStructureManager.loadSpawnPoint?.()).toBeUndefined();
  });

  // The edition alone does not decide the module. Bedrock trial chambers go to the same module as
  // the Java searches, and the Bedrock Nether has a module of its own.
  it.each([
    ['bedrock', 'overworld', 'Outpost|bedrock', 'bedrock'],
    ['bedrock', 'overworld', 'Trial Chambers|bedrock', 'orlith'],
    ['bedrock', 'nether', 'Nether Fortress|bedrock', 'nether'],
    ['java', 'nether', 'Nether Fortress|java', 'orlith'],
  ])('sends a %s %s search for %s to the %s module', (edition, dimension, target, module) => {
    const { generator } = openPage();
    fillForm({ seed: '5', edition, dimension, target });
    $<HTMLButtonElement>('#locateButton').click();
    const asked = { orlith: generator.orlith.calls.length, bedrock: generator.bedrock.calls.length, nether: generator.nether.calls.length };
    // The comparison is with a list of exactly one name, so a search that also asked a second
    // module would fail.
    expect(Object.entries(asked).filter(([, n]) => n > 0).map(([name]) => name)).toEqual([module]);
    // An outpost is asked for by type id 13, the first argument of the position query.
    if (module === 'bedrock') expect(generator.bedrock.calls[0].args[0]).toBe(13);
  });

  it('shows the notice for Java mineshafts and runs nothing', () => {
    const { generator, session } = openPage();
    // The shipped lists do not offer mineshafts; a list that does gets the notice.
    const option = document.createElement('option');
    // The option is added by hand so that the search can be started at all for this kind.
    option.value = 'Mineshaft|java';
    $<HTMLSelectElement>('#structure-selector').appendChild(option);
    fillForm({ seed: '5', target: 'Mineshaft|java' });
    $<HTMLButtonElement>('#locateButton').click();
    vi.advanceTimersByTime(1000);
    expect(generator.orlith.calls).toHaveLength(0);
    expect(session.finderSearchActive).toBe(false);
    expect($('.search-check-mark')).not.toBeNull();
    // The notice ends with a check mark like a finished search, but it must not replace the latest
    // stored find.
    expect(localStorage.getItem(LATEST_FINDS_KEY)).toBeNull();
  });

  it('reuses one structure manager for every search of the page', () => {
    openPage();
    fillForm({ seed: '5', target: 'Village|java' });
    $<HTMLButtonElement>('#locateButton').click();
    $<HTMLButtonElement>('#searchTabBtn').click();
    fillForm({ target: 'Stronghold|java' });
    $<HTMLButtonElement>('#locateButton').click();
    // The second search is for another kind on purpose: the manager belongs to the page, not to a
    // target.
    expect(FakeManager.made).toBe(1);
  });

  it('stops a running search when the Search tab is chosen, with the completed status', () => {
    const { session, generator } = openPage();
    fillForm({ seed: '5', target: 'Village|java' });
    $<HTMLButtonElement>('#locateButton').click();
    vi.advanceTimersByTime(200);
    // Changing the tab is also the way to cancel here. The search ends with the same status as a
    // finished one, including the chunks counted so far.
    $<HTMLButtonElement>('#searchTabBtn').click();
    expect(session.finderSearchActive).toBe(false);
    expect($('#searchingStatusText').textContent).toMatch(/^Search Completed\d+ Chunks Scanned$/);
    // Counted after the stop, so growth in the next half second would reveal a step still waiting
    // on a timer.
    const asked = generator.orlith.calls.length;
    vi.advanceTimersByTime(500);
    expect(generator.orlith.calls.length).toBe(asked);
    expect($('#latestFindsDiv').hidden).toBe(true);
    expect($('#finderForm').hidden).toBe(false);
  });

  it('hands a find to the seed page with its edition, dimension and centre 350 ms after the tap', () => {
    const { win, assign } = openPage();
    const button = $<HTMLButtonElement>('#locateButton');
    // The world comes from the arguments and not from the form, and "nether" becomes dimension=-1
    // in the address.
    win.handleViewOnMap!(1200, -340, button, '-7', 'bedrock', 'nether');
    expect(document.getElementById('sceneCircleTransition')).not.toBeNull();
    // 349 ms and then 1 ms pin the delay to exactly 350 ms, during which the transition element
    // covers the change of page.
    vi.advanceTimersByTime(349);
    expect(assign).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(assign).toHaveBeenCalledWith('../seed/?seed=-7&edition=bedrock&dimension=-1&centerX=1200&centerZ=-340');
  });

  it('names the index page from file:// and lets the shell resolve addresses where it is present', () => {
    const fromFile = openPage('file:');
    fromFile.win.handleViewOnMap!(1, 2, null, '3', 'java', 'overworld', true);
    vi.advanceTimersByTime(350);
    expect(fromFile.assign).toHaveBeenCalledWith('../seed/index.html?seed=3&edition=java&dimension=0&centerX=1&centerZ=2&strongholdX=1&strongholdZ=2');
    expect($<HTMLAnchorElement>('.site-footer a[href^="../home"]').getAttribute('href')).toBe('../home/index.html');

    // The page runs over http: here, so index.html can only come from the resolver, which gets the
    // finished address with its query. The replacement turns "/?" into "/index.html?".
    const resolved = openPage('http:', { resolveIndexHtmlPath: (path: string) => path.replace('/?', '/index.html?') } as Partial<FinderWindow>);
    resolved.win.handleViewOnMap!(1, 2, null, '3', 'java', 'end');
    vi.advanceTimersByTime(350);
    expect(resolved.assign).toHaveBeenCalledWith('../seed/index.html?seed=3&edition=java&dimension=1&centerX=1&centerZ=2');
    // The resolver sits on the window that all tests of the file share; if it stayed, later tests
    // would see resolved addresses.
    delete (window as { resolveIndexHtmlPath?: unknown }).resolveIndexHtmlPath;
  });

  it('sends a live row to the world its search used, whatever the form says now', () => {
    const { generator, assign } = openPage();
    generator.orlith.place(5, 0, 0, 96, 40);
    fillForm({ seed: '5', target: 'Village|java' });
    $<HTMLButtonElement>('#locateButton').click();
    // Changing the form after the search must not matter: the row keeps seed 5 and Java from the
    // moment of the press.
    fillForm({ seed: '6', edition: 'bedrock' });
    $<HTMLButtonElement>('.view-on-map-btn').click();
    vi.advanceTimersByTime(350);
    expect(assign).toHaveBeenCalledWith('../seed/?seed=5&edition=java&dimension=0&centerX=96&centerZ=40');
  });

  it('restores the latest find 500 ms after set-up, unless a search has started', () => {
    // The stored find supplies one row, which makes the restore easy to tell from the output of a
    // search.
    localStorage.setItem(LATEST_FINDS_KEY, JSON.stringify({ structureName: 'Village', seed: '1', edition: 'java', dimension: 'overworld', coordX: 0, coordZ: 0, foundVillages: [{ x: 3, z: -7 }] }));
    openPage();
    vi.advanceTimersByTime(500);
    expect(document.querySelectorAll('#latestFindsDiv .result-row')).toHaveLength(1);

    // The same find is still stored for this second page. The search begins before the 500 ms are
    // over, so the restore has to give way and not overwrite the running status.
    openPage();
    fillForm({ seed: '5', target: 'Village|java' });
    $<HTMLButtonElement>('#locateButton').click();
    vi.advanceTimersByTime(500);
    expect($('#searchingStatusText').textContent).toContain('Searching for Village');
  });

  it('leaves for the home page once, however often Back is pressed', () => {
    const { assign } = openPage();
    const back = $<HTMLAnchorElement>('#backToSeedMenuBtn');
    // The first click marks the button as animating, and the second has to be ignored while that
    // mark is set. Otherwise the page would be left twice.
    back.click();
    back.click();
    vi.advanceTimersByTime(300);
    expect(assign).toHaveBeenCalledTimes(1);
    expect(assign).toHaveBeenCalledWith('../home/');
    expect($('.finder-container').classList.contains('fade-out-ui')).toBe(true);
    // Browsers fire pageshow also when a page returns from the back/forward cache with its old
    // state. Clearing the mark then makes Back usable again.
    window.dispatchEvent(new Event('pageshow'));
    expect(back.hasAttribute('data-animating')).toBe(false);
  });

  it('hides the End and the strongholds for Bedrock and keeps the underground biomes out of the list', () => {
    openPage();
    // The End is chosen first, while Java still offers it. The switch to Bedrock must then move
    // the selection to the Overworld, since hiding an option does not deselect it.
    fillForm({ dimension: 'end' });
    fillForm({ edition: 'bedrock' });
    expect($<HTMLSelectElement>('#dimensionSelector').value).toBe('overworld');
    const structures = Array.from($<HTMLSelectElement>('#structure-selector').options).map((o) => o.value);
    expect(structures).toContain('Village|bedrock');
    expect(structures).not.toContain('Stronghold|bedrock');
    expect(($('#dimensionSelector option[value="end"]') as HTMLOptionElement).hidden).toBe(true);
    fillForm({ type: 'biomes' });
    const names = Array.from($<HTMLSelectElement>('#structure-selector').options).map((o) => o.value.split('|')[0]);
    expect(names).toContain('Cherry Grove');
    // These biomes lie underground, and the finder leaves them out of the list of targets.
    for (const cave of ['Deep Dark', 'Dripstone Caves', 'Lush Caves']) expect(names).not.toContain(cave);
    // Only structures have icon files, so choosing the biome type must also remove the picture of
    // the previous target.
    expect($<HTMLElement>('#structure-icon-placeholder').querySelector('img')).toBeNull();
    fillForm({ edition: 'java' });
    expect(($('#dimensionSelector option[value="end"]') as HTMLOptionElement).hidden).toBe(false);
  });

  it('publishes its run state and operations for its buttons and the other scripts of the page', () => {
    const { session, generator } = openPage();
    // The two state fields are retyped as unknown so that the test can write wrong values to them,
    // as another script of the page could.
    const page = window as unknown as Omit<FinderWindow, 'finderSearchActive' | '_finder_scannedRegions'> & { finderSearchActive: unknown; _finder_scannedRegions: unknown };
    generator.orlith.place(5, 0, 0, 96, 40);
    fillForm({ seed: '5', target: 'Village|java' });
    // The form is submitted by an event, not by the button, so this way of starting a search is
    // covered too. It is cancelable so that a handler can hold back the browser's own submit.
    $<HTMLFormElement>('#finderForm').dispatchEvent(new Event('submit', { cancelable: true }));
    expect(page.finderSearchActive).toBe(true);
    expect(page._finderStructureManager).toBe(session.structureManager);
    expect(page._finder_scannedRegions).toBe(1);
    // Writes to the published fields pass through to the session but are checked on the way: a
    // text becomes 0 regions, and a truthy text such as "yes" does not count as an active search.
    page._finder_scannedRegions = 'lots';
    expect(session.scannedRegions).toBe(0);
    page._finder_scannedRegions = 3;
    expect(session.scannedRegions).toBe(3);
    page.finderSearchActive = 'yes';
    expect(session.finderSearchActive).toBe(false);
    // The search is set active by hand so that the published stop has something to end. Its status
    // uses the count written above: 3 * 1024 = 3072.
    page.finderSearchActive = true;
    page.stopFinderSearch!();
    expect(session.finderSearchActive).toBe(false);
    expect($('#searchingStatusText').textContent).toBe('Search Completed3072 Chunks Scanned');

    $<HTMLButtonElement>('#searchTabBtn').click();
    expect($('#latestFindsDiv').hidden).toBe(true);
    $<HTMLButtonElement>('#recentTabBtn').click();
    expect($('#latestFindsDiv').hidden).toBe(false);
    expect($('#finderForm').hidden).toBe(true);
    expect($('#recentTabBtn').classList.contains('selected')).toBe(true);
    expect($('#searchTabBtn').classList.contains('selected')).toBe(false);
    // The tab button must keep working when the published function is gone, so it may not depend
    // on the window entry.
    page.showSearchTab = undefined;
    $<HTMLButtonElement>('#searchTabBtn').click();
    expect($('#searchTabBtn').classList.contains('selected')).toBe(true);
    page.showLatestFindsTab!();
    expect($('#latestFindsDiv').hidden).toBe(false);
    // The debug restore rebuilds the tab from the stored find (the search's own) even over its output.
    $('#latestFindsDiv').replaceChildren();
    // The restore shows 1024 chunks, the single region of the stored search, and not the 3 regions
    // written to the page afterwards.
    page.DEBUG_restoreLatestFinds!();
    expect(rowTexts('#latestFindsDiv')).toEqual(['X: 96  Z: 40']);
    expect($('#searchingStatusText').textContent).toBe('Search Completed1024 Chunks Scanned');
  });

  it('stops a running search when the page is left', () => {
    const { session, generator } = openPage();
    fillForm({ seed: '5', target: 'Village|java' });
    $<HTMLButtonElement>('#locateButton').click();
    // Leaving the page cancels the search like the Search tab does; the steady call count
    // afterwards shows that no timer of it goes on asking.
    window.dispatchEvent(new Event('pagehide'));
    expect(session.finderSearchActive).toBe(false);
    const asked = generator.orlith.calls.length;
    vi.advanceTimersByTime(1000);
    expect(generator.orlith.calls.length).toBe(asked);
  });
});
