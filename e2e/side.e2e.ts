/*
 * Drives the app in a browser through onboarding, the policy sheets and the drawer menu, and
 * checks what is drawn, stored, shared and launched. A test gets its session from firstRun or
 * openDrawer, or calls openApp and start itself when init scripts, intercepted requests or a
 * viewport must be in place before the app loads. Locators are resolved again on each use, so
 * helpers such as sheet follow the page as it changes. Where a test expects that nothing happens,
 * it lets frames pass before it looks. Each test closes its session at its end.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, test } from 'vitest';
import { Settings } from '../src/platform/settings';
import { type AppSession, closeBrowser, framesDrawn, openApp, readPref, start } from './harness';
import { cutByScroll } from './text_checks';

afterAll(closeBrowser);

const ONBOARDING = '/onBoarding';
const HOME = '/azkarHomeScreen';

// The texts as the user must receive them.
// biome-ignore format: kept exactly as written, escapes included
const shareLines = [
  "🌅 ابدأ يومك بـ ذكر، واختمه براحة قلب 🕊",
  "تطبيق \"Tarvolin\" هو رفيقك اليومي لأذكار الصباح والمساء، بتصميم بسيط وهادئ ✨",
  "",
  "📲 جوّه التطبيق هتلاقي:",
  "🌤 أذكار منظمة لكل وقت",
  "🕊 تسابيح تريح بالك وتديك طاقة روحانية",
  "🤲 أدعية مختارة تبسط يومك وتطمنك",
  "⚡ واجهة سهلة وسريعة لأي وقت وأي مزاج",
  "",
  "💛 خلّي قلبك دايمًا مطمّن وذهنك صافي",
  "🎯 حمله دلوقتي من هنا:",
  `👉 ${Settings.channelUrl}`,
];
// biome-ignore format: kept exactly as written, escapes included
const mailDraft = "subject=تطبيق Tarvolin&body=السلام عليكم ورحمة الله وبركاته\n\nكنت حابب أشارك رأيي عن الأبلكيشن 🙏\n\n---\n\n💡 اقتراحاتي:\n\n...\n\n🔧 حاجات شايف إنها محتاجة تتطور:\n\n...\n\n📝 أي ملاحظات أخرى:\n\n...\n\nجزاكم الله خيرًا 🤍";
// biome-ignore format: kept exactly as written, escapes included
const aboutText = "\"Tarvolin\"   هو  تطبيق مخصص لمساعدتك  في الحفاظ على أذكارك اليومية بطرق مريحة ومرتبة   . جمعنا لك كل الأذكار  في مكان  واحد  علشان تكون دائمًا قريب منها في  كل وقت  .  سواء في الصباح ، المساء أو حتى في أي لحظة تحتاج فيها للراحة النفسية. مع واجهة بسيطة وسهلة، هتلاقي كل حاجة بتنظم لك يومك وتخلي قلبك مطمئن.\n🛠 النسخة الحالية (MVP):\v حتى الآن ، التطبيق يركز على الأذكار الأساسية ، ولكن التطوير مستمر، قريبًا نضيف التسابيح والأدعية المختارة بعناية . كل  ده  في  طريقه للوصول  ليك في التحديثات القادمة.\n";
// biome-ignore format: kept exactly as written, escapes included
const feedbackBody = "تخيّل إنك بتستخدمه لأنه بيقرّبك من ربنا كل يوم 🤲  \nلكن لسه في تفاصيل ناقصة... تفاصيل إنت بس اللي تقدر تشوفها 👀  \nإحنا بدأنا الطريق 🛣️، وإنت اللي تقدر تكمّله صح ✅  \nخد دقيقة وشاركنا رأيك 📝 – كل كلمة منك بتفرق معانا 💬\n";

/** The route drawn on top: the last page of the stack. */
const topRoute = (page: Page) => page.locator('.route-page[data-route]').last().getAttribute('data-route');
/**
 * Skips pages that carry the hidden attribute, whereas topRoute takes the last page in the
 * document whether hidden or not.
 */
const top = (page: Page) => page.locator('.route-page:not([hidden])');
/**
 * Matches only while the dialog has its open attribute. Waiting for this locator to be detached
 * therefore ends as soon as the dialog closes, even if the element itself stays in the document.
 */
const sheet = (page: Page) => page.locator('dialog[open]');
/**
 * Reads the attribute once, at whatever value it has then, so callers that expect a change must
 * poll.
 */
const drawerState = (page: Page) => page.locator('.zoom-drawer').getAttribute('data-drawer');

/**
 * Opens a session on the onboarding screen and returns once the continue button is visible. The
 * options must not store an onBoarding value: even false leads to the home screen, where this wait
 * would time out.
 */
async function firstRun(options: Parameters<typeof openApp>[0] = {}): Promise<AppSession> {
  const app = await openApp(options);
  await start(app);
  await top(app.page).getByRole('button', { name: 'متابعة' }).waitFor();
  return app;
}

