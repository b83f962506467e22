import { describe, expect, test, vi } from 'vitest';
import { AppNavigator } from './navigator';

/**
 * A History stand-in: back() and go() move through the entries and fire popstate with the entry
 * now current; `later` queues each move as a browser does, counted from where the history is then.
 */
function fakeHistory({ later = false, lose = 0 } = {}) {
  let lost = 0;
  // The page the app was opened from, then the app's first entry.
  const entries: unknown[] = ['before the app', null];
  let index = 1;
  const target = new EventTarget();
  const go = (delta: number) => {
    // A browser that drops a traversal: nothing moves and no popstate comes.
    if (lost < lose) {
      lost++;
      return;
    }
    const move = () => {
      const to = index + delta;
      if (delta === 0 || to < 0 || to >= entries.length) return;
      index = to;
      const e = new Event('popstate') as Event & { state: unknown };
      e.state = entries[index];
      target.dispatchEvent(e);
    };
    if (later) queueMicrotask(move);
    else move();
  };
  const history = {
    get state() {
      return entries[index];
    },
    pushState(state: unknown) {
      entries.splice(index + 1);
      entries.push(state);
      index++;
    },
    replaceState(state: unknown) {
      entries[index] = state;
    },
    back: () => go(-1),
    forward: () => go(1),
    go,
  };
  return {
    history: history as unknown as History,
    win: target as unknown as Window,
    entries: () => entries.length - 1,
    /** The app's entries before the current one: 0 on its first, -1 once the history has left it. */
    index: () => index - 1,
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AppNavigator', () => {
  test('push adds a page and a history entry; back pops it; the first route stays', () => {
    const { history, win, entries } = fakeHistory();
    const nav = new AppNavigator('/azkarHomeScreen', history, win);
    const changes: string[][] = [];
    nav.subscribe(() => changes.push(nav.routes.map((r) => r.name)));
    nav.push('/sun');
    nav.push('/favorite');
    expect(entries()).toBe(3);
    nav.pop();
    expect(nav.top.name).toBe('/sun');
    nav.pop();
    nav.pop();
    expect(nav.routes.map((r) => r.name)).toEqual(['/azkarHomeScreen']);
    expect(changes).toEqual([
      ['/azkarHomeScreen', '/sun'],
      ['/azkarHomeScreen', '/sun', '/favorite'],
      ['/azkarHomeScreen', '/sun'],
      ['/azkarHomeScreen'],
    ]);
  });

  test('presses quicker than the browser go one page back each, and never past the first page', async () => {
    const { history, win, index } = fakeHistory({ later: true });
    const nav = new AppNavigator('/azkarHomeScreen', history, win);
    nav.push('/sun');
    nav.pop();
    nav.pop();
    await settle();
    expect(nav.routes.map((r) => r.name)).toEqual(['/azkarHomeScreen']);
    expect(index()).toBe(0);
    nav.push('/sun');
    nav.push('/favorite');
    nav.pop();
    nav.pop();
    nav.pop();
    await settle();
    expect(nav.routes.map((r) => r.name)).toEqual(['/azkarHomeScreen']);
    expect(index()).toBe(0);
  });

  test('a back the browser never delivers leaves "رجوع" working a moment later', () => {
    vi.useFakeTimers();
    try {
      const { history, win, index } = fakeHistory({ lose: 1 });
      const nav = new AppNavigator('/azkarHomeScreen', history, win);
      nav.push('/sun');
      nav.pop();
      expect(nav.top.name).toBe('/sun');
      vi.advanceTimersByTime(1000);
      nav.pop();
      expect(nav.routes.map((r) => r.name)).toEqual(['/azkarHomeScreen']);
      expect(index()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  test("the browser's forward to a popped page comes back to the page shown; the next back leaves the next page", () => {
    const { history, win, index } = fakeHistory();
    const nav = new AppNavigator('/azkarHomeScreen', history, win);
    nav.push('/sun');
    history.back();
    history.forward();
    expect(nav.routes.map((r) => r.name)).toEqual(['/azkarHomeScreen']);
    expect(index()).toBe(0);
    nav.push('/moon');
    nav.pop();
    expect(nav.routes.map((r) => r.name)).toEqual(['/azkarHomeScreen']);
    expect(index()).toBe(0);
  });

  test('the same route pushed twice gives two pages with their own keys', () => {
    const nav = new AppNavigator('/onBoarding');
    nav.push('/azkarHomeScreen');
    nav.push('/azkarHomeScreen');
    const keys = nav.routes.map((r) => r.key);
    expect(new Set(keys).size).toBe(3);
    expect(nav.contains(keys[2])).toBe(true);
    nav.pop();
    expect(nav.contains(keys[2])).toBe(false);
  });
});
