import { describe, expect, test } from 'vitest';
import { AppNavigator } from './navigator';

/** A History stand-in: back() pops an entry and fires popstate with the entry now current. */
function fakeHistory() {
  const entries: unknown[] = [null];
  let index = 0;
  const target = new EventTarget();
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
    back() {
      if (index === 0) return;
      index--;
      const e = new Event('popstate') as Event & { state: unknown };
      e.state = entries[index];
      target.dispatchEvent(e);
    },
  };
  return {
    history: history as unknown as History,
    win: target as unknown as Window,
    entries: () => entries.length,
  };
}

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
