// Classic-script entry of the Fork module: puts its factory on the page's global scope.
import { createForkModule } from './ForkModule';

declare global {
  // eslint-disable-next-line no-var
  var createForkModule: () => Promise<import('./moduleTypes').ForkModule>;
}

globalThis.createForkModule = () => createForkModule();