/**
 * Stores onBoarding so that the app starts on home, then opens the drawer with the menu button.
 * The final wait matters to callers that read the entries with evaluateAll, which does not wait
 * for elements to appear.
 */
async function openDrawer(): Promise<AppSession> {
  const app = await openApp({ prefs: { onBoarding: true } });
  await start(app);
  const { page } = app;
  await page.getByRole('button', { name: 'القائمة' }).click();
  await expect.poll(() => drawerState(page)).toBe('open');
  await page.locator('.drawer-entry').first().waitFor();
  return app;
}

/** True when a tap at the entry's label would reach the entry: the drawer is open and uncovered. */
const entryReachable = (page: Page, label: string) =>
  page.evaluate((text) => {
    // The text must be equal to the label, not just contain it. An unknown label finds nothing and
    // gives false below instead of an exception.
    const entry = [...document.querySelectorAll<HTMLElement>('.drawer-entry')].find(
      (e) => e.textContent === text,
    );
    const span = entry?.querySelector('span:last-child');
    if (!entry || !span) return false;
    const r = span.getBoundingClientRect();
    // Takes the topmost element at the middle of the label: a box at x 40 and 100 wide is probed
    // at x 90. The result is null when the point lies outside the viewport, and another element
    // when a sheet or the home screen covers the entry.
    const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    return !!hit && entry.contains(hit);
  }, label);

/** Taps an entry on its label: the moved home screen may cover the far end of the row. */
const tapEntry = (page: Page, label: string) =>
  page.locator('.drawer-entry', { hasText: label }).locator('span').last().click();

/**
 * Opens a policy sheet from the button with this name and measures, frame by frame, how long the
 * progress indicator stood before the document: every frame must show one or the other.
 */
