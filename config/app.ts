/** The page's `App` namespace, made as an empty record by the first script that needs it. */
export function ensureApp(): AppNamespace {
  const scope = globalThis as { App?: AppNamespace };
  if (!scope.App || typeof scope.App !== 'object') scope.App = {} as AppNamespace;
  return scope.App;
}

/**
 * Asks the page's render loop for a frame: through `App.requestRender`, else the page function.
 * The loop stops itself when it finds nothing to do, so work let through outside a frame asks here.
 */
export function requestPageRender(app: { requestRender?: unknown } = ensureApp()): void {
  const pageRequest = (globalThis as { requestRender?: unknown }).requestRender;
  const request = app.requestRender ?? (typeof pageRequest === 'function' ? pageRequest : undefined);
  try {
    (request as (() => void) | undefined)?.();
  } catch {
    // a render request is a hint only
  }
}
