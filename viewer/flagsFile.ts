// The app's flags file. The seed page reads one flag of it; a missing file, unreadable content, a
// read that does not answer within a few seconds, or any value other than the boolean true leaves
// the flag off (the page waits for it before it draws, so the wait is bounded).
import { readJsonFile, type FetchFile } from '../config/timeLimit';

export const FLAGS_FILE_URL = '../WEB_MOBILE_CROSS_config.json';

export async function readStoreBadgeFlag(fetchFile?: FetchFile, url = FLAGS_FILE_URL): Promise<boolean> {
  try {
    const flags = await readJsonFile(url, fetchFile);
    return typeof flags === 'object' && flags !== null && (flags as Record<string, unknown>).showPlayStoreBadgeNotification === true;
  } catch {
    return false;
  }
}
