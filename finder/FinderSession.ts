// The finder page's run of searches: the page-wide run flag, the scanned-regions count that the
// completed status shows, the one search that runs at a time (a new one retires the old chain),
// the finder's own headless structure manager, the press of Locate that picks the search, and the
// game version chosen for the run, whose worlds every search walks and every hand-off opens.
import type { ConfigRecord } from '../config/Config';
import { pageConfig } from '../config/configReader';
import { seedNoticeText } from '../viewer/seedNotice';
import { isBlankSeed, isTextSeed, worldSeedText } from '../worldgen/seed';
import { BiomeSearch, type BiomeGenerator } from './BiomeSearch';
import { readForm, seedField, targetProblem, type FormValues } from './finderForm';
import { dimensionOfName } from '../worldgen/dimensions';
import { bedrockNetherStructureTypes, bedrockStructureTypeIds, limitKeyOf, structureKeyOf } from './finderNames';
import { openSeedPageAt, openSeedPageForSeed, type HandOffWindow, type MapTarget } from './handOff';
import { renderLatestFind, saveLatestFind, type LatestFind } from './latestFinds';
import { runVersionOf, type RunVersionSource } from './finderVersion';
import type { GameVersion } from '../worldgen/version';
import {
  findBedrockNetherStructures,
  findBedrockStructureInRegion,
  findStructureInRegion,
  type LocatorGenerator,
  type LocatorHost,
  type LocatorKind,
} from './locators';
import { RegionRingSearch, type RegionLocator, type RegionSearchOrigin } from './RegionRingSearch';
import { endSearchWithProblem, type RunningSearch, type SearchHost } from './searchHost';
import {
  CANCEL_LABEL,
  DONE_COLOR,
  SEARCHING_TEXT,
  buildResultsBox,
  buildStatusPanel,
  markSearchCompleted,
} from './statusPanel';
import { StrongholdSearch, type StrongholdGenerator } from './StrongholdSearch';

export const DEFAULT_LIMIT = 12;

/** The terrain generator as the finder uses it. */
export type FinderGenerator = LocatorGenerator &
  StrongholdGenerator &
  BiomeGenerator & {
    setSeed?(seed: string): void;
    setDimension?(dimension: number): void;
    setEdition?(edition: string): void;
  };

/** The finder's structure manager: its kinds table and its generator are all the searches use. */
export interface FinderStructureManager extends LocatorHost {
  loadSpawnPoint?: () => unknown;
  loadStrongholds?: () => unknown;
}

export interface FinderPageWindow extends HandOffWindow {
  showSearchTab?: () => void;
  App?: {
    terrainGenerator?: FinderGenerator;
    StructureManager?: new (scene: { add(object: unknown): void }, camera: object, generator: unknown) => FinderStructureManager;
    Config?: Partial<ConfigRecord>;
    /** The game version chosen for the run; the page's generator reads it too. */
    VersionManager?: RunVersionSource;
  };
}

/** What a press of Locate searches: the form, and the game version of the run. */
export type SearchValues = FormValues & { version: GameVersion };

/** The seed check of a press: null when the seed can be searched, else what to tell the user. */
export function seedProblem(seed: string): string | null {
  return isBlankSeed(seed) ? 'Enter a seed to search, such as 1234567890.' : null;
}

export class FinderSession implements SearchHost {
  finderSearchActive = false;
  scannedRegions = 0;
  structureManager: FinderStructureManager | null = null;
  private current: RunningSearch | null = null;
  /** Set by the first press of Locate: from then on the searches own the Latest Finds tab. */
  private tabClaimed = false;

  constructor(
    readonly win: FinderPageWindow,
    /** Chooses the Search tab (which also stops a run). */
    private readonly showSearchTab: () => void,
    /** Chooses the Latest Finds tab. */
    private readonly showLatestFindsTab: () => void,
  ) {}

  get doc(): Document {
    return this.win.document;
  }

  // ---- SearchHost ----------------------------------------------------------------------------

