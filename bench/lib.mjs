// Shared pieces of the benchmark: a production build served locally, throttled mobile Chromium pages,
// medians. Scenarios in bench/scenarios/*.mjs export `default async function (ctx)` returning rows.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { runnerImport } from 'vite';
import { chromiumArgs } from '../scripts/find-chromium.mjs';

/**
 * A module of the app, loaded through Vite's module runner: Node 20 runs no TypeScript, and the
 * bench must store preferences and dates exactly as the app does, with the app's own code.
 */
async function appModule(file) {
  const { module } = await runnerImport(fileURLToPath(new URL(`../${file}`, import.meta.url)), {
    configFile: false,
    logLevel: 'error',
  });
  return module;
}

const { encodePref, storageKey } = await appModule('src/platform/preference_codec.ts');
/** "yyyy-MM-dd" of the local date, as the prayer day cache writes it. */
export const { formatDate } = await appModule('src/features/prayer/date_format.ts');

export const MOBILE = {
  viewport: { width: 430, height: 932 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'ar',
};

export function median(values) {
  const v = [...values].sort((a, b) => a - b);
  const mid = Math.floor(v.length / 2);
  return v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2;
}

export const gzipBytes = (buf) => gzipSync(buf, { level: 9 }).length;

/** Seeds preferences the way the app stores them, before any script of the page runs. */
export function prefsScript(prefs) {
  const entries = Object.entries(prefs).map(([k, v]) => [storageKey(k), encodePref(v)]);
  return `(() => { if (localStorage.getItem('__seeded')) return; localStorage.setItem('__seeded', '1'); for (const [k, v] of ${JSON.stringify(entries)}) localStorage.setItem(k, v); })();`;
}

/**
 * Runs fn(page, { cdp, context }) in a fresh (cold) browser profile with mobile emulation and the
 * CPU throttled `throttle` times. The profile is deleted afterwards.
 */
export async function withPage(ctx, fn, { throttle = 4, prefs, init, geolocation } = {}) {
  const dir = mkdtempSync(path.join(tmpdir(), 'tarvolin-bench-'));
  const context = await chromium.launchPersistentContext(dir, {
    ...MOBILE,
    executablePath: ctx.chromium,
    args: chromiumArgs,
    headless: true,
    permissions: geolocation ? ['geolocation'] : [],
    geolocation,
  });
  try {
    if (prefs) await context.addInitScript(prefsScript(prefs));
    await context.addInitScript(signalsScript);
    for (const script of init ?? []) await context.addInitScript(script);
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    return await fn(page, { cdp, context });
  } finally {
    await context.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * In-page signals: a probe calls `window.__signal(name, value)` when what it watches has happened,
 * and `signalled(page, name)` waits for it. Playwright's own waits check their condition in the
 * page on every frame, and those checks landed inside the intervals being timed: the heart went
 * from about 60 ms to a spread of 60–190 ms under them.
 */
const signalsScript = `(() => {
  const values = new Map();
  const waiting = new Map();
  window.__signal = (name, value) => {
    values.set(name, value);
    for (const resolve of waiting.get(name) ?? []) resolve(value);
    waiting.delete(name);
  };
  window.__whenSignalled = (name) =>
    values.has(name)
      ? Promise.resolve(values.get(name))
      : new Promise((resolve) => waiting.set(name, [...(waiting.get(name) ?? []), resolve]));
})();`;

/** The value a probe signalled under `name`, waiting for it without polling the page. */
export function signalled(page, name, timeout = 30_000) {
  return page.evaluate(
    ([n, ms]) =>
      Promise.race([
        window.__whenSignalled(n),
        new Promise((_, reject) => setTimeout(() => reject(new Error(`no signal ${n} in ${ms} ms`)), ms)),
      ]),
    [name, timeout],
  );
}

/**
 * Medians of the app's figures and of the baseline's, their visits taken in turns: the machine
 * drifts over a run, and batches of one then the other put that drift into the ratio.
 */
export async function pairedMedians(runs, baseline, app) {
  const base = {};
  const own = {};
  const add = (into, figures) => {
    for (const [k, v] of Object.entries(figures)) {
      into[k] ??= [];
      into[k].push(v);
    }
  };
  for (let i = 0; i < runs; i++) {
    add(base, await baseline(i));
    add(own, await app(i));
  }
  const medians = (all) => Object.fromEntries(Object.entries(all).map(([k, v]) => [k, median(v)]));
  return { base: medians(base), app: medians(own) };
}

/** Runs fn `runs` times and answers the median of each named figure it returns. */
export async function medianOf(runs, fn) {
  const all = {};
  for (let i = 0; i < runs; i++) {
    const figures = await fn(i);
    for (const [k, v] of Object.entries(figures)) {
      all[k] ??= [];
      all[k].push(v);
    }
  }
  return Object.fromEntries(Object.entries(all).map(([k, v]) => [k, median(v)]));
}

/**
 * In-page probe: records when the first element matching `selector` (with optional text) goes to
 * the screen: the start of the first frame rendered after it appeared (its paint follows at once). Read with `contentPaintedAt(page)`.
 */
export function contentProbe(selector, text) {
  return `(() => {
    const found = () => [...document.querySelectorAll(${JSON.stringify(selector)})].some((el) => ${text ? `el.textContent.includes(${JSON.stringify(text)})` : 'true'});
    const done = () => requestAnimationFrame(() => window.__signal('content', performance.now()));
    // The document node is there before any element: watching it from the start also sees
    // content that a page draws while its parser is still running.
    if (found()) return done();
    const mo = new MutationObserver(() => { if (found()) { mo.disconnect(); done(); } });
    mo.observe(document, { childList: true, subtree: true, characterData: true });
  })();`;
}

export function contentPaintedAt(page) {
  return signalled(page, 'content');
}

export function firstContentfulPaint(page, timeout = 30_000) {
  return page.evaluate(
    (ms) =>
      new Promise((resolve, reject) => {
        setTimeout(() => reject(new Error(`no first contentful paint in ${ms} ms`)), ms);
        new PerformanceObserver((list, observer) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (!entry) return;
          observer.disconnect();
          resolve(entry.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
    timeout,
  );
}
