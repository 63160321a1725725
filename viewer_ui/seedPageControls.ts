// Wires the seed page's own controls (saves, teleport, version picker, panels, bottom sheet,
// settings menu, loading pause, seed copy and tutorial) to the viewer and its managers, and
// publishes the page functions that the markup and the other scripts call by name. This is the
// one place that knows which objects of the page stand behind each control's host.
import type * as THREE from 'three';
import { ensureApp } from '../config/app';
import { runWithInterstitial, type MovingSwitch } from '../viewer/interstitial';
import { BottomSheet } from './BottomSheet';
import { LoadingPause, type PausableManager } from './LoadingPause';
import { MovingHold, type CameraMovingSwitch } from './MovingHold';
import { Notifier } from './Notifier';
import { FINDER_ROUTE, HOME_ROUTE, navigateWithCircle, removeHomeCircleTransition } from './pageNavigation';
import { escapeHtml, SavedSeedsDialogs } from './SavedSeedsDialogs';
import { SavesManager, type SavedSeed } from './SavesManager';
import { wireSeedCopy } from './seedCopy';
import { SeedPanels } from './SeedPanels';
import { SettingsMenu } from './SettingsMenu';
import { TeleportDialog } from './TeleportDialog';
import { Tutorial } from './Tutorial';
import { VersionManager } from './VersionManager';
import { VersionPicker } from './VersionPicker';
import { takeViewThumbnail } from './viewThumbnail';
import { takeSeedText } from '../viewer/seedNotice';
import { editionOf, WorldSelectors } from '../viewer/WorldSelectors';
import { dimensionForEdition } from '../worldgen/dimensions';

/** What these controls read of `App`; every member may be missing. */
interface ControlsApp {
  /**
   * The version picker reads this back through App at each use, so an instance put here later is
   * the one it works with.
   */
  VersionManager?: VersionManager;
  /**
   * The centre is passed in viewer units, not blocks; one unit is four blocks.
   */
  chunkManager?: PausableManager & { updateCenter?(x: number, z: number): void; discardFullChunks?(): void };
  structureManager?: PausableManager & { removeAllStructures?(): void; restoreFixedMarkers?(): void; updateRegions?(): unknown };
  renderer?: THREE.WebGLRenderer | null;
  scene?: THREE.Scene;
  camera?: THREE.Camera;
  singleMarker?: { visible: boolean } | null;
  chunkLinesGroup?: THREE.Object3D;
  regionMarkersGroup?: THREE.Object3D;
  updateShadowCamera?: () => void;
  updateSingleMarker?: () => void;
  requestRender?: () => void;
  cameraMovingSwitch?: MovingSwitch;
}

/** The page-level state and functions of the viewer, as these controls call them. */
type PageScope = Window &
  typeof globalThis & {
    /**
     * Read at the moment it is needed and not captured at start, so the viewer may publish it
     * after these controls are built.
     */
    setCameraMoving?: CameraMovingSwitch;
    suppressLoadingHintTemporarily?: (ms?: number) => void;
    executeWithInterstitial?: (action: () => void, label: string) => void;
    updateURL?: (seed?: unknown, edition?: string, dimension?: number, x?: number, z?: number) => void;
    addSeedToHistory?: (seed: unknown) => void;
    resetScene?: () => void;
    resetSceneWithParams?: (seed: unknown, edition: string, dimension: number) => void;
    updateStructuresGridForEdition?: () => void;
    openOrbitModal?: () => void;
    isDragging?: boolean;
    seed?: unknown;
    currentEdition?: string;
    currentDimension?: number;
    /**
     * The centre in viewer units. Its address form is four times as large: 25 here is 100 there.
     */
    centerX?: number;
    centerZ?: number;
  };

/**
 * Looks App up afresh on each use. The hosts below call it inside their functions, so they find
 * managers that are installed or replaced after the controls have started.
 */