  isActive(): boolean {
    return this.finderSearchActive;
  }

  setActive(active: boolean): void {
    this.finderSearchActive = active;
  }

  setScannedRegions(count: number): void {
    this.scannedRegions = count;
  }

  completeStatus(): void {
    this.updateSearchStatus(true);
  }

  saveLatestFind(record: Omit<LatestFind, 'timestamp'>): void {
    saveLatestFind(record, () => this.now());
  }

  viewOnMap(x: number, z: number, control: HTMLElement, world: MapTarget, highlight = false): void {
    this.handleViewOnMap(x, z, control, world.seed, world.edition, world.dimension, highlight, world.version);
  }

  showSearchForm(): void {
    if (typeof this.win.showSearchTab === 'function') this.win.showSearchTab();
    else this.showSearchTab();
  }

  config(): Partial<ConfigRecord> {
    return this.win.App?.Config ?? pageConfig();
  }

  schedule(task: () => void, ms: number): void {
    this.win.setTimeout(task, ms);
  }

  now(): number {
    return Date.now();
  }

  // ---- page operations ----------------------------------------------------------------------

  generator(): FinderGenerator | null {
    return this.win.App?.terrainGenerator ?? null;
  }

  /** The game version chosen for the run, whose worlds the searches walk. */
  version(): GameVersion {
    return runVersionOf(this.win.App?.VersionManager);
  }

  /**
   * The seed page shows the version chosen for the run: a find of another version (a latest find
   * of an earlier run) makes its version the run's before the map opens on it.
   */
  private chooseVersionForMap(version: GameVersion): void {
    const manager = this.win.App?.VersionManager;
    if (!manager || typeof manager.setVersion !== 'function' || runVersionOf(manager) === version) return;
    try {
      manager.setVersion(version);
    } catch {
      // the map opens in the run's version
    }
  }

  updateSearchStatus(completed: boolean): void {
    if (!completed) return;
    markSearchCompleted(this.doc, this.scannedRegions, () => this.showSearchForm());
  }

  stopFinderSearch(): void {
    this.finderSearchActive = false;
    if (this.doc.getElementById('searchingStatus') && this.doc.getElementById('searchingStatusText')) this.updateSearchStatus(true);
  }

  /** The restore of the tab; `force` rebuilds it even over a search's output. */
  renderLatestFind(force = false): void {
    // A search started before the restore owns the tab.
    if (!force && (this.finderSearchActive || this.tabClaimed)) return;
    renderLatestFind(this.doc, this);
  }

  handleViewOnMap(
    x: number,
    z: number,
    control: Element | null,
    seed?: string,
    edition?: string,
    dimension?: string,
    highlight = false,
    version?: GameVersion,
  ): void {
    const form = readForm(this.doc);
    const target: MapTarget = {
      seed: seed !== undefined && seed !== '' ? seed : form.seed,
      edition: edition || form.edition || 'java',
      dimension: dimension || form.dimension || 'overworld',
      version: version ?? this.version(),
    };
    this.chooseVersionForMap(target.version);
    openSeedPageAt(this.win, target, x, z, control, highlight);
  }

  openMapForMineshaftsAndGeodes(control: Element | null): void {
    const form = readForm(this.doc);
    openSeedPageForSeed(this.win, form.seed, form.edition, control);
  }

  /** The structure manager of the finder, made on first use over a scene that shows nothing. */
  finderStructureManager(): FinderStructureManager | null {
    if (this.structureManager) return this.structureManager;
    const Manager = this.win.App?.StructureManager;
    const generator = this.generator();
    if (typeof Manager !== 'function' || !generator) return null;
    const manager = new Manager({ add: () => undefined }, {}, generator);
    // Nothing of the map's own start-up is shown here; skipping it keeps the first search quick.
    manager.loadSpawnPoint = () => undefined;
    manager.loadStrongholds = () => undefined;
    this.structureManager = manager;
    return manager;
  }

