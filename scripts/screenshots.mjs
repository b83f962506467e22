// npm run screenshots: every screen and sheet of the app in both themes, on a tall phone, a small
// phone, a phone at 200 % text and a desktop window, into screenshots/ (git-ignored), with an
// index.html that shows them side by side. SCREENSHOTS_SKIP_BUILD=1 reuses the last build,
// SCREENSHOTS_SCALE=2 takes them at twice the pixels, arguments filter the journeys by name.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { runnerImport } from 'vite';
import { buildApp } from './build-app.mjs';
import { chromiumArgs, findChromium } from './find-chromium.mjs';
import { startServer } from './serve.mjs';

// Node 20 runs no TypeScript: the app's preference codec comes through Vite's module runner.
const { encodePref, storageKey } = (
  await runnerImport(fileURLToPath(new URL('../src/platform/preference_codec.ts', import.meta.url)), {
    configFile: false,
    logLevel: 'error',
  })
).module;

const root = fileURLToPath(new URL('..', import.meta.url));
const distDir = path.join(root, 'dist-screenshots');
const outDir = path.join(root, 'screenshots');
const scale = Number(process.env.SCREENSHOTS_SCALE ?? 1);

/** Makkah, and a morning there: the prayer card shows a full day and the morning picture. */
const place = { latitude: 21.4225, longitude: 39.8262 };
const timezoneId = 'Asia/Riyadh';
const morning = new Date('2026-03-15T09:40:00+03:00');

export const configs = [
  { name: '430x932', viewport: { width: 430, height: 932 }, mobile: true },
  { name: '360x640', viewport: { width: 360, height: 640 }, mobile: true },
  { name: '430x932-text200', viewport: { width: 430, height: 932 }, mobile: true, fontSize: 32 },
  { name: '1280x800', viewport: { width: 1280, height: 800 }, mobile: false },
];
const themes = ['dark', 'light'];

const top = (page) => page.locator('.route-page:not([hidden])').last();

/** Waits until what the page shows has stopped changing: fonts, pictures, animations, two frames. */
export async function settle(page) {
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all(
      [...document.images].map((img) => (img.complete ? undefined : img.decode().catch(() => undefined))),
    );
    for (;;) {
      const running = document
        .getAnimations()
        .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity);
      if (running.length === 0) break;
      await Promise.allSettled(running.map((a) => a.finished));
    }
    for (let i = 0; i < 2; i++) await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  });
  // The pager's turn and the drawer run on frames of their own: wait for their rest marks.
  await page.waitForFunction(
    () =>
      ![...document.querySelectorAll('.zoom-drawer')].some((d) =>
        /ing$/.test(d.getAttribute('data-drawer') ?? ''),
      ) && [...document.querySelectorAll('.azkar-pager')].every((p) => p.hasAttribute('data-settled')),
  );
}

async function tapButton(page, name) {
  await top(page).getByRole('button', { name, exact: true }).first().click();
}

async function back(page) {
  await page.evaluate(() => history.back());
  await page.waitForFunction(() => document.querySelectorAll('.route-page').length === 1);
}

async function closeSheet(page) {
  await page.keyboard.press('Escape');
  await page.waitForFunction(() => !document.querySelector('dialog[open]'));
}

async function openDrawer(page) {
  await tapButton(page, 'القائمة');
  await page.waitForSelector('.zoom-drawer[data-drawer="open"] .drawer-menu');
}

const categories = [
  ['sun', 'الصباح'],
  ['moon', 'المساء'],
  ['wakeup', 'الاستيقاظ'],
  ['sleep', 'النوم'],
  ['after-prayer', 'بعد الصلاة'],
];

