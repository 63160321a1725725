// The home page's script, at the end of the page: the game version it shares with the seed page, then
// the page itself.
import { VersionManager } from '../viewer_ui/VersionManager';
import { startHomePage } from './homeStart';
import { publishPage } from './publishPage';

publishPage({ app: { VersionManager: new VersionManager() } });
publishPage({ globals: startHomePage(window) });