function app(): ControlsApp {
  return ensureApp() as unknown as ControlsApp;
}

/**
 * Runs an optional page function, ignoring a value that is not a function and swallowing a
 * synchronous throw. The result is dropped, so a rejected promise is not handled here. No receiver
 * is passed on, so methods must be bound first: an unbound one that uses its object would fail
 * silently.
 */
function call(fn: unknown, ...args: unknown[]): void {
  if (typeof fn !== 'function') return;
  try {
    (fn as (...a: unknown[]) => unknown)(...args);
  } catch {
    // a failing neighbour leaves the control working
  }
}

/** The action after an interstitial ad when the page has the ad gate, else at once; once either way. */
function throughInterstitial(win: PageScope, action: () => void, label: string): void {
  // The ad gate and the camera switch are read when the action is requested, so either may appear
  // after the controls have started.
  runWithInterstitial(action, label, app().cameraMovingSwitch, win.executeWithInterstitial);
}

/**
 * Serves as the sign that a viewer has published its state. The type is tested and not the truth
 * of the value, because a centre of 0, 0 is valid.
 */
function hasViewerCentre(win: PageScope): boolean {
  return typeof win.centerX === 'number' && typeof win.centerZ === 'number';
}

/**
 * These are the same instances that the published window functions work on, so a caller holding
 * this object and the markup share one state.
 */
export interface SeedPageControls {
  versions: VersionManager;
  saves: SavesManager;
  savesDialogs: SavedSeedsDialogs;
  teleport: TeleportDialog;
  picker: VersionPicker;
  panels: SeedPanels;
  sheet: BottomSheet;
  menu: SettingsMenu;
  pause: LoadingPause;
  tutorial: Tutorial;
  notifier: Notifier;
}

/**
 * Builds the controls, publishes their functions on the window, and wires them to the elements
 * once the document is parsed. The hosts are closures that look up page state, managers and
 * elements when called, so the viewer need not be running yet. Publishing comes before wiring, so
 * the page functions exist while the document is still loading.
 */
