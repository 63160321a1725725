/*
 * Runs the shell's start-up against the test window with a stubbed file fetch, checking link
 * rewriting and `sharedConfig` once the flags file has been read or refused.
 */
import { describe, expect, it } from 'vitest';
import { startPageShell } from './shellStart';
import type { ShellGlobals } from './pageLinks';

describe('page shell start-up', () => {
  it('publishes the link functions and merges the flags file into sharedConfig', async () => {
    const win = window as unknown as Window & ShellGlobals;
    // Both tests use the same window, so a config left by an earlier run would be merged into this
    // one.
    delete win.sharedConfig;
    const asked: string[] = [];
    const { flagsRead, published } = startPageShell({
      win,
      scriptSrc: 'http://127.0.0.1/app/shell.js',
      fetchFile: async (url) => {
        asked.push(url);
        return { ok: true, json: async () => ({ disableIndexHTML: true, extra: 1 }) } as Response;
      },
    });
    Object.assign(win, published);
    // The flags are applied in a promise callback, which cannot run before the await below, so
    // index.html is still appended here.
    expect(win.resolveIndexHtmlPath?.('/home/')).toBe('http://127.0.0.1/app/home/index.html');
    await flagsRead;
    expect(asked).toEqual(['http://127.0.0.1/app/WEB_MOBILE_CROSS_config.json']);
    expect(win.sharedConfig).toEqual({ disableIndexHTML: true, extra: 1 });
    expect(win.resolveIndexHtmlPath?.('/home/')).toBe('http://127.0.0.1/app/home/');
  });

  it('leaves sharedConfig absent and rewriting on when the flags file is missing', async () => {
    const win = window as unknown as Window & ShellGlobals;
    delete win.sharedConfig;
    // A refused response yields no flags, so `flagsRead` still resolves but returns before the
    // merge.
    const { flagsRead, links } = startPageShell({ win, scriptSrc: 'http://127.0.0.1/shell.js', fetchFile: async () => ({ ok: false }) as Response });
    await flagsRead;
    expect(win.sharedConfig).toBeUndefined();
    expect(links.shouldAppendIndexHtml).toBe(true);
  });
});
