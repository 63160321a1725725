// The copy button of the seed row: the seed field's text goes to the clipboard, and the button
// answers a successful copy with a short green flash.
export const COPIED_COLOUR = '#2E7D32';
export const FLASH_MS = 1500;
const DEFAULT_TRANSITION = 'background-color 0.3s ease';

export interface ClipboardWriter {
  writeText(text: string): Promise<void>;
}

export function wireSeedCopy(doc: Document, clipboard: () => ClipboardWriter | undefined): void {
  const button = doc.getElementById('copySeed');
  const field = doc.getElementById('seedInput') as HTMLInputElement | null;
  if (!button || !field) return;
  const normalTransition = button.style.transition || DEFAULT_TRANSITION;
  let timer: ReturnType<typeof setTimeout> | null = null;
  button.addEventListener('click', () => {
    try {
      field.setSelectionRange(0, 99999);
    } catch {
      // a field that cannot select still has its text
    }
    const writer = clipboard();
    if (!writer) return;
    let writing: Promise<void>;
    try {
      writing = writer.writeText(field.value);
    } catch {
      return;
    }
    writing.then(
      () => {
        button.style.transition = 'none';
        button.style.backgroundColor = COPIED_COLOUR;
        if (timer !== null) clearTimeout(timer);
        timer = setTimeout(() => {
          timer = null;
          button.style.backgroundColor = '';
          button.style.transition = normalTransition;
        }, FLASH_MS);
      },
      () => undefined,
    );
  });
}
