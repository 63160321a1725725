// The app's flags file. The seed page reads one flag of it; a missing file, unreadable content or
// any value other than the boolean true leaves the flag off.

export const FLAGS_FILE_URL = '../WEB_MOBILE_CROSS_config.json';

export async function readStoreBadgeFlag(fetchFile: (url: string) => Promise<Response> = (url) => fetch(url), url = FLAGS_FILE_URL): Promise<boolean> {
  try {
    const response = await fetchFile(url);
    if (!response.ok) return false;
    const flags: unknown = await response.json();
    return typeof flags === 'object' && flags !== null && (flags as Record<string, unknown>).showPlayStoreBadgeNotification === true;
  } catch {
    return false;
  }
}
