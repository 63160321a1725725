/** The page's `App` namespace, made as an empty record by the first script that needs it. */
export function ensureApp(): AppNamespace {
  const scope = globalThis as { App?: AppNamespace };
  if (!scope.App || typeof scope.App !== 'object') scope.App = {} as AppNamespace;
  return scope.App;
}
