// A first run on a phone's mobile network (150 ms round trip, 1.6 Mbps down, 750 kbps up) and 4×
// CPU, against the static page over the same network. The throttling applies to the page's own
// requests; a worker's fetches are not slowed.
import {
  BASELINES,
  firstContentfulPaint,
  onboardingPainted,
  paintedAt,
  pairedMedians,
  phoneNetwork,
  withPage,
} from '../lib.mjs';

async function visit(ctx, url) {
  return withPage(
    ctx,
    async (page, { cdp }) => {
      await phoneNetwork(cdp);
      await page.goto(url);
      const painted = await paintedAt(page, 60_000);
      const fcp = await firstContentfulPaint(page, 60_000);
      return { fcp, painted };
    },
    { init: [onboardingPainted()] },
  );
}

export default async function phone(ctx) {
  const { base, app } = await pairedMedians(
    ctx.runs,
    () => visit(ctx, `${ctx.url}/${BASELINES.onboarding.file}`),
    () => visit(ctx, `${ctx.url}/`),
  );
  return [
    {
      name: 'phone network, first run: first contentful paint / baseline',
      value: app.fcp / base.fcp,
      unit: '×',
      budget: 1.5,
      note: `${app.fcp.toFixed(0)} ms vs ${base.fcp.toFixed(0)} ms`,
    },
    {
      name: 'phone network, first run: onboarding painted / baseline',
      value: app.painted / base.painted,
      unit: '×',
      note: `${app.painted.toFixed(0)} ms vs ${base.painted.toFixed(0)} ms`,
    },
  ];
}
