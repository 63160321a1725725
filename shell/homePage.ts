// The home page's script, at the end of the page.
import { startHomePage } from './homeStart';
import { publishPage } from './publishPage';

publishPage({ globals: startHomePage(window) });
