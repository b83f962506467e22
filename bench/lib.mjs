// Shared pieces of the benchmark: a production build served locally, throttled mobile Chromium pages,
// medians. Scenarios in bench/scenarios/*.mjs export `default async function (ctx)` returning rows.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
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
const { formatDate } = await appModule('src/features/prayer/day_codec.ts');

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
 * drifts over a run, and batches of one then the other put that drift into the ratio. A third
 * visit (`floor`: the same screen without script) takes its turn in the same rounds.
 */
export async function pairedMedians(runs, baseline, app, floor) {
  const all = { base: {}, app: {}, floor: {} };
  const add = (into, figures) => {
    for (const [k, v] of Object.entries(figures)) {
      into[k] ??= [];
      into[k].push(v);
    }
  };
  for (let i = 0; i < runs; i++) {
    add(all.base, await baseline(i));
    add(all.app, await app(i));
    if (floor) add(all.floor, await floor(i));
  }
  const medians = (figures) => Object.fromEntries(Object.entries(figures).map(([k, v]) => [k, median(v)]));
  return { base: medians(all.base), app: medians(all.app), floor: floor ? medians(all.floor) : undefined };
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
 * In-page probe: the paint of a screen's last part, by Element Timing. The app marks what completes
 * each screen (`elementtiming="home-tile"` on the category tiles' labels, "onboarding-continue" on
 * the continue button; the baseline pages mark the same texts), and the browser reports the time
 * of the frame that painted each. Signals `painted` with the paint time of the `count`-th of them.
 */
export function paintProbe(identifier, count = 1) {
  return `(() => {
    const times = [];
    new PerformanceObserver((list, observer) => {
      for (const e of list.getEntries()) if (e.identifier === ${JSON.stringify(identifier)}) times.push(e.renderTime || e.loadTime);
      if (times.length < ${count}) return;
      observer.disconnect();
      window.__signal('painted', Math.max(...times.slice(0, ${count})));
    }).observe({ type: 'element', buffered: true });
  })();`;
}

export const HOME_TILES = 5;
export const homePainted = () => paintProbe('home-tile', HOME_TILES);
export const onboardingPainted = () => paintProbe('onboarding-continue');

/** The time of the paint the probe above reported. */
export function paintedAt(page, timeout = 30_000) {
  return signalled(page, 'painted', timeout);
}

/**
 * The static pages the ratios compare with: the same texts as the app's screen, no script, marked
 * for Element Timing as the app is. Written before the server starts, which lists its files once.
 */
export const BASELINES = {
  home: {
    file: 'bench-baseline.html',
    texts: [
      ['Tarvolin'],
      ['متبقي علي الفجر |'],
      ['نصيحة من القلب'],
      ['دوس وخدها !'],
      ['الصباح', 'home-tile'],
      ['المساء', 'home-tile'],
      ['الاستيقاظ', 'home-tile'],
      ['النوم', 'home-tile'],
      ['بعد الصلاة', 'home-tile'],
      ['المفضلة'],
    ],
  },
  onboarding: {
    file: 'bench-baseline-onboarding.html',
    texts: [
      ['أهلاً بك في'],
      ['Tarvolin'],
      ['متابعة', 'onboarding-continue'],
      ['بالضغط على "متابعة" أنت توافق على شروط الاستخدام و سياسة الخصوصية للتطبيق'],
    ],
  },
};

export function writeBaselines(dist) {
  for (const { file, texts } of Object.values(BASELINES)) {
    const body = texts
      .map(([t, timing]) => (timing ? `<p elementtiming="${timing}">${t}</p>` : `<p>${t}</p>`))
      .join('');
    const html = `<!doctype html><html lang="ar" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Tarvolin</title>
<style>body{margin:0;background:#2a2c2e;color:#cce6ff;font-family:sans-serif}main{width:min(100vw,430px);margin:auto;padding:16px}p{margin:24px 0}</style></head>
<body><main>${body}</main></body></html>`;
    writeFileSync(path.join(dist, file), html);
  }
  const index = readFileSync(path.join(dist, 'index.html'), 'utf8');
  for (const [screen, file] of Object.entries(FLOOR)) {
    const page = floorPage(index, screen);
    if (page) writeFileSync(path.join(dist, file), page);
  }
}

/**
 * The built screens as pages that run no script (written beside the baselines): what each screen's
 * markup, styles and fonts cost on their own, so a ratio over budget says how much of it the
 * start-up code adds.
 */
export const FLOOR = { home: 'bench-floor-home.html', onboarding: 'bench-floor-onboarding.html' };

const SCRIPTS = /<script\b[\s\S]*?<\/script>/g;

/**
 * The app's own page with its scripts taken out. For onboarding that is the page a first run gets;
 * for home, the dark home screen the start-up script builds is put in the root, with the fonts
 * where a returning run has them. Undefined when the page is not laid out as this expects.
 */
export function floorPage(html, screen) {
  if (screen === 'onboarding')
    return html.includes('class="onboarding"') ? html.replace(SCRIPTS, '') : undefined;
  const shell = /<script type="text\/html" id="home-shell-dark">([\s\S]*?)<\/script>/.exec(html)?.[1];
  const headFonts = /<template id="head-fonts">([\s\S]*?)<\/template>/.exec(html)?.[1];
  const rootAt = html.indexOf('<div id="root"');
  if (!shell || !headFonts || rootAt < 0) return undefined;
  const head = html
    .slice(0, html.indexOf('<body>'))
    .replace(/<template id="head-fonts">[\s\S]*?<\/template>/, '')
    // Where the theme script puts the fonts on a returning run.
    .replace(/<script>/, `${headFonts}<script>`)
    .replace(SCRIPTS, '');
  const root = html.slice(rootAt, html.indexOf('>', rootAt) + 1);
  return `${head}<body>${root}${shell}</div></body></html>`;
}

/** How the app's paint stood to its screen's page without script, for a row's note. */
export function appLag(app, floor) {
  const ms = Math.round(app - floor);
  return ms >= 0 ? `the app ${ms} ms after it` : `the app ${-ms} ms before it`;
}

/** Today's prayer times as the app caches them, for a visit whose home screen shows them at once. */
export function cachedPrayerPrefs(now = new Date()) {
  const day = formatDate(now);
  const names = ['الفجر', 'الظهر', 'العصر', 'المغرب', 'العشاء'];
  const hours = ['04:31', '12:03', '15:30', '18:07', '19:25'];
  const times = Object.fromEntries(names.map((n, i) => [n, `${day}T${hours[i]}:00.000`]));
  return { prayer_date: day, prayer_times: JSON.stringify(times) };
}

/** A phone on a mobile network, as the figures were taken: 150 ms, 1.6 Mbps down, 750 kbps up. */
export async function phoneNetwork(cdp) {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: 1_600_000 / 8,
    uploadThroughput: 750_000 / 8,
  });
}

/**
 * Counts what the server writes, headers included, with the time of each write: every page,
 * worker and service-worker request of a visit, which the page's own network events do not all see.
 */
export function wireTap(server) {
  const writes = [];
  const onConnection = (socket) => {
    const write = socket.write;
    socket.write = function (chunk, ...rest) {
      writes.push([Date.now(), typeof chunk === 'string' ? Buffer.byteLength(chunk) : chunk.length]);
      return write.call(this, chunk, ...rest);
    };
  };
  server.on('connection', onConnection);
  return {
    /** Bytes written up to the given time (ms since the epoch). */
    bytesUntil: (t) => writes.reduce((sum, [at, n]) => (at <= t ? sum + n : sum), 0),
    total: () => writes.reduce((sum, [, n]) => sum + n, 0),
    stop: () => server.off('connection', onConnection),
  };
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
