// Lighthouse, mobile preset (its defaults: a mid-range phone, simulated 150 ms / 1.6 Mbps network,
// 4× CPU), a first visit to the production server, three runs. Nothing leaves the machine: every
// host but the local one fails to resolve, and the one audit that navigates elsewhere is skipped.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { median } from '../lib.mjs';

const RUNS = 3;

const chromeFlags = [
  '--headless=new',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
];

const config = {
  extends: 'lighthouse:default',
  settings: {
    onlyCategories: ['performance'],
    formFactor: 'mobile',
    throttlingMethod: 'simulate',
    // bf-cache navigates to a browser page and back; the treemap wants source maps.
    skipAudits: ['bf-cache', 'script-treemap-data'],
    disableFullPageScreenshot: true,
  },
};

export default async function lighthouseScenario(ctx) {
  const runs = [];
  for (let i = 0; i < RUNS; i++) {
    // A fresh browser and profile per run: each is a first visit.
    const chrome = await chromeLauncher.launch({ chromePath: ctx.chromium, chromeFlags });
    try {
      const { lhr } = await lighthouse(
        `${ctx.url}/`,
        { port: chrome.port, output: 'json', logLevel: 'error' },
        config,
      );
      const a = lhr.audits;
      runs.push({
        score: lhr.categories.performance.score * 100,
        tbt: a['total-blocking-time'].numericValue,
        fcp: a['first-contentful-paint'].numericValue,
        lcp: a['largest-contentful-paint'].numericValue,
        bytes: a['total-byte-weight'].numericValue,
        index: lhr.environment.benchmarkIndex,
      });
    } finally {
      await chrome.kill();
    }
  }
  const m = (k) => median(runs.map((r) => r[k]));
  return [
    {
      name: 'Lighthouse Performance, first visit (median of 3)',
      value: m('score'),
      unit: '',
      atLeast: 95,
      note: `runs ${runs.map((r) => r.score.toFixed(0)).join(', ')}; FCP ${(m('fcp') / 1000).toFixed(2)} s, LCP ${(m('lcp') / 1000).toFixed(2)} s, ${(m('bytes') / 1024).toFixed(0)} KiB; benchmark index ${m('index').toFixed(0)}`,
    },
    {
      name: 'Lighthouse total blocking time (median of 3)',
      value: m('tbt'),
      unit: 'ms',
      budget: 150,
      note: `runs ${runs.map((r) => r.tbt.toFixed(0)).join(', ')} ms`,
    },
  ];
}
