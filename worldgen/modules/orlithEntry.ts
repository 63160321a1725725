// Classic-script entry of the Orlith module: puts its factory on the page's global scope.
import { createOrlithModule } from './OrlithModule';

declare global {
  // eslint-disable-next-line no-var
  var createOrlithModule: () => Promise<import('./moduleTypes').OrlithModule>;
}

globalThis.createOrlithModule = createOrlithModule;
