// JavaScript heap of the page after visiting every screen and sheet once.
import { medianOf, withPage } from '../lib.mjs';

async function tour(page) {
  const top = () => page.locator('.route-page:not([hidden])');
  await page.getByRole('button', { name: 'متابعة' }).click();
  await top().getByRole('button', { name: 'الصباح' }).waitFor();
  for (const tile of ['الصباح', 'المساء', 'الاستيقاظ', 'النوم', 'بعد الصلاة']) {
    await top().getByRole('button', { name: tile }).click();
    await top().getByRole('button', { name: 'العداد' }).waitFor();
    await top().getByRole('button', { name: 'رجوع' }).click();
    await top().getByRole('button', { name: 'الصباح' }).waitFor();
  }
  await top().getByRole('button', { name: 'المفضلة', exact: true }).click();
  await top().getByRole('button', { name: 'رجوع' }).click();
  await top().getByRole('button', { name: 'دوس وخدها !' }).click();
  await top().getByRole('button', { name: 'اغلاق' }).waitFor();
  await top().getByRole('button', { name: 'اغلاق' }).click();
  await top().getByRole('button', { name: 'القائمة' }).click();
  for (const entry of ['حول التطبيق', 'سياسة الخصوصية', 'الشروط والأحكام', 'تعليقات']) {
    await page.getByRole('button', { name: entry }).click();
    await page.locator('dialog[open]').waitFor();
    await page.waitForTimeout(300);
    await page.keyboard.press('Escape');
    await page.locator('dialog[open]').waitFor({ state: 'detached' });
  }
}

export default async function heap(ctx) {
  const figures = await medianOf(ctx.runs, () =>
    withPage(
      ctx,
      async (page, { cdp }) => {
        await page.goto(ctx.url);
        await tour(page);
        await cdp.send('HeapProfiler.collectGarbage');
        const { usedSize } = await cdp.send('Runtime.getHeapUsage');
        return { used: usedSize };
      },
      { throttle: 1, geolocation: { latitude: 30.0444, longitude: 31.2357 } },
    ),
  );
  return [
    {
      name: 'JS heap after every screen',
      value: figures.used / 1024 / 1024,
      unit: 'MB',
      budget: 20,
      note: 'main thread, after GC, unthrottled',
    },
  ];
}
