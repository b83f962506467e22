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

describe('sheets and the drawer over a page', () => {
  /** A sheet or the drawer opened on the navigator: `closedByBack` counts the closes it was told of. */
  function overlay(nav: AppNavigator) {
    const o = { closedByBack: 0, leave: () => {} };
    o.leave = nav.openOverlay(() => o.closedByBack++);
    return o;
  }
  const names = (nav: AppNavigator) => nav.routes.map((r) => r.name);

  test.each([
    ['at once', false],
    ['a moment later, as a browser does', true],
  ])(
    'the back button closes only the sheet, and the next back pops the page (history moves %s)',
    async (_, later) => {
      const { history, win, index } = fakeHistory({ later });
      const nav = new AppNavigator('/azkarHomeScreen', history, win);
      nav.push('/sun');
      const sheet = overlay(nav);
      expect(index()).toBe(2);
      expect(history.state).toEqual({ tarvolinDepth: 1, tarvolinOverlay: 1 });
      history.back();
      await settle();
      expect(sheet.closedByBack).toBe(1);
      expect(names(nav)).toEqual(['/azkarHomeScreen', '/sun']);
      // Closing it afterwards, as the sheet does once it has gone, moves nothing.
      sheet.leave();
      await settle();
      expect(index()).toBe(1);
      history.back();
      await settle();
      expect(names(nav)).toEqual(['/azkarHomeScreen']);
      expect(index()).toBe(0);
    },
  );

  test.each([
    ['at once', false],
    ['a moment later', true],
  ])(
    'a sheet closed another way takes its entry with it: the next back pops the page (history moves %s)',
    async (_, later) => {
      const { history, win, index } = fakeHistory({ later });
      const nav = new AppNavigator('/azkarHomeScreen', history, win);
      nav.push('/sun');
      const sheet = overlay(nav);
      sheet.leave();
      await settle();
      expect(sheet.closedByBack).toBe(0);
      expect(names(nav)).toEqual(['/azkarHomeScreen', '/sun']);
      expect(index()).toBe(1);
      history.back();
      await settle();
      expect(names(nav)).toEqual(['/azkarHomeScreen']);
    },
  );

  test('a sheet over the drawer: back closes the sheet, then the drawer, then leaves the page', async () => {
    const { history, win, index } = fakeHistory({ later: true });
    const nav = new AppNavigator('/onBoarding', history, win);
    nav.push('/azkarHomeScreen');
    const drawer = overlay(nav);
    const sheet = overlay(nav);
    history.back();
    await settle();
    expect([sheet.closedByBack, drawer.closedByBack]).toEqual([1, 0]);
    history.back();
    await settle();
    expect([sheet.closedByBack, drawer.closedByBack]).toEqual([1, 1]);
    expect(names(nav)).toEqual(['/onBoarding', '/azkarHomeScreen']);
    expect(index()).toBe(1);
    history.back();
    await settle();
    expect(names(nav)).toEqual(['/onBoarding']);
  });

  test("two sheets in a row, the second opened before the first one's back arrived: one entry, and back closes the second", async () => {
    const { history, win, index, entries } = fakeHistory({ later: true });
    const nav = new AppNavigator('/azkarHomeScreen', history, win);
    nav.push('/sun');
    const first = overlay(nav);
    first.leave();
    const second = overlay(nav);
    await settle();
    expect(index()).toBe(2);
    expect(entries()).toBe(3);
    history.back();
    await settle();
    expect([first.closedByBack, second.closedByBack]).toEqual([0, 1]);
    expect(names(nav)).toEqual(['/azkarHomeScreen', '/sun']);
    expect(index()).toBe(1);
  });

  test.each([
    ['left open', false],
    ['closed just before', true],
  ])(
    'a page pushed with a sheet %s: its back leads to the page below, the sheet gone',
    async (_, closedFirst) => {
      const { history, win, index } = fakeHistory({ later: true });
      const nav = new AppNavigator('/azkarHomeScreen', history, win);
      const sheet = overlay(nav);
      if (closedFirst) sheet.leave();
      nav.push('/sun');
      await settle();
      expect(sheet.closedByBack).toBe(closedFirst ? 0 : 1);
      expect(names(nav)).toEqual(['/azkarHomeScreen', '/sun']);
      expect(index()).toBe(1);
      expect(history.state).toEqual({ tarvolinDepth: 1 });
      history.back();
      await settle();
      expect(names(nav)).toEqual(['/azkarHomeScreen']);
      expect(index()).toBe(0);
    },
  );

  test('"رجوع" with a sheet open closes the sheet and pops the page in one press', async () => {
    const { history, win, index } = fakeHistory({ later: true });
    const nav = new AppNavigator('/azkarHomeScreen', history, win);
    nav.push('/sun');
    const sheet = overlay(nav);
    nav.pop();
    await settle();
    expect(sheet.closedByBack).toBe(1);
    expect(names(nav)).toEqual(['/azkarHomeScreen']);
    expect(index()).toBe(0);
  });

  test("the browser's forward to a closed sheet's entry comes back to the page; the page stays", async () => {
    const { history, win, index } = fakeHistory();
    const nav = new AppNavigator('/azkarHomeScreen', history, win);
    nav.push('/sun');
    overlay(nav);
    history.back();
    history.forward();
    await settle();
    expect(names(nav)).toEqual(['/azkarHomeScreen', '/sun']);
    expect(index()).toBe(1);
    history.back();
    expect(names(nav)).toEqual(['/azkarHomeScreen']);
  });

  // The old run's listener went with its page; its entries stay, each page's and each sheet's.
  const reloads: [string, object[]][] = [
    ['a pushed page', [{ tarvolinDepth: 1 }]],
    ['two pushed pages', [{ tarvolinDepth: 1 }, { tarvolinDepth: 2 }]],
    ['a sheet on a pushed page', [{ tarvolinDepth: 1 }, { tarvolinDepth: 1, tarvolinOverlay: 1 }]],
    [
      'the drawer and a sheet on home',
      [
        { tarvolinDepth: 0, tarvolinOverlay: 1 },
        { tarvolinDepth: 0, tarvolinOverlay: 2 },
      ],
    ],
  ];
  test.each(
    reloads.flatMap(([what, left]) => [
      { what, left, when: 'at once', later: false },
      { what, left, when: 'a moment later', later: true },
    ]),
  )(
    'a reload on $what starts at the old first entry: the first back leaves (history answering $when)',
    async ({ left, later }) => {
      const { history, win, index } = fakeHistory({ later });
      for (const state of left) history.pushState(state, '');
      const nav = new AppNavigator('/azkarHomeScreen', history, win);
      await settle();
      expect(index()).toBe(0);
      expect(names(nav)).toEqual(['/azkarHomeScreen']);
      // The run goes on from there: a sheet opened now closes by back, and the page stays.
      const sheet = overlay(nav);
      history.back();
      await settle();
      expect(sheet.closedByBack).toBe(1);
      expect(index()).toBe(0);
      history.back();
      await settle();
      expect(index()).toBe(-1);
      expect(names(nav)).toEqual(['/azkarHomeScreen']);
    },
  );

  test('a reload whose entry holds counts it cannot have written goes nowhere', () => {
    const { history, win, index } = fakeHistory();
    history.pushState({ tarvolinDepth: -3, tarvolinOverlay: '2' }, '');
    new AppNavigator('/azkarHomeScreen', history, win);
    expect(index()).toBe(1);
    expect(history.state).toEqual({ tarvolinDepth: 0 });
  });

  test('a back over a closed sheet the browser never delivers holds the next entry only a moment', () => {
    vi.useFakeTimers();
    try {
      const { history, win, index } = fakeHistory({ lose: 1 });
      const nav = new AppNavigator('/azkarHomeScreen', history, win);
      overlay(nav).leave();
      nav.push('/sun');
      expect(index()).toBe(1);
      vi.advanceTimersByTime(1000);
      expect(history.state).toEqual({ tarvolinDepth: 1 });
      history.back();
      expect(names(nav)).toEqual(['/azkarHomeScreen']);
      // The closed sheet's entry is passed over: no back press is left doing nothing.
      expect(index()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});
