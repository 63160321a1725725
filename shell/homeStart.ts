// The home page's start-up, in the page's order: the chrome at once; at content-loaded the seed form,
// the tabs, the form's prefill, the About tab, the version picker, the Locate button, the floating
// bar, the dimension hand-off, the carousels and the Expand button.
import { ensureApp } from '../config/app';
import { ContentExpander } from './ContentExpander';
import { DimensionHandOff } from './DimensionHandOff';
import { FloatingButtons } from './FloatingButtons';
import { HOME_CIRCLE_COLOUR, HomeSeedForm, type HomeNavigation } from './HomeSeedForm';
import { HomeTabs } from './HomeTabs';
import { HomeVersionPicker, type VersionSource } from './HomeVersionPicker';
import { LocateButton } from './LocateButton';
import { HOME_CHROME, PageChrome, chromePageFunctions } from './PageChrome';
import { navigateWithIndexHtml } from './pageLinks';
import { navigateWithFade, showCircleTransitionFromButton } from './pageTransitions';
import { LEFT_CAROUSEL, RIGHT_CAROUSEL, SeedCarousel } from './SeedCarousel';

/**
 * Builds the page's parts at once but starts most of them only when the markup is parsed. The
 * returned functions are meant to become page globals, so they exist before that moment.
 */
export function startHomePage(win: Window): Record<string, unknown> {
  const doc = win.document;
  const chrome = new PageChrome(HOME_CHROME, { win });
  // Not awaited: the rest of the start-up goes on while the chrome is still starting.
  void chrome.start();
  // One navigation object is shared by the form, the tabs and the hand-off, so all three use the
  // same circle transition and address handling.
  const nav: HomeNavigation = {
    circle: (origin, factor, then) => showCircleTransitionFromButton(origin, HOME_CIRCLE_COLOUR, then, { id: 'sceneCircleTransition', factor }, win),
    go: (address) => navigateWithIndexHtml(address, win),
  };
  const form = new HomeSeedForm(doc, nav);
  // Looked up at each call rather than once, so a function put on the window later is still found;
  // anything that is not a function counts as absent.
  const findConsentModal = (): (() => Promise<unknown>) | undefined => {
    const open = (win as unknown as { openConsentModal?: unknown }).openConsentModal;
    return typeof open === 'function' ? (open as () => Promise<unknown>) : undefined;
  };
  const tabs = new HomeTabs({ doc, win, nav, findConsentModal });
  // Passed as a getter, so the version source is read from the app object when the picker asks,
  // not while the page is being built.
  const versions = new HomeVersionPicker(doc, () => (ensureApp() as unknown as { VersionManager?: VersionSource }).VersionManager);
  const expander = new ContentExpander(doc);
  const handOff = new DimensionHandOff(doc, win, form, nav);

  // Runs once per page. The form is started before its prefill, and the hand-off, which works
  // through the same form, is checked after both.
  const onParsed = (): void => {
    form.start(win);
    void tabs.start();
    form.prefill();
    tabs.wireAbout();
    versions.start();
    new LocateButton(doc, win, (target, elements, options) => navigateWithFade(target, elements, options, win)).start();
    new FloatingButtons(doc, win).start();
    handOff.check();
    // The two carousels share no state; each start returns null and does nothing more if its
    // pictures are not on the page.
    SeedCarousel.start(doc, win, RIGHT_CAROUSEL);
    SeedCarousel.start(doc, win, LEFT_CAROUSEL);
    expander.start();
  };
  // Once parsing is over the event may already have fired and a listener would wait forever, so
  // any state other than loading starts the parts directly.
  if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', onParsed, { once: true });
  else onParsed();

  // Arrow functions keep each method bound to its object when the page calls it as a bare global.
  return {
    navigateWithIndexHtml: (address: string) => navigateWithIndexHtml(address, win),
    viewSeed: (seed: string, edition: string) => form.viewSeed(seed, edition),
    openVersionModal: () => versions.openVersionModal(),
    closeVersionModal: () => versions.closeVersionModal(),
    loadVersionList: () => versions.loadVersionList(),
    selectVersion: (version: string) => versions.selectVersion(version),
    showAllContent: () => expander.showAllContent(),
    ...chromePageFunctions(chrome),
    // Both names lead to the same refresh. Standing after the spread, they win over entries of the
    // same name from chromePageFunctions.
    checkAndLoadBackground: () => chrome.refreshWideRules(),
    enableHoverAnimations: () => chrome.refreshWideRules(),
  };
}
