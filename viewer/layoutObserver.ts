// Re-places the loading spinner and the store badge when the page's layout changes (panels
// opening, the bottom sheet expanding), which window size events do not report.

const TARGET_IDS = ['portraitContainer', 'rightColumnContainer', 'rightColumn', 'siteHeader'];
const RETRY_MS = 500;
/** Elements that the callback itself places: their changes must not call it again. */
const PLACED_IDS = ['loadingScreen', 'playStoreBadgeNotification', 'movingHint'];

function isPlacedElement(node: Node): boolean {
  const element = node.nodeType === 1 ? (node as Element) : node.parentElement;
  return PLACED_IDS.some((id) => element?.closest(`#${id}`));
}

export function observeLayoutChanges(doc: Document, onLayoutChange: () => void, keep: (observer: MutationObserver) => void): void {
  const targets = TARGET_IDS.map((id) => doc.getElementById(id)).filter((element): element is HTMLElement => element !== null);
  if (targets.length === 0) {
    setTimeout(() => observeLayoutChanges(doc, onLayoutChange, keep), RETRY_MS);
    return;
  }
  const View = doc.defaultView?.MutationObserver ?? globalThis.MutationObserver;
  if (typeof View !== 'function') return;
  let pending = false;
  const observer = new View((records) => {
    const relevant = records.some(
      (record) => !isPlacedElement(record.target) && (record.type === 'attributes' || record.addedNodes.length > 0 || record.removedNodes.length > 0),
    );
    if (!relevant || pending) return;
    // One placement for a burst of changes, however many targets saw them.
    pending = true;
    setTimeout(() => {
      pending = false;
      onLayoutChange();
    }, 0);
  });
  const options: MutationObserverInit = { childList: true, attributes: true, attributeFilter: ['style', 'class'], subtree: true };
  for (const target of targets) observer.observe(target, options);
  observer.observe(doc.body, options);
  keep(observer);
}
