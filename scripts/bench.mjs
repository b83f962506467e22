// npm run bench: build, serve, run every bench scenario, print the table.
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { buildApp } from './build-app.mjs';
import { ensureDeps } from './ensure-deps.mjs';
import { findChromium } from './find-chromium.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
ensureDeps();
const chromium = findChromium();
const dist = path.join(root, 'dist-bench');
buildApp(dist);
// The static pages the ratios compare with; the server lists its files when it starts.
const { writeBaselines } = await import('../bench/lib.mjs');
writeBaselines(dist);
const { startServer } = await import('./serve.mjs');
const server = await startServer({ root: dist, port: 0 });
const only = process.argv.slice(2);
const runs = Math.max(7, Number(process.env.BENCH_RUNS ?? 7));
const ctx = { url: server.url, server: server.server, dist, chromium, runs };
const rows = [];
const files = readdirSync(path.join(root, 'bench/scenarios'))
  .filter((f) => f.endsWith('.mjs'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();
for (const file of files) {
  const { default: scenario } = await import(pathToFileURL(path.join(root, 'bench/scenarios', file)).href);
  process.stdout.write(`running ${file}…\n`);
  try {
    for (const row of await scenario(ctx)) rows.push({ scenario: file.replace(/\.mjs$/, ''), ...row });
  } catch (err) {
    rows.push({
      scenario: file.replace(/\.mjs$/, ''),
      name: 'error',
      value: Number.NaN,
      unit: '',
      note: String(err?.message ?? err),
    });
  }
}
await server.close();

const fmt = (v) => (Number.isFinite(v) ? (Math.abs(v) >= 100 ? v.toFixed(0) : v.toFixed(2)) : 'n/a');
const table = rows.map((r) => ({
  scenario: r.scenario,
  figure: r.name,
  value: `${fmt(r.value)} ${r.unit}`.trim(),
  budget:
    r.atLeast !== undefined
      ? `≥ ${r.atLeast} ${r.unit}`.trim()
      : r.budget === undefined
        ? ''
        : `≤ ${r.budget} ${r.unit}`.trim(),
  ok:
    r.atLeast !== undefined
      ? r.value >= r.atLeast
        ? 'yes'
        : 'NO'
      : r.budget === undefined
        ? ''
        : r.value <= r.budget
          ? 'yes'
          : 'NO',
  note: r.note ?? '',
}));
const widths = Object.keys(table[0] ?? { scenario: 1 }).map((k) =>
  Math.max(k.length, ...table.map((t) => String(t[k]).length)),
);
const line = (cells) => `| ${cells.map((c, i) => String(c).padEnd(widths[i])).join(' | ')} |`;
console.log(
  `\nMedians of ${runs} runs, Chromium, 430 × 932 mobile emulation, CPU 4× throttled unless noted.\n`,
);
console.log(line(Object.keys(table[0] ?? {})));
console.log(line(widths.map((w) => '-'.repeat(w))));
for (const t of table) console.log(line(Object.values(t)));
mkdirSync(path.join(root, 'bench/results'), { recursive: true });
writeFileSync(path.join(root, 'bench/results/latest.json'), `${JSON.stringify(rows, null, 2)}\n`);
