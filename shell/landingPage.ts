// The landing page's script, at the end of the page: the chrome and the seed form.
import { LANDING_CHROME, PageChrome, chromePageFunctions } from './PageChrome';
import { LandingForm, findLandingElements } from './LandingForm';
import { publishPage } from './publishPage';

const chrome = new PageChrome(LANDING_CHROME, { win: window });
void chrome.start();
const elements = findLandingElements(document);
if (elements) new LandingForm(elements).start();

publishPage({ globals: { ...chromePageFunctions(chrome) } });
