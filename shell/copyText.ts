// Copying a seed to the clipboard from a copy button: the button pulses when the write succeeds;
// a refused write shows nothing.

export const PULSE_MS = 150;

export async function copyWithPulse(button: HTMLElement, text: string, clipboard: Pick<Clipboard, 'writeText'> | undefined = navigator.clipboard): Promise<boolean> {
  try {
    if (!clipboard) return false;
    await clipboard.writeText(text);
  } catch {
    return false;
  }
  button.style.transform = 'scale(1.2)';
  setTimeout(() => {
    button.style.transform = '';
  }, PULSE_MS);
  return true;
}
