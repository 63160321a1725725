// The privacy page's two switches. A flags file that cannot be read leaves the page as its markup has it.
import { applyFooterPrivacy } from './PageChrome';
import { flagsFileUrl, readFlagsFile } from './pageLinks';

export async function startPrivacyPage(doc: Document, fetchFile?: (url: string) => Promise<Response>): Promise<void> {
  const flags = await readFlagsFile(flagsFileUrl(), fetchFile);
  if (!flags) return;
  const body = doc.querySelector<HTMLElement>('[data-privacy-body]');
  if (body) body.hidden = flags.showPrivacyContent === false;
  applyFooterPrivacy(doc, flags);
}
