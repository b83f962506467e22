import { createContext, useContext, useSyncExternalStore } from 'react';

export interface RouteEntry {
  name: string;
  /** Unique per push, so the same route twice gives two pages. */
  key: number;
}

/** Longest a back within the app's own pages takes to arrive, on a slow phone. */
const BACK_ARRIVES_MS = 1000;

/**
 * A stack of named routes mirrored into the History API: a push adds a history entry,
 * the browser's back (or the phone's back gesture) pops.
 */
export class AppNavigator {
  private stack: RouteEntry[];
  private nextKey = 1;
  private readonly listeners = new Set<() => void>();
  private readonly history: History | undefined;
  /** The depth the backs asked for and not yet arrived lead to: a second press counts from there. */
  private backTo: number | undefined;
  /** Forgets `backTo` should a back never arrive, so "رجوع" is never left doing nothing. */
  private backTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(initialRoute: string, history?: History, win?: Window) {
    this.stack = [{ name: initialRoute, key: 0 }];
    this.history = history;
    // A reload is a new run: the stack starts again at its first route.
    history?.replaceState({ tarvolinDepth: 0 }, '');
    win?.addEventListener('popstate', (e) => {
      const depth = (e.state as { tarvolinDepth?: number } | null)?.tarvolinDepth ?? 0;
      const top = this.stack.length - 1;
      if (this.backTo !== undefined && depth <= this.backTo) this.forgetBacks();
      if (depth < top) this.setStack(this.stack.slice(0, Math.max(1, depth + 1)));
      // The browser's forward, to a page this run has popped: it is gone, so the history goes back
      // to the page shown, and the next back leaves that page instead of this lost entry.
      else if (depth > top) history?.go(top - depth);
    });
  }

  get routes(): readonly RouteEntry[] {
    return this.stack;
  }

  get top(): RouteEntry {
    return this.stack[this.stack.length - 1];
  }

  push(name: string): void {
    this.forgetBacks();
    this.setStack([...this.stack, { name, key: this.nextKey++ }]);
    this.history?.pushState({ tarvolinDepth: this.stack.length - 1 }, '');
  }

  /**
   * Pops the top route; the first route stays. Each press goes one page back from where the backs
   * still on their way lead, so presses quicker than the browser never go back past the first page.
   */
  pop(): void {
    const from = this.backTo ?? this.stack.length - 1;
    if (from <= 0) return;
    if (this.history) {
      this.backTo = from - 1;
      clearTimeout(this.backTimer);
      this.backTimer = setTimeout(() => this.forgetBacks(), BACK_ARRIVES_MS);
      this.history.back();
    } else this.setStack(this.stack.slice(0, -1));
  }

  private forgetBacks(): void {
    this.backTo = undefined;
    clearTimeout(this.backTimer);
  }

  /** True while the given page is still on the stack. */
  contains(key: number): boolean {
    return this.stack.some((r) => r.key === key);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private setStack(next: RouteEntry[]): void {
    this.stack = next;
    for (const l of [...this.listeners]) l();
  }
}

export const NavigatorContext = createContext<AppNavigator | null>(null);
/** The page a component is drawn in. */
export const RouteContext = createContext<RouteEntry | null>(null);
/**
 * Starts loading a route's code before it is pushed. The route table provides it; a screen asks
 * for it by name, so it never imports the table, which imports the screens.
 */
export const RoutePreloadContext = createContext<(name: string) => void>(() => {});

export function useNavigator(): AppNavigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator outside the app frame');
  return nav;
}

/** The route stack, re-rendering on every push and pop. */
export function useRouteStack(nav: AppNavigator): readonly RouteEntry[] {
  return useSyncExternalStore(nav.subscribe, () => nav.routes);
}

/** `context.pop`: pops the topmost route of the navigator. */
export const NavigationExtension = {
  pop(nav: AppNavigator): void {
    nav.pop();
  },
};