export function startSeedPageControls(scope: Window): SeedPageControls {
  const win = scope as PageScope;
  const doc = win.document;
  // Makes a new hold for each dialog that asks, so no two of them share one.
  const holdFor = (): MovingHold => new MovingHold(() => win.setCameraMoving);
  const suppressHint = (ms: number): void => call(win.suppressLoadingHintTemporarily, ms);
  const byId = <T extends HTMLElement>(id: string): T | null => doc.getElementById(id) as T | null;

  const versions = new VersionManager();
  ensureApp().VersionManager = versions;

  const notifier = new Notifier(doc);
  const saves = new SavesManager();
  const savesDialogs = new SavedSeedsDialogs(
    doc,
    saves,
    {
      // The viewer's seed wins over the field, which may hold text not yet applied. The explicit
      // comparisons keep a seed of 0, which a plain truth test would discard in favour of the
      // field.
      seedShown: () => (win.seed !== undefined && win.seed !== null && String(win.seed) !== '' ? String(win.seed) : byId<HTMLInputElement>('seedInput')?.value),
      edition: () => byId<HTMLSelectElement>('editionSelector')?.value,
      dimension: () => byId<HTMLSelectElement>('dimensionSelector')?.value,
      centre: () => (hasViewerCentre(win) ? { x: win.centerX as number, z: win.centerZ as number } : null),
      takePicture: () => {
        // A picture needs all three objects. Without them the result is undefined and no thumbnail
        // is attempted.
        const { renderer, scene, camera } = app();
        return renderer && scene && camera ? takeViewThumbnail({ renderer, scene, camera }, doc) : undefined;
      },
      throughInterstitial: (action, label) => throughInterstitial(win, action, label),
      applySavedWorld: (save: SavedSeed) => applySavedWorld(win, save),
    },
    notifier,
    holdFor(),
  );

  const teleport = new TeleportDialog(
    doc,
    {
      seedInForce: () => String(win.seed ?? byId<HTMLInputElement>('seedInput')?.value ?? '12345'),
      editionInForce: () => win.currentEdition ?? byId<HTMLSelectElement>('editionSelector')?.value ?? 'java',
      // The type test keeps dimension 0. When the select is used instead, "-1" parses to -1, while
      // text that is not a number gives NaN and falls back to 0.
      dimensionInForce: () => (typeof win.currentDimension === 'number' ? win.currentDimension : Number.parseInt(byId<HTMLSelectElement>('dimensionSelector')?.value ?? '0', 10) || 0),
      viewerRunning: () => hasViewerCentre(win),
      // Moves the view without rebuilding the scene. The page's centre is written first, so
      // whatever the later calls read from it is already the new one.
      setCenter: (x, z) => {
        win.centerX = x;
        win.centerZ = z;
        const shared = app();
        // The groups shift opposite to the centre, which keeps their contents in place in the
        // world: a centre of 25, -50 puts them at -25, 0, 50.
        shared.chunkLinesGroup?.position.set(-x, 0, -z);
        shared.regionMarkersGroup?.position.set(-x, 0, -z);
        // If the manager or its method is missing, the whole expression is undefined and nothing
        // is called. The bind keeps the manager as the receiver.
        call(shared.chunkManager?.updateCenter?.bind(shared.chunkManager), x, z);
        call(shared.updateShadowCamera);
        call(shared.updateSingleMarker);
      },
      resetChunks: () => {
        const manager = app().chunkManager;
        call(manager?.discardFullChunks?.bind(manager));
        call(app().requestRender);
      },
      resetStructures: () => {
        const manager = app().structureManager;
        call(manager?.removeAllStructures?.bind(manager));
        // The clear takes spawn and strongholds too; they belong to the world, not to the area.
        call(manager?.restoreFixedMarkers?.bind(manager));
      },
      updateStructureRegions: () => {
        const manager = app().structureManager;
        // The update may return a plain value or a promise, so it is wrapped and a rejection is
        // swallowed; call() would not catch that. The render below is requested without waiting
        // for the result.
        if (typeof manager?.updateRegions === 'function') void Promise.resolve(manager.updateRegions()).catch(() => undefined);
        call(app().requestRender);
      },
      address: () => win.location.href,
      // Changes the address in place, adding no history entry and keeping the state object of the
      // current one. loadAddress below really navigates.
      replaceAddress: (address) => win.history.replaceState(win.history.state, '', address),
      loadAddress: (address) => win.location.assign(address),
      showError: (text) => notifier.showError(text),
    },
    holdFor(),
  );

  const picker = new VersionPicker(
    doc,
    {
      versions: () => app().VersionManager,
      suppressLoadingHint: suppressHint,
      updateStructuresGrid: () => call(win.updateStructuresGridForEdition),
      // Takes the world from the page's controls, not from the viewer's variables. If one of the
      // three elements is missing, nothing is regenerated.
      regenerate: () => {
        const seed = byId<HTMLInputElement>('seedInput');
        const edition = byId<HTMLSelectElement>('editionSelector');
        const dimension = byId<HTMLSelectElement>('dimensionSelector');
        if (seed && edition && dimension) call(win.resetSceneWithParams, seed.value, edition.value, Number.parseInt(dimension.value, 10) || 0);
      },
    },
    holdFor(),
  );

  const panels = new SeedPanels(doc, win);
  // Shared by the bottom sheet and the settings menu. Changing the flag draws nothing by itself,
  // so a render is requested, and just when there is a marker to show or hide.
  const setMarkerVisible = (visible: boolean): void => {
    const marker = app().singleMarker;
    if (marker) {
      marker.visible = visible;
      call(app().requestRender);
    }
  };
  const sheet = new BottomSheet(doc, win, { setMarkerVisible, suppressLoadingHint: suppressHint });
  const tutorialHold = holdFor();
  // The menu starts the tutorial and the tutorial closes the menu, so one must exist before the
  // other. This variable starts empty and the menu's callback reads it on use, by which time it
  // has been filled.
  let tutorial: Tutorial | null = null;
  const menu = new SettingsMenu(doc, win, {
    sheet,
    suppressLoadingHint: suppressHint,
    isDragging: () => win.isDragging === true,
    setMarkerVisible,
    openTeleport: () => teleport.open(),
    startTutorial: () => tutorial?.startTutorial(),
    openOrbit: () => call(win.openOrbitModal),
  });
  tutorial = new Tutorial(
    doc,
    win,
    {
      toggleDisplayOptions: (flag) => panels.toggleDisplayOptions(flag),
      toggleStructures: (flag) => panels.toggleStructures(flag),
      // Hides the menu without its animation. The flag, both animation classes and the display
      // style change together; otherwise the menu's own idea of being open would disagree with
      // what is on screen.
      closeSettingsMenuAtOnce: () => {
        const element = byId('settingsButtons');
        if (!element) return;
        menu.visible = false;
        element.classList.remove('show', 'hide');
        element.style.display = 'none';
      },
      // publish is declared further down, but function declarations are hoisted, so it can be used
      // here.
      publishRunning: (running) => publish({ isQuillorTutorialActive: running }),
    },
    tutorialHold,
  );
  const pause = new LoadingPause(doc, win, { chunkManager: () => app().chunkManager, structureManager: () => app().structureManager });

  // Copies the values onto the window, replacing properties of the same name. A copy does not
  // follow later changes, which is why the two dialog ids are defined as getters below.
  function publish(values: Record<string, unknown>): void {
    Object.assign(win as unknown as Record<string, unknown>, values);
  }

  // A constant that is never null. Inside closures TypeScript does not keep the narrowing of the
  // reassignable variable.
  const run = tutorial;
  publish({
    savesManager: saves,
    openSavesModal: () => savesDialogs.openSavesModal(),
    closeSavesModal: () => savesDialogs.closeSavesModal(),
    openSavedSeedsModal: () => savesDialogs.openSavedSeedsModal(),
    closeSavedSeedsModal: () => savesDialogs.closeSavedSeedsModal(),
    saveCurrentSeed: () => savesDialogs.saveCurrentSeed(),
    refreshSavedSeedsList: () => savesDialogs.refreshSavedSeedsList(),
    // Another name for the function above; the rename and delete openers below have two names each
    // as well. Both names of a pair must go on reaching the same method, since callers may use
    // either.
    refreshSavesList: () => savesDialogs.refreshSavedSeedsList(),
    loadSavedSeed: (id: string) => savesDialogs.loadSavedSeed(id),
    _executeLoadSavedSeed: (id: string) => savesDialogs.executeLoadSavedSeed(id),
    renameSavedSeed: (id: string) => savesDialogs.openRenameSeedModal(id),
    openRenameSeedModal: (id: string) => savesDialogs.openRenameSeedModal(id),
    closeRenameSeedModal: () => savesDialogs.closeRenameSeedModal(),
    confirmRenameSeed: () => savesDialogs.confirmRenameSeed(),
    deleteSavedSeed: (id: string) => savesDialogs.openDeleteSeedModal(id),
    openDeleteSeedModal: (id: string) => savesDialogs.openDeleteSeedModal(id),
    closeDeleteSeedModal: () => savesDialogs.closeDeleteSeedModal(),
    confirmDeleteSeed: () => savesDialogs.confirmDeleteSeed(),
    updateSeedsCounter: () => savesDialogs.updateSeedsCounter(),
    showSaveNotification: (text: string) => notifier.showSuccess(String(text)),
    showErrorNotification: (text: string) => notifier.showError(String(text)),
    escapeHtml,
    openTeleportModal: () => teleport.open(),
    closeTeleportModal: () => teleport.close(),
    teleportToCoordinates: () => teleport.teleport(),
    openVersionModal: () => picker.open(),
    closeVersionModal: () => picker.close(),
    loadVersionList: () => picker.loadVersionList(),
    selectVersion: (version: string) => picker.selectVersion(version),
    toggleDisplayOptions: (flag?: unknown) => panels.toggleDisplayOptions(flag),
    toggleStructures: (flag?: unknown) => panels.toggleStructures(flag),
    adjustStructuresGridHeight: () => panels.adjustStructuresGridHeight(),
    calculateDisplayOptionsHeight: () => panels.calculateDisplayOptionsHeight(),
    calculateStructuresHeight: () => panels.calculateStructuresHeight(),
    applyViewportConfiguration: () => sheet.applyViewportConfiguration(),
    updatePortraitContainerPosition: () => sheet.updatePortraitContainerPosition(),
    expandPortraitContainer: () => sheet.expandPortraitContainer(),
    resizeHeaderButtons: () => sheet.resizeHeaderButtons(),
    closeSettingsWithAnimation: () => menu.closeSettingsWithAnimation(),
    // Navigates at once. The home and finder buttons wrap the same navigation in
    // throughInterstitial, so this is the step without the ad gate.
    executeHomeNavigation: () => navigateWithCircle(doc, win, HOME_ROUTE),
    executeFinderNavigation: () => navigateWithCircle(doc, win, FINDER_ROUTE),
    removeHomeCircleTransition: () => removeHomeCircleTransition(doc),
    startQuillorTutorial: () => run.startTutorial(),
    isQuillorTutorialActive: false,
  });

  for (const name of ['currentRenameSeedId', 'currentDeleteSeedId'] as const) {
    // The ids change as the dialogs open and close, so they are read live. With no setter, scripts
    // can read them but not assign them. Being configurable lets the controls be started again on
    // the same window, where redefining a fixed property would throw.
    Object.defineProperty(win, name, { configurable: true, enumerable: true, get: () => savesDialogs[name] });
  }

  saves.onChange(() => savesDialogs.storeChanged());
  saves.onOvertaken((text) => notifier.showError(text));
  // The browser sends this event for changes made by other documents, not by this one, so it
  // carries saves edited in another tab. Changes to session storage are filtered out. The key is
  // null when the whole storage was cleared, and that is passed on too.
  win.addEventListener('storage', (event) => {
    let session = false;
    try {
      // Reading sessionStorage can throw when the browser denies storage. The flag then stays
      // false and the change is handled as one of local storage.
      session = event.storageArea !== null && event.storageArea === win.sessionStorage;
    } catch {
      // a refused storage cannot have changed
    }
    if (!session) saves.handleStorageChange(event.key);
  });

  // Everything here looks for elements, so it must run after parsing. It adds listeners and is
  // therefore run once per start.
  const ready = (): void => {
    savesDialogs.wire();
    teleport.wire();
    picker.setUp();
    panels.setUp();
    sheet.setUp();
    menu.setUp();
    pause.setUp();
    // The clipboard is looked up at each click. Browsers leave it undefined outside secure
    // contexts, and the button then copies nothing.
    wireSeedCopy(doc, () => win.navigator.clipboard);
    byId('homeButton')?.addEventListener('click', () => throughInterstitial(win, () => navigateWithCircle(doc, win, HOME_ROUTE), 'Home Navigation Button'));
    removeHomeCircleTransition(doc);
    // The two tutorial functions are not published with the rest: they appear when the tutorial
    // runs this callback.
    run.setUp(() => publish({ startSeedPageTutorial: () => run.startTutorial(), endQuillorTutorial: () => run.endTutorial() }));
  };
  // The finder button works as soon as the header exists.
  const wireFinder = (): void => {
    byId('searchButton')?.addEventListener('click', () => throughInterstitial(win, () => navigateWithCircle(doc, win, FINDER_ROUTE), 'Finder Navigation Button'));
  };
  // A page restored from the back/forward cache fires pageshow but not DOMContentLoaded, so the
  // circle left by the navigation away has to be removed here as well.
  win.addEventListener('pageshow', () => removeHomeCircleTransition(doc));
  // While the document loads, the finder button is wired now if the header is already parsed,
  // otherwise at DOMContentLoaded; the rest waits for that event in both cases. Once loading is
  // over the event will not come again, so both run directly.
  if (doc.readyState === 'loading') {
    if (byId('siteHeader')) wireFinder();
    else doc.addEventListener('DOMContentLoaded', wireFinder, { once: true });
    doc.addEventListener('DOMContentLoaded', ready, { once: true });
  } else {
    wireFinder();
    ready();
  }
  return { versions, saves, savesDialogs, teleport, picker, panels, sheet, menu, pause, tutorial: run, notifier };
}

