// The page-global namespace on which every component registers itself. Each module adds its own
// members to `AppNamespace` with `declare global`, so that the whole page stays typed.
export {};

declare global {
  interface AppNamespace {}

  // eslint-disable-next-line no-var
  var App: AppNamespace;
}
