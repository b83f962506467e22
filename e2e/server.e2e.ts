// npm start's server with the real build: compressed copies, the precache list, framing by another
// site, and HTTPS for a phone on the network.
import { createHash, X509Certificate } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import { type Browser, chromium } from 'playwright-core';
import { afterAll, describe, expect, inject, test } from 'vitest';
import { ensureCertificate } from '../scripts/certificate.mjs';
import { chromiumArgs } from '../scripts/find-chromium.mjs';
import { startServer } from '../scripts/serve.mjs';
import { baseUrl, closeBrowser, executablePath, openApp, start } from './harness';

/**
 * Filled by launch and by the HTTPS test, emptied in afterAll, so a test that throws halfway still
 * leaves no browser process or temporary directory behind.
 */
const browsers: Browser[] = [];
const dirs: string[] = [];
afterAll(async () => {
  await closeBrowser();
  for (const b of browsers) await b.close();
  // With force, a directory that is already gone raises no error.
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

/**
 * Chromium reads its flags when the process starts, so a test that needs its own flags needs its
 * own browser. It is registered before it is returned, so callers close only their pages.
 */
async function launch(args: string[] = []) {
  const browser = await chromium.launch({
    executablePath: executablePath(),
    args: [...chromiumArgs, ...args],
  });
  browsers.push(browser);
  return browser;
}

/**
 * Reads the list out of the built worker's text: {url:"index.html",revision: gives index.html. The
 * pattern needs url as the first key, directly followed by revision; a build that writes entries
 * otherwise yields an empty list.
 */
const precacheList = () =>
  [...readFileSync(path.join(inject('distDir'), 'sw.js'), 'utf8').matchAll(/\{url:"([^"]+)",revision:/g)].map(
    (m) => m[1],
  );

describe('the built app, served', () => {
  test('the service worker and the page go out brotli-compressed, the page and sw.js never cached unchecked', async () => {
    for (const file of ['sw.js', 'index.html']) {
      // The page is asked for as the bare root and compared with index.html on disk; sw.js is
      // asked for by name.
      const res = await fetch(`${baseUrl()}/${file === 'index.html' ? '' : file}`, {
        headers: { 'Accept-Encoding': 'br' },
      });
      expect(res.headers.get('content-encoding')).toBe('br');
      expect(res.headers.get('cache-control')).toBe('no-cache');
      expect(res.headers.get('etag')).toBeTruthy();
      const onDisk = readFileSync(path.join(inject('distDir'), file));
      // fetch has already undone the brotli coding here, though the header still names it, so
      // these bytes compare directly with the uncompressed file.
      expect(Buffer.from(await res.arrayBuffer()).equals(onDisk)).toBe(true);
      // The copy on disk was made after the PWA plugin wrote the service worker.
      const copy = brotliDecompressSync(readFileSync(path.join(inject('distDir'), `${file}.br`)));
      expect(copy.equals(onDisk)).toBe(true);
    }
  });

  test('the precache lists each file once, only files that exist, no compressed copy, no unused helper', () => {
    const urls = precacheList();
    // The three filters below would all pass on an empty list, so this check is what notices that
    // the pattern matched nothing.
    expect(urls.length).toBeGreaterThan(20);
    // indexOf gives the first position, so only later repeats stay: a, b, a leaves one a.
    expect(urls.filter((u, i) => urls.indexOf(u) !== i)).toEqual([]);
    expect(urls.filter((u) => !existsSync(path.join(inject('distDir'), u)))).toEqual([]);
    expect(urls.filter((u) => /\.(br|gz)$|opfs-async-proxy|bench-baseline/.test(u))).toEqual([]);
    expect(urls).toContain('index.html');
  });

  test('a first visit fetches no file twice, and nothing it does not draw', async () => {
    // Port 0 lets the system pick a free port. A server of its own means the recorded paths come
    // from this one visit.
    const server = await startServer({ root: inject('distDir'), port: 0 });
    const paths: string[] = [];
    // A second listener beside the server's own handler: it only notes the path and answers
    // nothing. It must be attached before the page loads. The query is dropped, so one file asked
    // for under two queries counts as a repeat.
    server.server.on('request', (req: http.IncomingMessage) =>
      paths.push(new URL(req.url ?? '/', 'http://localhost').pathname),
    );
    try {
      const page = await (await launch()).newPage();
      await page.goto(`${server.url}/`);
      // Ready once the new worker has stored the whole precache.
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      expect(paths.filter((p, i) => paths.indexOf(p) !== i)).toEqual([]);
      // The welcome animation is drawn from the page: its source file is never asked for.
      expect(paths).not.toContain('/assets/images/onBoarding.json');
      // The visit itself asked for the bare root, so this path shows that the precache's own
      // fetches are recorded too. The two differ as paths and do not count as a repeat.
      expect(paths).toContain('/index.html');
      await page.close();
    } finally {
      await server.close();
    }
  });

  test('another site cannot show the app in a frame', async () => {
    // A page on another origin (127.0.0.1 is not localhost's origin) that frames the app.
    const framer = http.createServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end(`<!doctype html><iframe src="${baseUrl()}/" width="400" height="800"></iframe>`);
    });
    // The port is known only once the server listens; before that, address() gives null.
    await new Promise<void>((resolve) => framer.listen(0, '127.0.0.1', resolve));
    try {
      const browser = await launch();
      const page = await browser.newPage();
      // Listening starts before the navigation, since the message can come while the page is still
      // loading. With no matching message the promise stays pending and the test ends by its
      // timeout.
      const blocked = new Promise<string>((resolve) =>
        page.on('console', (m) => {
          if (/frame-ancestors|X-Frame-Options|refused to frame/i.test(m.text())) resolve(m.text());
        }),
      );
      const port = (framer.address() as { port: number }).port;
      await page.goto(`http://127.0.0.1:${port}/`);
      expect(await blocked).toMatch(/frame-ancestors 'none'/);
      const frame = page.frames().find((f) => f !== page.mainFrame());
      // The iframe element stays in the page even when its content is refused. Were no child frame
      // found, the optional call would give undefined, which is not 0, so the check fails rather
      // than passing for nothing.
      expect(await frame?.locator('#root').count()).toBe(0);
      await page.close();
    } finally {
      await new Promise((resolve) => framer.close(resolve));
    }
  });
});