/** Each journey starts in a fresh profile and takes its shots in order with `shot(name)`. */
export const journeys = {
  async onboarding({ page, shot }) {
    await page.waitForSelector('.onboarding');
    await shot('onboarding');
    await top(page).getByRole('button', { name: 'سياسة الخصوصية' }).click();
    await page.waitForSelector('dialog[open] .policy-scroll');
    await shot('onboarding-privacy');
  },
  async home({ page, shot }) {
    await page.waitForSelector('.prayer-card-entry');
    await shot('home');
    await page.locator('.home-body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await shot('home-end');
    await page.locator('.home-body').evaluate((el) => el.scrollTo(0, 0));
    await openDrawer(page);
    await shot('drawer');
    for (const [entry, name] of [
      ['about', 'about'],
      ['privacy', 'privacy'],
      ['terms', 'terms'],
      ['feedback', 'feedback'],
    ]) {
      await page.locator(`.drawer-entry[data-entry="${entry}"]`).click();
      await page.waitForFunction(() => {
        const d = document.querySelector('dialog[open]');
        return d && !d.querySelector('.progress-ring');
      });
      await shot(`sheet-${name}`);
      await closeSheet(page);
    }
    await page.locator('.drawer-entry[data-entry="prayer"]').click();
    await page.waitForSelector('dialog[open] .prayer-settings');
    await shot('sheet-prayer-settings');
    await page.locator('dialog[open]').getByLabel('ابحث عن مدينة').fill('مكة');
    await page.waitForSelector('dialog[open] .prayer-settings-result');
    await shot('sheet-prayer-settings-search');
    await page.locator('dialog[open]').getByLabel('ابحث عن مدينة').fill('');
    await page.locator('dialog[open]').getByText('إدخال الإحداثيات يدويًا').click();
    await page.locator('dialog[open]').getByText('استخدام الإحداثيات').waitFor();
    await page.locator('dialog[open] .prayer-settings').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await shot('sheet-prayer-settings-end');
    await closeSheet(page);
  },
  async prayerCard({ page, shot }) {
    // From the card: its settings button opens the same sheet.
    await top(page).locator('.prayer-card-settings').click();
    await page.waitForSelector('dialog[open] .prayer-settings');
    await shot('card-prayer-settings');
  },
  async cityChoice({ page, shot }) {
    // No position: the card offers a city, and the search opens with the focus in it.
    await top(page).getByRole('button', { name: 'اختيار المدينة' }).click();
    await page.waitForSelector('dialog[open] .prayer-settings');
    await shot('city-choice');
    await page.locator('dialog[open]').getByLabel('ابحث عن مدينة').fill('Makkah');
    await page.locator('dialog[open] .prayer-settings-result').first().click();
    await page.waitForFunction(() =>
      document.querySelector('dialog[open] .prayer-settings-where')?.textContent?.includes('مكة'),
    );
    await shot('city-chosen');
    await closeSheet(page);
    await shot('home-city');
  },
  async reading({ page, shot }) {
    for (const [route, label] of categories) {
      await tapButton(page, label);
      await top(page).locator('.azkar-pager[data-settled]').waitFor();
      await shot(`reading-${route}`);
      if (route === 'sun') {
        await tapButton(page, 'نوع الخط');
        await page.waitForSelector('dialog[open] .change-font');
        await shot('sheet-font');
        await closeSheet(page);
        await tapButton(page, 'نسخ');
        await page.waitForSelector('.snackbar');
        await shot('reading-copied');
        await page.waitForSelector('.snackbar', { state: 'detached', timeout: 10_000 }).catch(() => {});
      }
      if (route === 'sleep') {
        // The first item is longer than its page: its end, scrolled to.
        await top(page)
          .locator('.azkar-page:not([inert])')
          .evaluate((el) => el.scrollTo(0, el.scrollHeight));
        await shot('reading-sleep-end');
      }
      await back(page);
    }
  },
  async favorites({ page, shot }) {
    await tapButton(page, 'المفضلة');
    await top(page).locator('.favorite-screen').waitFor();
    // Past the loading of the first read, which a quick tap can still find.
    await top(page).locator('.favorite-screen [role="progressbar"]').waitFor({ state: 'detached' });
    await shot('favorites-empty');
    await back(page);
    await tapButton(page, 'الصباح');
    await top(page).locator('.azkar-pager[data-settled]').waitFor();
    await tapButton(page, 'إضافة إلى المفضلة');
    await top(page).getByRole('button', { name: 'إزالة من المفضلة' }).waitFor();
    await tapButton(page, 'التالي');
    await top(page).locator('.azkar-pager[data-settled="1"]').waitFor();
    await tapButton(page, 'إضافة إلى المفضلة');
    await top(page).getByRole('button', { name: 'إزالة من المفضلة' }).waitFor();
    await back(page);
    await tapButton(page, 'المفضلة');
    await top(page).locator('.favorite-card').nth(1).waitFor();
    await shot('favorites');
  },
  async advice({ page, shot }) {
    await top(page).getByRole('button', { name: 'دوس وخدها !' }).click();
    await top(page).locator('.advice-card').waitFor();
    await shot('advice');
  },
  async update({ page, shot }) {
    await page.waitForSelector('dialog[open]');
    await shot('update-dialog');
  },
};

const firstRun = new Set(['onboarding']);
/** Journeys where the position is refused. */
const noPosition = new Set(['cityChoice']);

/**
 * Runs one journey in a fresh profile; each shot is written by `save(page, shotName)` (by default a
 * PNG in `dir`), which may skip it. Returns the names of the shots taken.
 */
export async function runJourney(browser, baseUrl, config, theme, name, dir, options = {}) {
  const save =
    options.save ??
    (async (page, shotName) => {
      await page.screenshot({ path: path.join(dir, `${theme}-${shotName}.png`) });
      return true;
    });
  const context = await browser.newContext({
    viewport: config.viewport,
    deviceScaleFactor: options.scale ?? scale,
    isMobile: config.mobile,
    hasTouch: config.mobile,
    locale: 'ar',
    timezoneId,
    geolocation: place,
    permissions: [...(noPosition.has(name) ? [] : ['geolocation']), 'clipboard-read', 'clipboard-write'],
    serviceWorkers: 'block',
    colorScheme: theme,
  });
  await context.clock.install({ time: morning });
  // Stored as the app stores them, with its own codec.
  const seeds = [[storageKey('isDark'), encodePref(theme === 'dark')]];
  if (!firstRun.has(name)) seeds.push([storageKey('onBoarding'), encodePref(true)]);
  await context.addInitScript((entries) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of entries) localStorage.setItem(key, value);
  }, seeds);
  if (name === 'update') {
    await context.route('**/content/update.txt', (route) =>
      route.fulfill({
        contentType: 'text/plain; charset=utf-8',
        body: 'versionName=2.0\nwebpageUrl=https://tarvolin.app\ndialogTitle=تحديث جديد\n',
      }),
    );
  }
  const page = await context.newPage();
  if (config.fontSize) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: config.fontSize } });
  }
  const shots = [];
  const shot = async (shotName) => {
    await settle(page);
    if (await save(page, shotName)) shots.push(shotName);
  };
  try {
    await page.goto(baseUrl);
    await page.waitForSelector('#root:not([data-shell]) .route-page');
    await journeys[name]({ page, shot });
  } finally {
    await context.close();
  }
  return shots;
}

