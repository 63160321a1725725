// Says so when the page shows another seed than the text the user gave: the game turns a text that
// is no 64-bit whole number (a lone "-", a number too long) into a seed of its own, and the map
// shows that world under that seed.
export const SEED_NOTICE_ID = 'seedNotice';
const SHOWN_FOR_MS = 8000;

export function seedNoticeText(typed: string, seed: string): string {
  return `"${typed.trim()}" is not a whole number the game can use as it is, so the game makes it the seed ${seed}. The map shows seed ${seed}.`;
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
  setTimeout(() => notice.remove(), SHOWN_FOR_MS);
}