describe('fonts of the first screens', () => {
  test.each([
    ['onboarding', false],
    ['home', true],
  ])(
    '%s fetches the Arabic files and the small Latin subsets, no full Latin file',
    async (_name, returning) => {
      const app = await openApp(returning ? { prefs: { onBoarding: true } } : {});
      const fonts: string[] = [];
      // Attached before start, so the first screen's own font requests are not missed.
      app.page.on('requestfinished', (r) => {
        if (r.resourceType() !== 'font') return;
        // Cuts the build's hash and extension: almarai-latin-basic-400-Ab12_x9Z.woff2 becomes
        // almarai-latin-basic-400.
        fonts.push(path.basename(new URL(r.url()).pathname).replace(/-[\w-]{8}\.woff2$/, ''));
      });
      await start(app);
      await app.page.getByRole('button', { name: returning ? 'الصباح' : 'متابعة' }).waitFor();
      // Waits for font loads in progress, which can outlast the appearance of the button.
      await app.page.evaluate(() => document.fonts.ready);
      // Request order varies, hence the sort. The comparison is of whole lists, so an extra font
      // fails it, and so does one fetched twice.
      expect(fonts.sort()).toEqual([
        'almarai-arabic-400-normal',
        'almarai-arabic-700-normal',
        'almarai-latin-basic-400',
        'almarai-latin-basic-700',
      ]);
      await app.close();
    },
  );
});

describe('a phone on the network', () => {
  // A name that is not this machine's, as a phone uses the computer's address: resolved to the
  // loopback address, so no request leaves the machine.
  const NAME = 'tarvolin.test';
  // The rule holds for the whole browser process, so it goes in as a launch flag.
  const resolve = `--host-resolver-rules=MAP ${NAME} 127.0.0.1`;

  test('over plain http the page is not a secure context: no clipboard, no service worker', async () => {
    const server = await startServer({ root: inject('distDir'), port: 0 });
    try {
      const browser = await launch([resolve]);
      const page = await browser.newPage();
      // Browsers treat localhost as secure even over plain http, so only a visit under another
      // name shows what a phone gets.
      await page.goto(`http://${NAME}:${server.port}/`);
      expect(
        await page.evaluate(() => ({
          secure: isSecureContext,
          clipboard: 'clipboard' in navigator,
          sw: 'serviceWorker' in navigator,
        })),
      ).toEqual({ secure: false, clipboard: false, sw: false });
      await page.close();
    } finally {
      await server.close();
    }
  });

  test('over HTTPS with the generated certificate, once its authority is trusted, the service worker installs', async () => {
    const certDir = mkdtempSync(path.join(tmpdir(), 'tarvolin-cert-'));
    dirs.push(certDir);
    // The host name is given here and not to startServer, which receives only the directory, so
    // this has to run first.
    const { caFile } = await ensureCertificate(certDir, [NAME]);
    const server = await startServer({ root: inject('distDir'), port: 0, https: true, certDir });
    try {
      // Trusting the authority's key, as a phone does once ca.crt is installed.
      const spki = createHash('sha256')
        .update(new X509Certificate(readFileSync(caFile)).publicKey.export({ type: 'spki', format: 'der' }))
        .digest('base64');
      // The flag takes the base64 SHA-256 of a public key in DER form and accepts a chain
      // containing that key, so the authority's hash covers the server certificate it signed.
      const browser = await launch([resolve, `--ignore-certificate-errors-spki-list=${spki}`]);
      const page = await browser.newPage();
      await page.goto(`https://${NAME}:${server.port}/`);
      await page.getByRole('button', { name: 'متابعة' }).waitFor();
      expect(
        await page.evaluate(() => ({ secure: isSecureContext, clipboard: 'clipboard' in navigator })),
      ).toEqual({
        secure: true,
        clipboard: true,
      });
      // ready never rejects: if the worker fails to install, this waits until the test times out.
      const scope = await page.evaluate(async () => (await navigator.serviceWorker.ready).scope);
      expect(scope).toBe(`https://${NAME}:${server.port}/`);
      await page.close();
    } finally {
      await server.close();
    }
  });
});
