// Classic-script entry of the Bedrock module: puts its factory on the page's global scope.
import { createBedrockModule } from './BedrockModule';

declare global {
  // eslint-disable-next-line no-var
  var createBedrockModule: () => Promise<import('./moduleTypes').BedrockModule>;
}

globalThis.createBedrockModule = () => createBedrockModule();
