// Classic-script entry of the Nether module: puts its factory on the page's global scope.
import { NetherModule } from './NetherModule';

declare global {
  // eslint-disable-next-line no-var
  var NetherModule: () => Promise<import('./moduleTypes').NetherStructureModule>;
}

globalThis.NetherModule = () => NetherModule();
