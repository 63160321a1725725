// What the saved seeds store tells the user: its errors, and its words about stored saves it could
// not show and about changes of another tab that replaced this tab's.
export const MAX_SAVES = 12;

export const MESSAGES = {
  required: 'Both a name and a seed are required',
  limit: `You can save up to ${MAX_SAVES} seeds. Delete one to save another.`,
  nameTaken: 'A seed with this name already exists',
  emptyName: 'Name cannot be empty',
  notFound: 'That saved seed no longer exists',
  storageFull: "The seed could not be saved: the device's storage is full or refused the write",
  changeNotStored: "The change could not be stored: the device's storage is full or refused the write",
  readFailed: "The saved seeds could not be read from this device's storage just now. Nothing was changed; try again in a moment.",
  textUnreadable: 'The saved seeds stored on this device could not be read. Their text is kept aside on this device.',
  invalidFormat: 'Invalid data format',
  importEntry: 'Every imported seed needs a name and a seed',
} as const;

/** The list's word for stored records that could not be used (unreadable, or beyond the limit). */
export function keptAsideText(unreadable: number, beyondLimit: number): string {
  const parts: string[] = [];
  if (unreadable > 0) parts.push(unreadable === 1 ? '1 stored saved seed could not be read' : `${unreadable} stored saved seeds could not be read`);
  if (beyondLimit > 0) parts.push(`${beyondLimit} beyond the limit of ${MAX_SAVES} ${beyondLimit === 1 ? 'was' : 'were'} not loaded`);
  return parts.length === 0 ? '' : `${parts.join('; ')}. ${unreadable + beyondLimit === 1 ? 'It is' : 'They are'} kept aside on this device.`;
}

export function importLimitText(room: number): string {
  return room <= 0 ? MESSAGES.limit : `Only ${room} more ${room === 1 ? 'seed fits' : 'seeds fit'} (up to ${MAX_SAVES} saved seeds)`;
}

/** A change of this tab that another tab's newer change replaced: a delete, or another name. */
export function overtakenText(name: string, nameNow: string | undefined): string {
  return nameNow === undefined ? `The saved seed "${name}" was deleted in another tab` : `The saved seed "${name}" was renamed to "${nameNow}" in another tab`;
}

/** A save of this tab that another tab's write lost, when the list has no room left to hold it again. */
export function noRoomText(name: string): string {
  return `The seed "${name}" could not be kept: another tab filled all ${MAX_SAVES} saves`;
}
