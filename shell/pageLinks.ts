// Links between the app's pages. Every page is the index page of a folder of its own (the landing
// page at the app's root, the others in home/, seed/, finder/ and privacy-policy/), and links name
// folders. Two things make such a link open the right page wherever the app is served:
// - the folder gets the index page's file name appended (a web view reading files, and file://,
//   open no folder by itself), unless the flags file turns that off;
// - an address from the app's root ("/home/") is taken from the app's root folder, which is not
//   the origin's root when the app is served from a sub-path or opened from file://.

import { readJsonFile, type FetchFile } from '../config/timeLimit';

/** The file name every page bears in its folder. */
export const INDEX_PAGE = 'index.html';

/** The flags file, in the app's root folder beside the landing page. */
export const FLAGS_FILE = 'WEB_MOBILE_CROSS_config.json';

/** The folders of the pages below the root. */
export const PAGE_FOLDERS = ['home', 'seed', 'finder', 'privacy-policy'] as const;

export type FlagsRecord = Record<string, unknown>;

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/** True for an address with a scheme ("https:", "mailto:") or a protocol-relative one ("//host"). */
export function isExternalAddress(path: string): boolean {
  return SCHEME.test(path) || path.startsWith('//');
}

/**
 * The path with the index page's file name inserted after its first "/" that ends a folder (one
 * followed by "?", "#" or the end); unchanged when it names the index page already or has no such
 * slash.
 */
export function appendIndexPage(path: string): string {
  if (path.includes(INDEX_PAGE)) return path;
  const match = /\/(?=[?#]|$)/.exec(path);
  if (!match) return path;
  const at = match.index + 1;
  return path.slice(0, at) + INDEX_PAGE + path.slice(at);
}

/**
 * The app's root folder as an absolute address ending in "/", from the address of the shell's own
 * script (which lies in the root folder) or, without it, from the page's address and the known page
 * folders.
 */
export function findAppRoot(pageHref: string, shellScriptSrc?: string | null): string {
  if (shellScriptSrc) {
    try {
      return new URL('.', shellScriptSrc).href;
    } catch {
      // fall through to the page's own address
    }
  }
  const url = new URL('.', pageHref);
  const segments = url.pathname.split('/');
  // pathname ends in "/", so the folder's name is the last but one segment
  const folder = decodeURIComponent(segments[segments.length - 2] ?? '');
  if ((PAGE_FOLDERS as readonly string[]).includes(folder)) return new URL('..', url).href;
  return url.href;
}

/**
 * The state and operations of a page's links: the rewriting switch, and the app's root for
 * addresses taken from the root.
 */
export class PageLinks {
  shouldAppendIndexHtml = true;
  domReady: boolean;
  private readonly appRoot: URL;

  constructor(
    private readonly doc: Document,
    appRoot: string,
  ) {
    this.appRoot = new URL(appRoot);
    this.domReady = doc.readyState !== 'loading';
  }

  /** The address a page link really opens (see the file's head); other values come back as they are. */
  resolveIndexHtmlPath(path: unknown): unknown {
    if (typeof path !== 'string' || path === '' || isExternalAddress(path)) return path;
    const rooted = this.rebaseFromRoot(path);
    return this.shouldAppendIndexHtml ? appendIndexPage(rooted) : rooted;
  }

  /** Sets the switch from a flags object: only a present `disableIndexHTML` changes it. */
  applyIndexHtmlConfig(flags: unknown): void {
    const record = flags && typeof flags === 'object' ? (flags as FlagsRecord) : {};
    if (Object.prototype.hasOwnProperty.call(record, 'disableIndexHTML')) {
      this.shouldAppendIndexHtml = record.disableIndexHTML === false;
    }
    if (this.domReady) this.rewriteIndexHtmlLinks();
  }

  /** Rewrites the links under the root element (the whole document when none is given). */
  rewriteIndexHtmlLinks(root?: ParentNode | null): void {
    const scope: ParentNode = root ?? this.doc;
    for (const link of Array.from(scope.querySelectorAll('a[href]'))) {
      const written = link.getAttribute('href') ?? '';
      if (written === '' || written.startsWith('#') || isExternalAddress(written)) continue;
      // With rewriting off, only addresses from the root change: they must still name the app's root.
      if (!this.shouldAppendIndexHtml && !written.startsWith('/')) continue;
      const resolved = this.resolveIndexHtmlPath(written);
      if (typeof resolved === 'string' && resolved !== written) link.setAttribute('href', resolved);
    }
  }

  /** Marks the document as parsed and rewrites its links. */
  onDocumentParsed(): void {
    this.domReady = true;
    this.rewriteIndexHtmlLinks();
  }

  /**
   * An address from the root ("/home/") taken from the app's root folder. When the app is served
   * from the origin's root this changes nothing; otherwise (a sub-path, file://) the address becomes the
   * full address under the app's root, which a second pass leaves alone.
   */
  private rebaseFromRoot(path: string): string {
    if (!path.startsWith('/')) return path;
    const root = this.appRoot;
    const isHttp = root.protocol === 'http:' || root.protocol === 'https:';
    if (isHttp && root.pathname === '/') return path;
    return root.href + path.slice(1);
  }
}

/**
 * Reads the flags file; null when it cannot be fetched, answers without success, is no object or has
 * not arrived within a few seconds (a read that hangs counts as failed, so no loader waits on it).
 */
export async function readFlagsFile(url: string, fetchFile?: FetchFile): Promise<FlagsRecord | null> {
  try {
    const flags = await readJsonFile(url, fetchFile);
    return flags && typeof flags === 'object' && !Array.isArray(flags) ? (flags as FlagsRecord) : null;
  } catch {
    return null;
  }
}

/** The functions the shell publishes on every page, before any other script runs. */
export interface ShellGlobals {
  resolveIndexHtmlPath?: (path: unknown) => unknown;
  applyIndexHtmlConfig?: (flags: unknown) => void;
  rewriteIndexHtmlLinks?: (root?: ParentNode | null) => void;
  sharedConfig?: FlagsRecord;
  /** The app's root folder, absolute, ending in "/". */
  appRootUrl?: string;
}

function shellGlobals(): ShellGlobals {
  return globalThis as unknown as ShellGlobals;
}

/**
 * The address a page link opens, through the shell's `resolveIndexHtmlPath` when the page has it,
 * else the path unchanged. Page scripts use this for every navigation.
 */
export function resolveAppUrl(path: string): string {
  const resolve = shellGlobals().resolveIndexHtmlPath;
  if (typeof resolve !== 'function') return path;
  const resolved = resolve(path);
  return typeof resolved === 'string' ? resolved : path;
}

/** The flags file's address: from the app's root that the shell found, else relative to the page. */
export function flagsFileUrl(relativeFromPage = `../${FLAGS_FILE}`): string {
  const root = shellGlobals().appRootUrl;
  return typeof root === 'string' ? root + FLAGS_FILE : relativeFromPage;
}

/** Hands a flags object that a page read to the shell, when the page has it. */
export function applyFlagsToLinks(flags: unknown): void {
  const apply = shellGlobals().applyIndexHtmlConfig;
  if (typeof apply === 'function') apply(flags);
}

/** Goes to a page of the app through the link rule (the home page's `navigateWithIndexHtml`). */
export function navigateWithIndexHtml(address: string, win: Pick<Window, 'location'> = window): void {
  win.location.href = resolveAppUrl(address);
}
