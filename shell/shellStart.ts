// The page shell: the first script of every page. It makes the page-link operations (which its entry
// publishes before any other script runs), rewrites the page's folder links when the document has been parsed, and reads
// the flags file into the page-wide `sharedConfig`.
import { FLAGS_FILE, PageLinks, findAppRoot, readFlagsFile, type FlagsRecord, type ShellGlobals } from './pageLinks';

export interface ShellEnvironment {
  win: Window;
  /** The address of the shell's own script, which lies in the app's root folder. */
  scriptSrc?: string | null;
  fetchFile?: (url: string) => Promise<Response>;
}

/** Starts the shell on a page; resolves when the flags file has been read (or has failed). */
export function startPageShell(env: ShellEnvironment): { links: PageLinks; flagsRead: Promise<void>; published: ShellGlobals } {
  const { win } = env;
  const doc = win.document;
  const appRoot = findAppRoot(win.location.href, env.scriptSrc);
  const links = new PageLinks(doc, appRoot);

  // Registered before any page script registers its own, so the static links are rewritten first.
  if (!links.domReady) doc.addEventListener('DOMContentLoaded', () => links.onDocumentParsed(), { once: true });

  const globals = win as unknown as ShellGlobals;
  const published: ShellGlobals = {
    appRootUrl: appRoot,
    resolveIndexHtmlPath: (path) => links.resolveIndexHtmlPath(path),
    applyIndexHtmlConfig: (flags) => links.applyIndexHtmlConfig(flags),
    rewriteIndexHtmlLinks: (root) => links.rewriteIndexHtmlLinks(root),
  };

  const flagsRead = readFlagsFile(appRoot + FLAGS_FILE, env.fetchFile).then((flags) => {
    if (!flags) return;
    const merged: FlagsRecord = { ...(globals.sharedConfig ?? {}), ...flags };
    globals.sharedConfig = merged;
    links.applyIndexHtmlConfig(merged);
  });
  return { links, flagsRead, published };
}