/**
 * Shows a saved world in place: its seed, edition, dimension and centre, in the page and its
 * address. The selects offer the saved edition's dimensions, and a dimension that edition does not
 * offer opens as its Overworld, as from the address.
 */
export function applySavedWorld(win: PageScope, save: SavedSeed): void {
  const doc = win.document;
  const seedField = doc.getElementById('seedInput') as HTMLInputElement | null;
  // A save made before text seeds were read as the game reads them may hold the text itself.
  const seed = takeSeedText(doc, save.seed);
  const edition = editionOf(save.edition);
  // For example, a Bedrock save of dimension "1" becomes 0, while a Java save keeps 1. The steps
  // below use this result and not the saved value, so the selects, page state and address agree.
  const dimension = dimensionForEdition(edition, save.dimension);
  // The field and the selects are filled before the reset at the end, because the regeneration
  // reads its world from them.
  if (seedField) seedField.value = seed;
  new WorldSelectors(doc).showWorld(edition, dimension);
  // Page variables are written just where they already exist, so a page without a running viewer
  // gains no stray globals.
  if ('seed' in win) win.seed = seed;
  if ('currentEdition' in win) win.currentEdition = edition;
  if ('currentDimension' in win) win.currentDimension = dimension;
  // A stored save may lack a centre or hold null or text there. Number.isFinite is false for all
  // of these, as for NaN, and the coordinate becomes 0.
  const x = Number.isFinite(save.centerX) ? save.centerX : 0;
  const z = Number.isFinite(save.centerZ) ? save.centerZ : 0;
  if (hasViewerCentre(win)) {
    win.centerX = x;
    win.centerZ = z;
  }
  if (typeof win.updateURL === 'function') {
    // The page's own writer receives viewer units, for example -928 and 1282. The fallback below
    // has to convert to blocks itself.
    call(win.updateURL, seed, edition, dimension, x, z);
  } else {
    try {
      const url = new URL(win.location.href);
      url.searchParams.set('seed', seed);
      url.searchParams.set('edition', edition);
      url.searchParams.set('dimension', String(dimension));
      // Four blocks to a viewer unit: -928 becomes -3712. Setting single parameters leaves the
      // others in the address untouched.
      url.searchParams.set('centerX', String(x * 4));
      url.searchParams.set('centerZ', String(z * 4));
      win.history.replaceState(win.history.state, '', url.toString());
    } catch {
      // the address stays as it was
    }
  }
  call(win.addSeedToHistory, seed);
  // Runs after the edition and dimension are in force, so the list can be built for the saved
  // world.
  call(win.updateStructuresGridForEdition);
  // The last step, since both ways depend on what was set above: the reset reads the controls, and
  // a reload opens the world named in the address. A reset that throws is swallowed and does not
  // lead to a reload.
  if (typeof win.resetScene === 'function') call(win.resetScene);
  else win.location.reload();
}