  // ---- a press of Locate ---------------------------------------------------------------------

  private showSeedProblem(problem: string | null): void {
    const message = this.doc.getElementById('seedError');
    const field = seedField(this.doc);
    if (message) {
      message.textContent = problem ?? '';
      message.hidden = problem === null;
    }
    field?.setAttribute('aria-invalid', problem === null ? 'false' : 'true');
    if (problem !== null) field?.focus();
  }

  /**
   * The seed a press searches: a text seed becomes the game's number for it, which the field then
   * shows (the results, the latest finds and the map hand-off hold that number), with a word.
   */
  private takeSeed(typed: string): string {
    const note = this.doc.getElementById('seedNote');
    const seed = worldSeedText(typed);
    if (note) {
      note.textContent = isTextSeed(typed) ? seedNoticeText(typed, seed) : '';
      note.hidden = !isTextSeed(typed);
    }
    const field = seedField(this.doc);
    if (field && seed !== typed) field.value = seed;
    return seed;
  }

  onLocateClick(event?: Event): void {
    event?.preventDefault();
    const values: SearchValues = { ...readForm(this.doc), version: this.version() };
    const problem = seedProblem(values.seed);
    this.showSeedProblem(problem);
    if (problem !== null) return;
    values.seed = this.takeSeed(values.seed);
    this.current?.stop();
    this.current = null;
    this.tabClaimed = true;
    this.finderSearchActive = true;
    this.scannedRegions = 0;
    this.showLatestFindsTab();
    const x = this.doc.getElementById('coord-x') as HTMLInputElement | null;
    const z = this.doc.getElementById('coord-z') as HTMLInputElement | null;
    if (x) x.value = String(values.originX);
    if (z) z.value = String(values.originZ);
    const nothingToLocate = targetProblem(this.config(), values, values.version);
    if (nothingToLocate !== null) {
      this.freshPanel([SEARCHING_TEXT], () => undefined);
      endSearchWithProblem(this, nothingToLocate.message, nothingToLocate.advice);
      return;
    }
    if (values.searchType === 'biomes') {
      this.startBiomeSearch(values);
      return;
    }
    const generator = this.generator();
    try {
      generator?.setSeed?.(values.seed);
      generator?.setDimension?.(dimensionOfName(values.dimension));
      // The Bedrock Nether's bastion check asks the biome of the search's own edition.
      generator?.setEdition?.(values.edition);
    } catch {
      // the searches find nothing rather than fail
    }
    this.dispatchStructureSearch(values);
  }

  /** Empties the Latest Finds tab and builds the status panel of a new search in it. */
  private freshPanel(lines: readonly string[], cancel: () => void): { statusText: HTMLElement; root: HTMLElement } | null {
    const root = this.doc.getElementById('latestFindsDiv');
    if (!root) return null;
    root.replaceChildren();
    const panel = buildStatusPanel(root, { done: false, lines, buttonLabel: CANCEL_LABEL, onButton: cancel });
    return { statusText: panel.text, root };
  }

  startBiomeSearch(values: SearchValues): void {
    let search: BiomeSearch | null = null;
    const panel = this.freshPanel([SEARCHING_TEXT], () => search?.cancel());
    const box = panel ? buildResultsBox(panel.root, 'biomeResultsList') : null;
    search = new BiomeSearch(this, { ...values }, () => this.generator(), {
      statusText: panel?.statusText ?? null,
      title: box?.title ?? null,
      list: box?.list ?? null,
    });
    this.current = search;
    search.start();
  }

  dispatchStructureSearch(values: SearchValues): void {
    const branch = values.target.toLowerCase();
    if (values.edition === 'java' && values.dimension === 'overworld' && (branch === 'mineshaft' || branch === 'geode')) {
      this.showMineshaftNotice();
      return;
    }
    if (values.edition === 'java' && values.dimension === 'overworld' && branch === 'stronghold') {
      this.startStrongholdSearch(values);
      return;
    }
    this.startRegionSearch(values);
  }

