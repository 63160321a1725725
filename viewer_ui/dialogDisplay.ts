// The seed page's dialogs are backdrops in the markup: shown as a flexible box, hidden by taking
// them out of the layout. These helpers are the one place that knows that.

export function isDialogShown(element: HTMLElement | null | undefined): boolean {
  return !!element && element.style.display === 'flex';
}

export function showDialog(element: HTMLElement | null | undefined): void {
  if (element) element.style.display = 'flex';
}

export function hideDialog(element: HTMLElement | null | undefined): void {
  if (element) element.style.display = 'none';
}

/** A click on the backdrop itself, not on its card, closes the dialog. */
export function closeOnBackdrop(element: HTMLElement | null | undefined, close: () => void): void {
  element?.addEventListener('click', (event) => {
    if (event.target === element) close();
  });
}
