// A first run (onboarding) in a cold profile: its paints against a static page with the same text,
// the bytes the server sent before the first paint, and how busy the main thread stays while the
// onboarding screen shows.
import { existsSync } from 'node:fs';
import path from 'node:path';
import {
  appLag,
  BASELINES,
  FLOOR,
  firstContentfulPaint,
  onboardingPainted,
  paintedAt,
  pairedMedians,
  wireTap,
  withPage,
} from '../lib.mjs';

// The steady state, after the screen's own start-up work: from 1 s after its paint, for 5 s.
const SETTLE_MS = 1000;
const WINDOW_MS = 5000;

async function visit(ctx, url, { measure }) {
  const tap = measure ? wireTap(ctx.server) : undefined;
  try {
    return await withPage(
      ctx,
      async (page, { cdp }) => {
        await page.goto(url);
        const painted = await paintedAt(page);
        const fcp = await firstContentfulPaint(page);
        if (!measure) return { fcp, painted };
        const origin = await page.evaluate(() => performance.timeOrigin);
        const bytes = tap.bytesUntil(origin + fcp);
        await cdp.send('Performance.enable');
        const taskTime = async () =>
          (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value;
        const wait = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
        await wait(Math.max(0, SETTLE_MS - (Date.now() - origin - painted)));
        const t0 = [Date.now(), await taskTime()];
        await wait(WINDOW_MS);
        const t1 = [Date.now(), await taskTime()];
        const busy = ((t1[1] - t0[1]) * 1000) / ((t1[0] - t0[0]) / 1000);
        return { fcp, painted, bytes, busy };
      },
      { init: [onboardingPainted()] },
    );
  } finally {
    tap?.stop();
  }
}

export default async function firstRun(ctx) {
  const baseline = () => visit(ctx, `${ctx.url}/${BASELINES.onboarding.file}`, { measure: false });
  // The same screen with no script, in the same turns: how much of the ratio is the screen's own.
  const floorPage = existsSync(path.join(ctx.dist, FLOOR.onboarding))
    ? () => visit(ctx, `${ctx.url}/${FLOOR.onboarding}`, { measure: false })
    : undefined;
  const paired = await pairedMedians(
    ctx.runs,
    baseline,
    () => visit(ctx, `${ctx.url}/`, { measure: true }),
    floorPage,
  );
  const { base, app } = paired;
  const floor = paired.floor && { app: paired.floor, base };
  const floorName = 'onboarding as a page without script, cold: painted / baseline';
  return [
    {
      name: 'first run, cold: first contentful paint / baseline',
      value: app.fcp / base.fcp,
      unit: '×',
      budget: 1.2,
      note: `${app.fcp.toFixed(0)} ms vs ${base.fcp.toFixed(0)} ms`,
    },
    {
      name: 'first run, cold: onboarding painted / baseline',
      value: app.painted / base.painted,
      unit: '×',
      budget: 1.5,
      note: `${app.painted.toFixed(0)} ms vs ${base.painted.toFixed(0)} ms; the continue button's paint`,
    },
    {
      name: 'first visit: bytes sent before the first paint',
      value: app.bytes / 1024,
      unit: 'KB',
      budget: 150,
      note: 'everything the server wrote (page, workers, headers) until the first contentful paint',
    },
    {
      name: 'onboarding shown: main-thread busy time per second',
      value: app.busy,
      unit: 'ms',
      budget: 100,
      note: `task time at 4× CPU, ${SETTLE_MS / 1000}–${(SETTLE_MS + WINDOW_MS) / 1000} s after its paint`,
    },
    floor
      ? {
          name: floorName,
          value: floor.app.painted / floor.base.painted,
          unit: '×',
          note: `${floor.app.painted.toFixed(0)} ms vs ${floor.base.painted.toFixed(0)} ms (first contentful paint ${(floor.app.fcp / floor.base.fcp).toFixed(2)} ×), ${appLag(app.painted, floor.app.painted)}; the built screen's markup, styles and fonts alone, no start-up code`,
        }
      : {
          name: floorName,
          value: Number.NaN,
          unit: '×',
          note: 'not measured: the built page has no onboarding screen',
        },
  ];
}
