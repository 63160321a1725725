// The ad manager's script (www/adManager.bundle.js), right after the phone bridge on the home and
// seed pages. Set up once per page.
import { AdManager } from './AdManager';
import { publishPage } from './publishPage';

const scope = window as unknown as { adManagerInitialized?: boolean };
if (!scope.adManagerInitialized) {
  scope.adManagerInitialized = true;
  const manager = new AdManager(window);
  publishPage({ app: { adManager: manager }, globals: manager.pageFunctions() });
  manager.whenReady();
}