/** Runs tasks a few at a time. */
async function pool(tasks, width) {
  const results = [];
  let next = 0;
  await Promise.all(
    Array.from({ length: width }, async () => {
      while (next < tasks.length) {
        const i = next++;
        results[i] = await tasks[i]();
      }
    }),
  );
  return results;
}

function indexHtml(rows) {
  const cols = configs.flatMap((c) => themes.map((t) => [c.name, t]));
  const cell = (shotName, [config, theme]) => {
    const file = `${config}/${theme}-${shotName}.png`;
    return rows.has(`${config}/${theme}/${shotName}`)
      ? `<td><a href="${file}"><img loading="lazy" src="${file}" alt=""></a></td>`
      : '<td></td>';
  };
  const names = [...new Set([...rows].map((r) => r.split('/')[2]))];
  return `<!doctype html><meta charset="utf-8"><title>Tarvolin screenshots</title>
<style>body{font:13px sans-serif;margin:8px}td,th{vertical-align:top;padding:2px}img{width:150px;border:1px solid #888}
th{position:sticky;top:0;background:#fff}</style>
<table><tr><th></th>${cols.map(([c, t]) => `<th>${c}<br>${t}</th>`).join('')}</tr>
${names.map((n) => `<tr><th>${n}</th>${cols.map((col) => cell(n, col)).join('')}</tr>`).join('\n')}
</table>`;
}

async function main() {
  const only = process.argv.slice(2);
  const names = Object.keys(journeys).filter((n) => only.length === 0 || only.includes(n));
  if (process.env.SCREENSHOTS_SKIP_BUILD !== '1') buildApp(distDir);
  const server = await startServer({ root: distDir, port: 0 });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: chromiumArgs,
    headless: true,
  });
  if (only.length === 0) rmSync(outDir, { recursive: true, force: true });
  const started = Date.now();
  const done = new Set();
  const failures = [];
  const tasks = configs.flatMap((config) =>
    themes.flatMap((theme) =>
      names.map((name) => async () => {
        const dir = path.join(outDir, config.name);
        mkdirSync(dir, { recursive: true });
        try {
          for (const s of await runJourney(browser, server.url, config, theme, name, dir)) {
            done.add(`${config.name}/${theme}/${s}`);
          }
        } catch (err) {
          failures.push(
            `${config.name} ${theme} ${name}: ${err instanceof Error ? err.message.split('\n')[0] : err}`,
          );
        }
      }),
    ),
  );
  try {
    await pool(tasks, 4);
  } finally {
    await browser.close();
    await server.close();
  }
  writeFileSync(path.join(outDir, 'index.html'), indexHtml(done));
  console.log(
    `${done.size} screenshots in ${path.relative(process.cwd(), outDir)}/ (open index.html) in ${Math.round((Date.now() - started) / 1000)} s`,
  );
  for (const f of failures) console.error(`failed: ${f}`);
  if (failures.length) process.exitCode = 1;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