  private showMineshaftNotice(): void {
    this.finderSearchActive = false;
    const root = this.doc.getElementById('latestFindsDiv');
    if (!root) return;
    root.replaceChildren();
    buildStatusPanel(root, {
      done: true,
      lines: ['Mineshafts and geodes are everywhere', 'See them on the map'],
      buttonLabel: 'Back to Search',
      onButton: () => this.showSearchForm(),
      textColor: DONE_COLOR,
    });
    const paragraph = this.doc.createElement('p');
    paragraph.className = 'finder-notice';
    paragraph.textContent =
      'Almost every area of a world holds mineshafts and amethyst geodes, so the finder does not list them. The seed map shows them around any place you look at.';
    const button = this.doc.createElement('button');
    button.type = 'button';
    button.className = 'btn-primary mineshaft-map-btn';
    button.textContent = 'See Mineshafts and Geodes on Map';
    button.addEventListener('click', () => this.openMapForMineshaftsAndGeodes(button));
    root.append(paragraph, button);
  }

  private startStrongholdSearch(values: SearchValues): void {
    let search: StrongholdSearch | null = null;
    const panel = this.freshPanel([SEARCHING_TEXT, '0 Strongholds Found'], () => search?.cancel());
    const box = panel ? buildResultsBox(panel.root, 'villageResultsList') : null;
    if (box) box.title.textContent = `Strongholds of seed ${values.seed}`;
    this.finderStructureManager();
    search = new StrongholdSearch(
      this,
      { seed: values.seed, edition: values.edition, dimension: values.dimension, version: values.version, originX: values.originX, originZ: values.originZ },
      () => (this.structureManager?.terrainGenerator as StrongholdGenerator | null | undefined) ?? this.generator(),
      { statusText: panel?.statusText ?? null, list: box?.list ?? null },
    );
    this.current = search;
    search.begin();
  }

  /** The limit of a kind: its entry in the configuration, else 12. */
  limitFor(target: string): number {
    const entry = this.config().MAX_STRUCTURES_PER_TYPE?.[limitKeyOf(target)];
    return typeof entry === 'number' && Number.isFinite(entry) && entry > 0 ? Math.floor(entry) : DEFAULT_LIMIT;
  }

  /** The locator of the search's edition and dimension. */
  locatorFor(values: Pick<FormValues, 'edition' | 'dimension' | 'target'>): RegionLocator {
    const host = (): LocatorHost => this.finderStructureManager() ?? { terrainGenerator: this.generator(), structureTypes: {} as Record<string, LocatorKind> };
    if (values.edition === 'bedrock') {
      const key = structureKeyOf(values.target);
      if (values.dimension === 'nether' && Object.prototype.hasOwnProperty.call(bedrockNetherStructureTypes, key)) {
        return (rx, rz) => findBedrockNetherStructures(host(), key, rx, rz);
      }
      if (values.dimension === 'overworld' && Object.prototype.hasOwnProperty.call(bedrockStructureTypeIds, key)) {
        const typeId = bedrockStructureTypeIds[key];
        return (rx, rz) => findBedrockStructureInRegion(host(), typeId, rx, rz);
      }
    }
    return (rx, rz) => findStructureInRegion(host(), values.target, rx, rz);
  }

  private startRegionSearch(values: SearchValues): void {
    let search: RegionRingSearch | null = null;
    const panel = this.freshPanel([SEARCHING_TEXT, 'Chunks Scanned'], () => search?.cancel());
    const box = panel ? buildResultsBox(panel.root, 'villageResultsList') : null;
    const origin: RegionSearchOrigin = { ...values };
    this.finderStructureManager();
    search = new RegionRingSearch(this, origin, this.limitFor(values.target), this.locatorFor(values), {
      statusText: panel?.statusText ?? null,
      title: box?.title ?? null,
      list: box?.list ?? null,
    });
    this.current = search;
    search.start();
  }
}

