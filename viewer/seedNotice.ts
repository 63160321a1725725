// Says so when the game reads a seed text as a text seed: anything but a whole number of the 64-bit
// range becomes the text's hash, and the map, the address, the history and the saves hold that
// number. The page takes every seed text that reaches a world through here.
import { isTextSeed, trimSeedText, worldSeedText } from '../worldgen/seed';

export const SEED_NOTICE_ID = 'seedNotice';
const SHOWN_FOR_MS = 8000;
/** The page's loading screen; the notice's time starts when the map can be seen behind it. */
const LOADING_SCREEN_ID = 'loadingScreen';
const LOADING_CHECK_MS = 250;
/** A text seed longer than this is shortened in the notice; the seed is made of the whole text. */
const SHOWN_TEXT_LENGTH = 40;

export function seedNoticeText(typed: string, seed: string): string {
  const characters = Array.from(trimSeedText(typed));
  const shown = characters.length > SHOWN_TEXT_LENGTH ? `${characters.slice(0, SHOWN_TEXT_LENGTH).join('')}…` : characters.join('');
  return `Text seed ${shown} is seed ${seed}`;
}

/** Shows the notice as plain text (the typed text comes from outside) and takes it down later. */
export function showSeedNotice(doc: Document, typed: string, seed: string): void {
  doc.getElementById(SEED_NOTICE_ID)?.remove();
  const notice = doc.createElement('div');
  notice.id = SEED_NOTICE_ID;
  notice.className = 'seed-notice';
  notice.setAttribute('role', 'status');
  notice.textContent = seedNoticeText(typed, seed);
  doc.body.appendChild(notice);
  removeOnceSeen(doc, notice);
}

function loadingScreenShown(doc: Document): boolean {
  const screen = doc.getElementById(LOADING_SCREEN_ID);
  return screen !== null && screen.style.display !== 'none';
}

/** A notice given while the page still loads would run out unseen behind the loading screen. */
function removeOnceSeen(doc: Document, notice: HTMLElement): void {
  if (!notice.isConnected) return;
  if (loadingScreenShown(doc)) {
    setTimeout(() => removeOnceSeen(doc, notice), LOADING_CHECK_MS);
    return;
  }
  setTimeout(() => notice.remove(), SHOWN_FOR_MS);
}

/**
 * The seed text the page holds for a text from the user, an address or a save: a whole number as
 * it stands (in decimal when spelled with the digits of another script), a text seed as the decimal
 * text of the game's seed for it, with the notice.
 */
export function takeSeedText(doc: Document, text: string): string {
  const seed = worldSeedText(text);
  if (isTextSeed(text)) showSeedNotice(doc, text, seed);
  return seed;
}