const timeOpening = (page: Page, button: string) =>
  page.evaluate(
    (name) =>
      new Promise<{ progressMs: number; gaps: number; frames: number }>((resolve) => {
        // This runs inside the page and cannot see the test's variables, so the button's name
        // comes in as an argument. The search is limited to the visible page and needs the full
        // text to match.
        const opener = [...document.querySelectorAll<HTMLElement>('.route-page:not([hidden]) button')].find(
          (b) => b.textContent === name,
        );
        if (!opener) throw new Error(`no button ${name}`);
        // The clock starts in the page, just before the click, so the round trip between the test
        // and the browser is not counted.
        const t0 = performance.now();
        opener.click();
        let gaps = 0;
        // Counts the frames with an open dialog before the document appears. If the dialog opens
        // at the second tick, shows the indicator up to the twelfth and the document at the
        // thirteenth, frames is 11 and gaps is 0.
        let frames = 0;
        // Each check runs before a frame is painted.
        const tick = () => {
          // Looked up again at every tick, since the dialog may not be open yet at the first ones.
          // The document is tested before the counters, so the frame that shows it ends the
          // measurement and is not counted.
          const dialog = document.querySelector('dialog[open]');
          if (dialog?.querySelector('[data-testid="policy-document"]')) {
            resolve({ progressMs: performance.now() - t0, gaps, frames });
            return;
          }
          // The dialog may open a frame late; once open, it shows the indicator until the document.
          if (dialog && !dialog.querySelector('[role="progressbar"]')) gaps++;
          if (dialog) frames++;
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    button,
  );

/** A drag from the sheet's handle down past the dismissal distance. */
async function dragDown(page: Page) {
  // boundingBox gives null for an element that is not visible; failing here is clearer than
  // dragging from a point that does not exist.
  const handle = await sheet(page).locator('.bottom-sheet-handle').boundingBox();
  if (!handle) throw new Error('no handle');
  const x = handle.x + handle.width / 2;
  const y = handle.y + handle.height / 2;
  // The mouse button goes down wherever the pointer is, so the pointer must be on the handle
  // first.
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Moves in small steps so that the sheet receives a series of pointer events as in a real drag:
  // four of 20 px to reach 80, then four of 30 px to reach 200.
  await page.mouse.move(x, y + 80, { steps: 4 });
  await page.mouse.move(x, y + 200, { steps: 4 });
  await page.mouse.up();
}

describe('onboarding', () => {
  test('a first run shows it; continue stores the flag and opens home; back returns; the next start goes home', async () => {
    const app = await firstRun();
    const { page } = app;
    expect(await topRoute(page)).toBe(ONBOARDING);
    // Undefined means that nothing is stored, which is not the same as a stored false: only the
    // missing entry brings up onboarding.
    expect(await readPref(page, 'onBoarding')).toBe(undefined);
    await expect(top(page).getByText('أهلاً بك في', { exact: true }).isVisible()).resolves.toBe(true);
    await expect(top(page).getByRole('heading', { name: 'Tarvolin' }).isVisible()).resolves.toBe(true);

    await top(page).getByRole('button', { name: 'متابعة' }).click();
    await expect.poll(() => topRoute(page)).toBe(HOME);
    // Read once, without polling: by the time home is on top, the flag must already be stored.
    expect(await readPref(page, 'onBoarding')).toBe(true);
    await page.locator('.home-screen').waitFor();

    // The onboarding page stays below: back shows it again, and continue pushes a second home.
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe(ONBOARDING);
    await expect(top(page).getByRole('button', { name: 'متابعة' }).isVisible()).resolves.toBe(true);
    await top(page).getByRole('button', { name: 'متابعة' }).click();
    await expect.poll(() => topRoute(page)).toBe(HOME);
    // Onboarding plus one home. Going back removed the first home page, otherwise this second push
    // would make three.
    expect(await page.locator('.route-page').count()).toBe(2);

    // A reload keeps the stored settings but builds the page stack anew, so home now stands alone
    // with no onboarding page beneath it.
    await page.reload();
    await page.waitForSelector('.route-page');
    await expect.poll(() => topRoute(page)).toBe(HOME);
    expect(await page.locator('.route-page').count()).toBe(1);
    await app.close();
  });

  test('the animation plays in its reserved box, which never changes size', async () => {
    const app = await openApp();
    // Record the box from the first frame on.
    await app.context.addInitScript(() => {
      // The same array is reachable through window, so the test can follow its length while the
      // page is still adding to it.
      const sizes: string[] = [];
      (window as unknown as Record<string, unknown>).__animationSizes = sizes;
      const watch = () => {
        // Frames drawn before the box exists add nothing, so the record begins with the first
        // frame that has it. The loop goes on until it has 90 entries.
        const box = document.querySelector('.onboarding-animation');
        if (box) {
          const r = box.getBoundingClientRect();
          sizes.push(`${r.width}x${r.height}`);
        }
        if (sizes.length < 90) requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
    });
    await start(app);
    const { page } = app;
    await page.locator('.onboarding-animation svg').first().waitFor();
    // Ninety frames recorded from the first.
    await page.waitForFunction(
      () => (window as unknown as Record<string, string[]>).__animationSizes.length >= 90,
    );
    const sizes = await page.evaluate(() => (window as unknown as Record<string, string[]>).__animationSizes);
    // Equal sizes collapse into one member of the set. A single frame with another size, such as
    // 0x0 before the drawing has loaded, would add a second member and fail.
    expect(new Set(sizes)).toEqual(new Set(['220x220']));
    // It moves: a later moment of the loop draws a layer (a star) differently.
    const star = page.locator('.onboarding-animation > div').last();
    // Joins three computed values into one string, so a change in opacity, rotation or scale is
    // enough to tell two moments apart.
    const look = () =>
      star.evaluate((el) => {
        const s = getComputedStyle(el);
        return `${s.opacity} ${s.rotate} ${s.scale}`;
      });
    const a = await look();
    // Polls because two readings close together may be equal; one that differs from the first is
    // enough.
    await expect.poll(look).not.toBe(a);
    await app.close();
  });

  test('a failed write still opens the home screen, once, and says that settings are not kept', async () => {
    const app = await openApp();
    await app.context.addInitScript(() => {
      // Makes one write fail and passes the others on to the real method, so the rest of the app
      // stores its data as usual.
      const original = Storage.prototype.setItem;
      Storage.prototype.setItem = function (k: string, v: string) {
        // QuotaExceededError is the name browsers use when storage is full, so the app meets the
        // same kind of exception as with a real full store.
        if (k === 'tarvolin.onBoarding') throw new DOMException('full', 'QuotaExceededError');
        return original.call(this, k, v);
      };
    });
    await start(app);
    const { page } = app;
    await top(page).getByRole('button', { name: 'متابعة' }).click();
    await expect.poll(() => topRoute(page)).toBe(HOME);
    // Two pages are onboarding and a single home: the failed write neither blocks the push nor
    // causes another one.
    expect(await page.locator('.route-page').count()).toBe(2);
    await page
      .getByRole('status')
      .getByText('تعذر حفظ الإعدادات في هذا المتصفح، فلن تبقى بعد إغلاق التطبيق.')
      .waitFor();
    // The notice tells the truth: nothing was stored, so the next start would show onboarding
    // again.
    expect(await readPref(page, 'onBoarding')).toBe(undefined);
    await app.close();
  });

  test('a quick double tap opens the home screen once', async () => {
    const app = await firstRun();
    const { page } = app;
    // Sends two complete clicks with no wait between them, so the second may arrive while the
    // first is still being handled.
    await top(page).getByRole('button', { name: 'متابعة' }).dblclick();
    await expect.poll(() => topRoute(page)).toBe(HOME);
    // Both presses are handled and their writes done: a second push would be drawn by now.
    await framesDrawn(page);
    // A push for each click would leave three pages: onboarding and two homes.
    expect(await page.locator('.route-page').count()).toBe(2);
    await app.close();
  });

  test('the two consent pieces open the terms and the privacy sheets, by touch and by keyboard', async () => {
    const app = await firstRun();
    const { page } = app;
    const consent = top(page).locator('.onboarding-consent');
    expect(await consent.textContent()).toBe(
      'بالضغط على "متابعة" أنت توافق على شروط الاستخدام و سياسة الخصوصية للتطبيق',
    );
    // The plain pieces do nothing: a sheet opens in the effect after the press's frame.
    await consent.locator('span').first().click();
    await framesDrawn(page);
    // count() answers at once, without waiting. Before the frames above have passed, it could give
    // 0 for a sheet that was still about to open.
    expect(await sheet(page).count()).toBe(0);

    const terms = top(page).getByRole('button', { name: 'شروط الاستخدام' });
    // tap sends touch events and needs a browser context with touch enabled; click would send
    // mouse events instead.
    await terms.tap();
    await expect(sheet(page).getAttribute('aria-label')).resolves.toBe('الشروط والأحكام');
    const doc = sheet(page).getByTestId('policy-document');
    await doc.waitFor();
    expect(await doc.locator('h1').textContent()).toBe('الشروط والأحكام');
    expect(await doc.locator('.md-notice', { hasText: 'Seen Arabic' }).first().innerText()).toMatch(
      /^MIT License\n+Copyright \(c\) 2024 Seen Arabic\n/,
    );
    await page.keyboard.press('Escape');
    await sheet(page).waitFor({ state: 'detached' });
    // Closing the sheet must give the focus back to the button that opened it, so that a keyboard
    // user goes on from the same place.
    expect(await terms.evaluate((el) => el === document.activeElement)).toBe(true);

    const privacy = top(page).getByRole('button', { name: 'سياسة الخصوصية' });
    // Focus and Enter open this sheet without any pointer, which shows that the consent pieces are
    // real controls and not just text with a click handler.
    await privacy.focus();
    await page.keyboard.press('Enter');
    await expect(sheet(page).getAttribute('aria-label')).resolves.toBe('سياسة الخصوصية');
    await sheet(page).getByTestId('policy-document').locator('h1').waitFor();
    expect(await sheet(page).getByTestId('policy-document').locator('h1').textContent()).toBe(
      'سياسة الخصوصية',
    );
    // The document fills the sheet to the top: a drag down dismisses it; onboarding is as it was.
    await dragDown(page);
    await sheet(page).waitFor({ state: 'detached' });
    expect(await topRoute(page)).toBe(ONBOARDING);
    // Opening and closing the sheets does not count as pressing continue, so the flag is still
    // missing.
    expect(await readPref(page, 'onBoarding')).toBe(undefined);
    await app.close();
  });

  // Green 500 on the dark surface; on the light one the nearest shade of it that reads.
  test.each([
    ['dark', true, 'rgb(255, 255, 255)', 'rgb(76, 175, 80)'],
    ['light', false, 'rgb(0, 37, 77)', 'rgb(21, 131, 35)'],
  ])(
    'the consent line is legible in the %s theme, its links 24 px tall targets',
    async (_, isDark, plain, link) => {
      // Only the theme is stored. Adding onBoarding here would start the app on home, where there
      // is no consent line to measure.
      const app = await firstRun({ prefs: { isDark } });
      const look = await top(app.page)
        .locator('.onboarding-consent')
        .evaluate((p) => {
          const s = (el: Element) => getComputedStyle(el);
          const [piece] = p.querySelectorAll('span');
          const [button] = p.querySelectorAll('button');
          // The computed font family can be a list with quoted names. Taking the part before the
          // first comma and removing the quotes turns a value such as "AlmaraiRegular", sans-serif
          // into the bare name.
          return {
            plain: s(piece).color,
            link: s(button).color,
            underline: s(button).textDecorationLine,
            family: s(piece).fontFamily.split(',')[0].replace(/"/g, ''),
            size: s(piece).fontSize,
            targets: [...p.querySelectorAll('button')].map((b) => b.getBoundingClientRect().height >= 24),
            // The taller targets take no room: the line is as high as its text.
            line: Math.round(p.getBoundingClientRect().height),
          };
        });
      // The targets list holds one entry for each button, so this also fixes the number of links
      // at two. The expected colours come from the row of the table, the rest is the same in both
      // themes.
      expect(look).toEqual({
        plain,
        link,
        underline: 'underline',
        family: 'AlmaraiRegular',
        size: '8px',
        targets: [true, true],
        line: 15,
      });
      await app.close();
    },
  );
});

describe('policy sheet', () => {
  test('shows its progress indicator for at least 150 ms, also when the document is cached', async () => {
    const app = await firstRun();
    const { page } = app;
    const first = await timeOpening(page, 'سياسة الخصوصية');
    // The first sheet must be gone before the second measurement. timeOpening looks for any open
    // dialog and would otherwise find the old document at its first tick.
    await page.keyboard.press('Escape');
    await sheet(page).waitFor({ state: 'detached' });
    const again = await timeOpening(page, 'سياسة الخصوصية');
    for (const opening of [first, again]) {
      expect(opening.gaps).toBe(0);
      // Drawn, not a flash: a loaded machine drops frames, so the time is the measure of how long.
      expect(opening.frames).toBeGreaterThanOrEqual(2);
      // The time runs from the click to the first frame with the document, so it also includes any
      // frames before the dialog opened.
      expect(opening.progressMs).toBeGreaterThanOrEqual(150);
    }
    await app.close();
  });

  test.each([
    ['a missing document', { status: 404, body: 'Not found' }],
    ['an empty document', { status: 200, body: '' }],
  ])('%s', async (what, answer) => {
    // firstRun is not used here because it starts the app itself, and the request handler has to
    // be in place before that.
    const app = await openApp();
    await app.page.route('**/assets/privacy/privacy_policy.md', (r) =>
      r.fulfill({ status: answer.status, contentType: 'text/markdown; charset=utf-8', body: answer.body }),
    );
    await start(app);
    const { page } = app;
    await top(page).getByRole('button', { name: 'سياسة الخصوصية' }).click();
    await sheet(page).waitFor();
    await sheet(page).locator('[role="progressbar"]').waitFor({ state: 'detached' });
    const doc = sheet(page).getByTestId('policy-document');
    // The branch is chosen by the title in the table. Changing that title without changing this
    // line would send the missing document into the other branch.
    if (what === 'a missing document') {
      const error = sheet(page).getByText('Error loading content.', { exact: true });
      expect(await error.isVisible()).toBe(true);
      // Announced as it replaces the indicator.
      expect(await sheet(page).getByRole('alert').textContent()).toBe('Error loading content.');
      expect(await doc.count()).toBe(0);
      // Read left to right: the full stop is drawn after the last word, not before the first.
      const stopAtEnd = await error.evaluate((p) => {
        // The message must be the paragraph's first text node. Each call to box measures a single
        // character, from offset i to i + 1.
        const text = p.firstChild as Text;
        const box = (i: number) => {
          const range = document.createRange();
          range.setStart(text, i);
          range.setEnd(text, i + 1);
          return range.getBoundingClientRect();
        };
        // The message has 22 characters: 21 is the index of the full stop and 20 that of the last
        // t. In a right-to-left paragraph a closing full stop would move to the left end, so its
        // left edge must not lie before the right edge of the t; half a pixel is allowed for
        // rounding.
        return box(text.length - 1).left >= box(text.length - 2).right - 0.5;
      });
      expect(stopAtEnd).toBe(true);
    } else {
      // An element with an empty box does not count as visible, so the document area must keep a
      // size even though it has no text.
      expect(await doc.isVisible()).toBe(true);
      expect(await doc.textContent()).toBe('');
      expect(await doc.evaluate((el) => getComputedStyle(el).overflowY)).toBe('auto');
      expect(await sheet(page).getByText('Error loading content.').count()).toBe(0);
    }
    // Nothing is logged for either.
    expect(app.logs.filter((l) => l.includes('privacy'))).toEqual([]);
    await app.close();
  });

  test('a document with raw HTML and links renders inert: no script, no picture, links that go nowhere', async () => {
    const app = await openApp();
    // Three ways to run a script: a script element, a handler on a picture that fails to load, and
    // a link with a javascript address. They set the marker to 1, 2 and 3, so a failure tells
    // which one ran.
    const hostile = [
      '# عنوان',
      '',
      '<script>window.__pwned = 1</script>',
      '',
      '<img src="x" onerror="window.__pwned = 2">',
      '',
      'نص مع [رابط](https://example.org/away) و[آخر](javascript:window.__pwned=3).',
    ].join('\n');
    await app.page.route('**/assets/privacy/terms_and_conditions.md', (r) =>
      r.fulfill({ status: 200, contentType: 'text/markdown; charset=utf-8', body: hostile }),
    );
    await start(app);
    const { page } = app;
    await top(page).getByRole('button', { name: 'شروط الاستخدام' }).click();
    const doc = sheet(page).getByTestId('policy-document');
    await doc.waitFor();
    // Links are drawn as anchors without an address, which is why [href] must match nothing while
    // the a elements below are still found.
    expect(await doc.locator('script, img, iframe, [href], [onerror], [src]').count()).toBe(0);
    // The tags themselves are part of the text, so the markup was kept as characters. Had it been
    // parsed into an element, only the script's content would be in textContent.
    expect(await doc.textContent()).toContain('<script>window.__pwned = 1</script>');
    const link = doc.locator('a', { hasText: 'رابط' });
    expect(
      await link.evaluate((a) => {
        const s = getComputedStyle(a);
        return {
          underline: s.textDecorationLine,
          colored: s.color !== getComputedStyle(a.parentElement as Element).color,
        };
      }),
    ).toEqual({ underline: 'underline', colored: true });
    const url = page.url();
    // A navigation would announce itself as the click is handled, before the next frame.
    await page.evaluate(() => {
      const w = window as unknown as { __navigations: string[]; navigation: EventTarget };
      // Starts an empty list before the clicks. The navigate event also fires for moves within the
      // same document, which would leave the page loaded and could be missed otherwise.
      w.__navigations = [];
      w.navigation.addEventListener('navigate', (e) =>
        w.__navigations.push((e as Event & { destination: { url: string } }).destination.url),
      );
    });
    await link.click();
    await doc.locator('a', { hasText: 'آخر' }).click();
    await framesDrawn(page);
    expect(
      await page.evaluate(() => (window as unknown as { __navigations: string[] }).__navigations),
    ).toEqual([]);
    expect(page.url()).toBe(url);
    expect(await app.opened()).toEqual([]);
    // Checked last, after both links have been pressed, so it covers the render as well as the
    // clicks.
    expect(await page.evaluate(() => (window as unknown as Record<string, unknown>).__pwned)).toBeUndefined();
    expect(await sheet(page).count()).toBe(1);
    await app.close();
  });
});

describe('drawer menu', () => {
  test('the menu button opens the drawer with its five entries and the prayer settings', async () => {
    const app = await openDrawer();
    const { page } = app;
    const entries = await page.locator('.drawer-entry').evaluateAll((els) =>
      els.map((el) => {
        // The order of the children matters: the icon comes first and the label second.
        const [icon, label] = [...el.children] as HTMLElement[];
        // Inline icons are tinted through their colour; without one they keep the file's colours.
        const tinted = icon.dataset.icon ? icon.style.color !== '' : icon.tagName !== 'IMG';
        // The src property gives a full address, so for a picture only the last segment is
        // compared, for example ic_feedback.svg. An inline icon's data-icon path is put into the
        // url form of a mask image, so the expected list is the same for either way of drawing.
        const file = icon.tagName === 'IMG' ? (icon as HTMLImageElement).src : (icon.dataset.icon ?? '');
        return {
          label: label.textContent,
          color: getComputedStyle(label).color,
          icon: tinted
            ? icon.dataset.icon
              ? `url("/${icon.dataset.icon}")`
              : icon.style.maskImage
            : file.split('/').pop(),
          tinted,
          size: `${icon.getBoundingClientRect().width}x${icon.getBoundingClientRect().height}`,
        };
      }),
    );
    // A custom property comes back as the text it was declared with, not as an rgb value, and
    // possibly with spaces around it, hence the trim.
    const onSurface = await page.evaluate(() =>
      getComputedStyle(document.documentElement).getPropertyValue('--md-on-surface').trim(),
    );
    expect(onSurface).toBe('#e2e2e9');
    // The same colour in the form used for computed colours: hex e2 is 226 and e9 is 233.
    const text = 'rgb(226, 226, 233)';
    // Comparing the whole list fixes the number and the order of the entries too. The feedback
    // entry is the only one with a colour of its own and an untinted icon.
    expect(entries).toEqual([
      {
        label: 'حول التطبيق',
        color: text,
        icon: 'url("/assets/images/ic_info.svg")',
        tinted: true,
        size: '22x22',
      },
      {
        label: 'مشاركة التطبيق',
        color: text,
        icon: 'url("/assets/images/ic_share_app.svg")',
        tinted: true,
        size: '22x22',
      },
      {
        label: 'سياسة الخصوصية',
        color: text,
        icon: 'url("/assets/images/ic_privacy.svg")',
        tinted: true,
        size: '22x22',
      },
      {
        label: 'الشروط والأحكام',
        color: text,
        icon: 'url("/assets/images/ic_terms.svg")',
        tinted: true,
        size: '22x22',
      },
      {
        label: 'تعليقات',
        color: 'rgb(255, 117, 120)',
        icon: 'ic_feedback.svg',
        tinted: false,
        size: '22x22',
      },
      {
        label: 'إعدادات الصلاة',
        color: text,
        icon: 'url("/assets/images/ic_prayer_settings.svg")',
        tinted: true,
        size: '22x22',
      },
    ]);
    // textContent may be null as far as its type goes; an empty label would match no entry and
    // fail.
    for (const e of entries) expect(await entryReachable(page, e.label ?? '')).toBe(true);
    await app.close();
  });

  // The keys appear in the table below and in the test titles. The tap outside lands 10 px below
  // the top edge, on the backdrop above the sheet.
  const dismissals = {
    escape: async (page: Page) => page.keyboard.press('Escape'),
    'tap outside': async (page: Page) => page.mouse.click(215, 10),
    'drag down': dragDown,
  };

  // A row holds the entry's label, the heading inside its sheet and the way to dismiss it. The
  // constant assertion keeps the third value a literal type, so it can index dismissals.
  test.each([
    ['حول التطبيق', 'عن التطبيق', 'escape'],
    ['سياسة الخصوصية', 'سياسة الخصوصية', 'escape'],
    ['الشروط والأحكام', 'الشروط والأحكام', 'drag down'],
    ['تعليقات', '📝 رأيك يهمنا وهيساعدنا نطوّر', 'tap outside'],
  ] as const)(
    '%s opens over the open drawer; %s; dismissed by %s, back to the drawer',
    async (entry, heading, how) => {
      const app = await openDrawer();
      const { page } = app;
      // Kept as a locator because this same entry must have the focus again after the sheet has
      // closed.
      const button = page.locator('.drawer-entry', { hasText: entry });
      await tapEntry(page, entry);
      await expect(sheet(page).getAttribute('aria-label')).resolves.toBe(entry);
      await sheet(page).getByRole('heading', { name: heading, exact: true }).waitFor();
      expect(await drawerState(page)).toBe('open');
      // The sheet is the theme's surface colour and, once it has slid in, inside the screen.
      const look = await sheet(page)
        .locator('.bottom-sheet-body')
        .evaluate(async (b) => {
          // Finds the dialog around the body because the sliding animation may belong to it or to
          // something inside it; the fallback is there for the type.
          const dialog = b.closest('dialog') ?? b;
          // Measured before the slide has finished, the bottom edge would still be moving. With no
          // animation running, the list is empty and the wait ends at once.
          await Promise.all(dialog.getAnimations({ subtree: true }).map((a) => a.finished));
          return {
            bg: getComputedStyle(b).backgroundColor,
            bottom: Math.round(b.getBoundingClientRect().bottom),
          };
        });
      // The colour equals the dark theme's page colour, since no theme is stored here, and 932 is
      // the bottom edge of the screen in px.
      expect(look).toEqual({ bg: 'rgb(42, 44, 46)', bottom: 932 });
      await dismissals[how](page);
      await sheet(page).waitFor({ state: 'detached' });
      // Focus comes back with the dialog's close event, a task after it closed.
      await expect.poll(() => button.evaluate((el) => el === document.activeElement)).toBe(true);
      expect(await drawerState(page)).toBe('open');
      // Tests a real point on the screen: anything left of the closed sheet that still covered the
      // drawer would make this false.
      expect(await entryReachable(page, entry)).toBe(true);
      expect(await topRoute(page)).toBe(HOME);
      await app.close();
    },
  );

  // The last value is the browser's standard font size in px; 32 is twice 16, hence the 200 % in
  // the title.
  test.each([
    ['a 640 × 320 phone on its side', { width: 640, height: 320 }, 16],
    ['a 780 × 360 phone on its side at 200 % text', { width: 780, height: 360 }, 32],
  ])('on %s every entry scrolls whole into view, the first as the last', async (_, viewport, fontSize) => {
    // openDrawer would load the app before the viewport and the font size could be set, so its
    // steps are repeated here around them.
    const app = await openApp({ prefs: { onBoarding: true } });
    await app.page.setViewportSize(viewport);
    // The standard font size can be changed only through the DevTools protocol, which ties this
    // test to a Chromium browser.
    const cdp = await app.context.newCDPSession(app.page);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: fontSize } });
    await start(app);
    const { page } = app;
    await page.getByRole('button', { name: 'القائمة' }).click();
    await expect.poll(() => drawerState(page)).toBe('open');
    await page.locator('.drawer-entry').first().waitFor();
    const menu = page.locator('.drawer-menu');
    const cut = await cutByScroll(menu, '.drawer-entry');
    // Comparing with an empty list, not a count, makes a failure print what was cut.
    expect(cut).toEqual([]);
    await app.close();
  });

  test('the share entry hands the exact text to the share sheet and leaves the drawer open', async () => {
    const app = await openDrawer();
    const { page } = app;
    await tapEntry(page, 'مشاركة التطبيق');
    // Every line ends with a line break, the last one included, so join('\n') would not give the
    // same text. The outer array holds one element: a single tap shares once.
    await expect.poll(() => app.shared()).toEqual([shareLines.map((l) => `${l}\n`).join('')]);
    expect(await drawerState(page)).toBe('open');
    expect(await sheet(page).count()).toBe(0);
    await app.close();
  });

  test('about shows its text as written, and its profile buttons open the profiles', async () => {
    const app = await openDrawer();
    const { page } = app;
    await tapEntry(page, 'حول التطبيق');
    // Read below through innerText, which follows the drawing, so spaces collapsed by the style
    // would show as a difference. One final line break is removed from both sides first.
    const text = sheet(page).locator('.about-text');
    await text.waitFor();
    // Runs of spaces stay; the vertical tab shows as a line break.
    expect((await text.innerText()).replace(/\n$/, '')).toBe(
      aboutText.replace('\v', '\n').replace(/\n$/, ''),
    );
    // A missing element gives undefined instead of an exception, so the comparison below shows
    // which field of which box is absent.
    const credits = await sheet(page)
      .locator('.credit-box')
      .evaluateAll((boxes) =>
        boxes.map((b) => ({
          badge: b.querySelector('.credit-badge')?.textContent,
          name: b.querySelector('.credit-name')?.textContent,
          label: b.querySelector('.credit-profile')?.textContent,
        })),
      );
    expect(credits).toEqual([
      { badge: Settings.developerRole, name: Settings.developerName, label: 'LinkedIn' },
      { badge: 'UI/UX Designer', name: Settings.designerName, label: 'LinkedIn' },
    ]);
    const buttons = sheet(page).locator('.credit-profile');
    // The second button is pressed twice on purpose. Both presses must launch, so the expected
    // list has its address two times, in the order of the clicks.
    await buttons.nth(0).click();
    await buttons.nth(1).click();
    await buttons.nth(1).click();
    expect(await app.opened()).toEqual([
      Settings.developerProfileUrl,
      Settings.designerProfileUrl,
      Settings.designerProfileUrl,
    ]);
    expect(await sheet(page).count()).toBe(1);
    await app.close();
  });

  test('a long name is cut to one line with an ellipsis', async () => {
    const app = await openDrawer();
    const { page } = app;
    await tapEntry(page, 'حول التطبيق');
    const name = sheet(page).locator('.credit-name').first();
    await name.waitFor();
    const cut = await name.evaluate((el) => {
      // Writes straight into the element, without the app's data: 13 characters repeated 12 times
      // make 156, too long for one line of the box.
      el.textContent = 'اسم طويل جدا '.repeat(12);
      const s = getComputedStyle(el);
      // The ellipsis is only painted and does not change the text. That the content is wider than
      // its box is what proves the cut.
      return { overflow: s.textOverflow, wrap: s.whiteSpace, cut: el.scrollWidth > el.clientWidth };
    });
    expect(cut).toEqual({ overflow: 'ellipsis', wrap: 'nowrap', cut: true });
    await app.close();
  });

  test('feedback: the form button opens the form, the e-mail button the exact mailto address', async () => {
    const app = await openDrawer();
    const { page } = app;
    await tapEntry(page, 'تعليقات');
    const body = sheet(page).locator('.feedback-body');
    await body.waitFor();
    // textContent ignores how the text is drawn, so this compares the spaces at the line ends and
    // the final line break as well.
    expect(await body.textContent()).toBe(feedbackBody);
    // The two spaces before the rocket are kept, and drawn.
    const form = sheet(page).locator('.feedback-form');
    // textContent shows that both spaces are in the document, innerText that they are drawn; with
    // collapsed spaces the second check would see just one.
    expect(await form.textContent()).toBe('شارك رأيك الآن  🚀');
    expect(await form.innerText()).toBe('شارك رأيك الآن  🚀');
    await sheet(page).getByRole('button', { name: 'شارك رأيك الآن  🚀' }).click();
    await sheet(page).getByRole('button', { name: 'راسلنا عبر البريد' }).click();
    // encodeURI keeps exactly RFC 3986's unreserved and reserved characters, less "[" and "]".
    expect(await app.opened()).toEqual([
      Settings.feedbackFormUrl,
      `mailto:${Settings.feedbackEmail}?${encodeURI(mailDraft)}`,
    ]);
    // The draft holds no question mark, so the part after the address is the complete query.
    // encodeURI would leave one unchanged, and the split would then cut the query short.
    const [, query] = (await app.opened())[1].split('?');
    // A check against literal output, independent of the encodeURI call above: the first letter is
    // U+062A, in UTF-8 the bytes D8 AA, and the space becomes %20, while = and & stay as
    // separators.
    expect(query.startsWith('subject=%D8%AA%D8%B7%D8%A8%D9%8A%D9%82%20Tarvolin&body=')).toBe(true);
    expect(await sheet(page).count()).toBe(1);
    await app.close();
  });

  test('a launch the browser refuses goes unhandled to the runtime; the screen stays as it is', async () => {
    const app = await openApp({ prefs: { onBoarding: true } });
    // Replaces window.open before the app loads, so the launch behind the e-mail button throws as
    // a refusing browser might.
    await app.context.addInitScript(() => {
      window.open = () => {
        throw new Error('blocked by the browser');
      };
    });
    const errors: string[] = [];
    // Reports exceptions that nothing in the page caught. The listener is attached before the
    // start, so errors from loading would be in the list too and fail the comparison.
    app.page.on('pageerror', (e) => errors.push(e.message));
    await start(app);
    const { page } = app;
    await page.getByRole('button', { name: 'القائمة' }).click();
    await expect.poll(() => drawerState(page)).toBe('open');
    await tapEntry(page, 'تعليقات');
    await sheet(page).getByRole('button', { name: 'راسلنا عبر البريد' }).waitFor();
    // Taken only after the button is visible, so that the markup is complete before it is
    // compared.
    const before = await sheet(page).innerHTML();
    await sheet(page).getByRole('button', { name: 'راسلنا عبر البريد' }).click();
    // Polls because the report reaches the test some time after the click. Exactly one error is
    // expected.
    await expect.poll(() => errors).toEqual(['blocked by the browser']);
    // The same markup as before the click: the failed launch neither closes the sheet nor adds a
    // message to it.
    expect(await sheet(page).innerHTML()).toBe(before);
    await app.close();
  });
});
