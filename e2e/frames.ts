// Frames of a transition, taken at fixed points of its time. The page's clock (installed with
// `context.clock.install()` before the app starts) drives what moves on animation frames (the
// drawer, the page turn); every CSS animation, transition and view transition is paused and set
// to the same time. So each frame is the one a phone would show at that moment, however busy the
// machine running the test is.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import type { AppSession } from './harness';
import { type Box, decodePng, type Image } from './pixels';

export interface Frame<T = unknown> {
  /** Milliseconds since the input. */
  at: number;
  picture: Image;
  /** Picture pixels per CSS pixel. */
  scale: number;
  /** Whatever the test read from the page at that moment. */
  probe: T;
}

export interface SampleOptions<T> {
  /** What starts the transition: a tap, a key. */
  input: () => Promise<unknown>;
  /** Frames are taken every `step` ms from the input until `until` ms after it. */
  until: number;
  step: number;
  /** Read in the page with each frame (element boxes, positions). */
  probe?: () => T;
}
/**
 * Sets every finite animation of the page to `elapsed` ms after it was first seen, paused; endless
 * ones (a spinner) are paused where they are.
 */
function seek(elapsed: number) {
  const w = window as unknown as { __motionSeen?: Map<Animation, number> };
  w.__motionSeen ??= new Map();
  const seen = w.__motionSeen;
  for (const a of document.getAnimations()) {
    const first = seen.get(a) ?? elapsed;
    seen.set(a, first);
    a.pause();
    if (a.effect?.getComputedTiming().endTime !== Infinity) a.currentTime = Math.max(0, elapsed - first);
  }
}

/**
 * A view transition's animations start on a frame of the browser's own, between two that the test
 * takes: each is paused as it starts, so the next frame sets its time like any other's.
 */
function holdViewTransitions() {
  const doc = document as Document & {
    startViewTransition?: (update: () => unknown) => { ready: Promise<void> };
    __held?: boolean;
    __transitionReady?: Promise<void>;
  };
  const start = doc.startViewTransition;
  if (!start || doc.__held) return;
  doc.__held = true;
  doc.startViewTransition = function (this: Document, update: () => unknown) {
    const transition = start.call(this, update);
    doc.__transitionReady = transition.ready.then(
      () => {
        for (const a of document.getAnimations()) a.pause();
      },
      () => {},
    );
    return transition;
  } as typeof start;
}

function release() {
  const w = window as unknown as { __motionSeen?: Map<Animation, number> };
  for (const a of w.__motionSeen?.keys() ?? []) {
    if (a.playState !== 'paused') continue;
    // play() on one held past its end would start it over.
    const end = Number(a.effect?.getComputedTiming().endTime ?? 0);
    if (Number(a.currentTime ?? 0) >= end) a.finish();
    else a.play();
  }
  w.__motionSeen = undefined;
}

/**
 * The frames of a transition: one just before the input (at -1), then one every `step` ms after it.
 * Time stands still between frames; afterwards it runs again and the animations finish.
 */
export async function sample<T = undefined>(app: AppSession, options: SampleOptions<T>): Promise<Frame<T>[]> {
  const { page } = app;
  const cdp: CDPSession = await app.context.newCDPSession(page);
  const width = await page.evaluate(() => innerWidth);
  // E2E_FRAMES=folder keeps every frame there, to look at.
  if (process.env.E2E_FRAMES) mkdirSync(process.env.E2E_FRAMES, { recursive: true });
  const keepIn = process.env.E2E_FRAMES
    ? mkdtempSync(path.join(process.env.E2E_FRAMES, 'frames-'))
    : undefined;
  let kept = 0;
  // A screenshot can come before the compositor has drawn all of a changed page, parts of it
  // still bare background, and what an input started may begin while one is taken: each try
  // holds every animation at the frame's time first, and two equal pictures in a row are the frame.
  const take = async (at: number): Promise<Frame<T>> => {
    let last = '';
    for (let i = 0; i < 20; i++) {
      await page.evaluate(seek, Math.max(0, at));
      const { data } = await cdp.send('Page.captureScreenshot', { format: 'png' });
      if (data === last) break;
      last = data;
    }
    const png = Buffer.from(last, 'base64');
    if (keepIn) writeFileSync(path.join(keepIn, `${String(kept++).padStart(3, '0')}-${at}ms.png`), png);
    const picture = decodePng(png);
    const probe = (options.probe ? await page.evaluate(options.probe) : undefined) as T;
    return { at, picture, scale: picture.width / width, probe };
  };
  await page.evaluate(holdViewTransitions);
  const now = await page.evaluate(() => Date.now());
  // Ahead of the clock by the time this message takes to arrive.
  await page.clock.pauseAt(now + 100);
  const frames = [await take(-1)];
  try {
    await options.input();
    // A view transition takes its pictures of the page on frames of the browser's own: a
    // screenshot forced in between can leave the old picture empty.
    await page.evaluate(
      () => (document as Document & { __transitionReady?: Promise<void> }).__transitionReady,
    );
    for (let at = 0; at <= options.until; at += options.step) {
      if (at > 0) await page.clock.runFor(options.step);
      frames.push(await take(at));
    }
  } finally {
    await page.evaluate(release);
    await page.clock.resume();
    await cdp.detach();
  }
  return frames;
}

/** The box of the first element matching a selector in the page shown on top, in CSS pixels. */
export function boxOf(page: Page, selector: string): Promise<Box> {
  return page.evaluate((sel) => {
    const pages = [...document.querySelectorAll('.route-page:not([hidden])')];
    const el = (pages.at(-1) ?? document).querySelector(sel) ?? document.querySelector(sel);
    if (!el) throw new Error(`${sel} is not drawn`);
    const r = el.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  }, selector);
}
