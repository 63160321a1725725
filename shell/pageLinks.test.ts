/*
 * Checks how page addresses are turned into ones that open an index page, how the app's root
 * folder is found and how the flags file is read. The plain functions are tested from tables of
 * inputs and results. The class works on the test environment's one global document, which each
 * `linksAt` call refills, so a test has to be done with one page before it builds the next. Flags
 * are applied before links are rewritten, because the switch they set decides what a pass changes.
 */
import { describe, expect, it } from 'vitest';
import { PageLinks, appendIndexPage, findAppRoot, readFlagsFile } from './pageLinks';

/**
 * The root has to be an absolute address: the constructor parses it with `new URL`, which throws
 * on a bare path.
 */
function linksAt(root: string, html = ''): { links: PageLinks; doc: Document } {
  document.body.innerHTML = html;
  return { links: new PageLinks(document, root), doc: document };
}

describe('index page appended to folder addresses', () => {
  // The name goes after the first slash that "?", "#" or the end follows. In "/a/b/?q=/x/" that
  // slash is at index 4, so the name goes in at 5 and the slash ending the query stays as it is.
  // "/seed?seed=1" has no such slash.
  it.each([
    ['/home/', '/home/index.html'],
    ['./home/', './home/index.html'],
    ['../', '../index.html'],
    ['/seed/?seed=-42&edition=bedrock&dimension=-1', '/seed/index.html?seed=-42&edition=bedrock&dimension=-1'],
    ['../finder/#latest', '../finder/index.html#latest'],
    ['/seed?seed=1', '/seed?seed=1'],
    ['/home/index.html', '/home/index.html'],
    ['../images/x.png', '../images/x.png'],
    ['/a/b/?q=/x/', '/a/b/index.html?q=/x/'],
  ])('%s becomes %s', (path, expected) => {
    expect(appendIndexPage(path)).toBe(expected);
  });
});

describe('resolving a page address', () => {
  it('leaves external, empty and non-text values alone', () => {
    const { links } = linksAt('http://127.0.0.1:8000/');
    for (const value of ['https://example.org/home/', 'mailto:me@example.org', 'HTTP://x/', '//cdn.example/x/', '', 42, null]) {
      expect(links.resolveIndexHtmlPath(value)).toBe(value);
    }
  });

  it('takes root addresses from the app root served at the origin root, a sub-path or file://', () => {
    expect(linksAt('http://127.0.0.1:8000/').links.resolveIndexHtmlPath('/home/')).toBe('/home/index.html');
    // The leading slash is cut and the rest joined to the root, giving
    // ".../apps/map/seed/?seed=5"; the file name then goes in before the "?".
    expect(linksAt('http://127.0.0.1:8000/apps/map/').links.resolveIndexHtmlPath('/seed/?seed=5')).toBe('http://127.0.0.1:8000/apps/map/seed/index.html?seed=5');
    expect(linksAt('file:///opt/app/www/').links.resolveIndexHtmlPath('/finder/')).toBe('file:///opt/app/www/finder/index.html');
    expect(linksAt('file:///opt/app/www/').links.resolveIndexHtmlPath('../home/')).toBe('../home/index.html');
  });

  it.each([
    [{ disableIndexHTML: true }, false],
    [{ disableIndexHTML: 'false' }, false],
    [{ disableIndexHTML: null }, false],
    [{ disableIndexHTML: false }, true],
  ])('flags %j set the rewriting switch to %s', (flags, on) => {
    const { links } = linksAt('http://127.0.0.1/');
    // Only the exact value false turns the switch on, so the text "false" and null both turn it
    // off.
    links.applyIndexHtmlConfig(flags);
    expect(links.shouldAppendIndexHtml).toBe(on);
    expect(links.resolveIndexHtmlPath('/home/')).toBe(on ? '/home/index.html' : '/home/');
  });

  it('keeps the switch when the flags lack the key or are missing', () => {
    const { links } = linksAt('http://127.0.0.1/');
    links.applyIndexHtmlConfig({ disableIndexHTML: true });
    links.applyIndexHtmlConfig({ hoverElements: true });
    links.applyIndexHtmlConfig(undefined);
    expect(links.shouldAppendIndexHtml).toBe(false);
  });
});

describe('rewriting the links of a page', () => {
  const html = `
    <a id="a" href="../home/">Home</a>
    <a id="b" href="https://example.org/x/">Out</a>
    <a id="c" href="#faq">Faq</a>
    <a id="d" href="/finder/">Finder</a>
    <a id="e" href="//cdn.example/y/">Cdn</a>`;

  it('rewrites folder links once and leaves the others as written', () => {
    const { links, doc } = linksAt('http://127.0.0.1/sub/', html);
    links.rewriteIndexHtmlLinks();
    const first = Array.from(doc.querySelectorAll('a')).map((a) => a.getAttribute('href'));
    // The second pass finds "../home/index.html", which already holds the file name, and a finder
    // link that now has a scheme, so neither changes again.
    links.rewriteIndexHtmlLinks();
    const second = Array.from(doc.querySelectorAll('a')).map((a) => a.getAttribute('href'));
    expect(first).toEqual(['../home/index.html', 'https://example.org/x/', '#faq', 'http://127.0.0.1/sub/finder/index.html', '//cdn.example/y/']);
    expect(second).toEqual(first);
  });

  it('with the switch off appends nothing, but addresses from the root still name the app root', () => {
    const { links, doc } = linksAt('http://127.0.0.1/sub/', html);
    links.applyIndexHtmlConfig({ disableIndexHTML: 1 });
    links.rewriteIndexHtmlLinks();
    expect(doc.getElementById('a')?.getAttribute('href')).toBe('../home/');
    // Left as "/finder/", the link would name a folder at the origin's root instead of the one
    // under "/sub/".
    expect(doc.getElementById('d')?.getAttribute('href')).toBe('http://127.0.0.1/sub/finder/');
  });
});

describe('the app root', () => {
  // "/x/home/" ends in a known page folder, so the root is one level up; "/x/" does not, so it is
  // the root itself. A script address wins outright, and the page's address is then not looked at.
  it.each([
    ['http://h/x/home/index.html', null, 'http://h/x/'],
    ['http://h/seed/?seed=1', null, 'http://h/'],
    ['http://h/privacy-policy/', null, 'http://h/'],
    ['http://h/x/', null, 'http://h/x/'],
    ['file:///w/finder/index.html', null, 'file:///w/'],
    ['http://h/anything/home/', 'http://h/app/shell.js', 'http://h/app/'],
  ])('page %s with shell %s has its root at %s', (page, script, root) => {
    expect(findAppRoot(page, script)).toBe(root);
  });
});

describe('reading the flags file', () => {
  // The body is parsed inside `json()`, so bad text fails when the answer is read, not when it is
  // fetched.
  const answer = (body: string, ok = true) => async () => ({ ok, json: async () => JSON.parse(body) }) as Response;
  it('gives the object, or null on failure, an error status or a non-object', async () => {
    expect(await readFlagsFile('x', answer('{"hoverElements":true}'))).toEqual({ hoverElements: true });
    // The body is a valid object here, so only the status can make the result null.
    expect(await readFlagsFile('x', answer('{}', false))).toBeNull();
    expect(await readFlagsFile('x', answer('[1]'))).toBeNull();
    expect(await readFlagsFile('x', answer('not json'))).toBeNull();
    expect(await readFlagsFile('x', async () => Promise.reject(new Error('offline')))).toBeNull();
  });
});
