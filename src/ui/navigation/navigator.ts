import { createContext, useContext, useLayoutEffect, useRef, useSyncExternalStore } from 'react';

export interface RouteEntry {
  name: string;
  /** Unique per push, so the same route twice gives two pages. */
  key: number;
}

/** Longest a back within the app's own pages takes to arrive, on a slow phone. */
const BACK_ARRIVES_MS = 1000;

interface EntryState {
  tarvolinDepth?: number;
  /** Set on the entry of a sheet or the drawer: how many are open over the page at that depth. */
  tarvolinOverlay?: number;
}

/** A count read from an entry's state, which a browser keeps across reloads and restores. */
function entriesOf(value: unknown): number {
  return Number.isInteger(value) && (value as number) > 0 ? (value as number) : 0;
}

/** Where a back the app made over its own overlay entries lands. */
interface OwnBack {
  depth: number;
  level: number;
}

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
  /** The sheets and the drawer open over the top page, lowest first, each with a history entry of its own. */
  private overlays: { close: () => void }[] = [];
  /** Backs over closed overlays still on their way; history writes wait for them, in order. */
  private ownBacks: OwnBack[] = [];
  private waitingWrites: (() => void)[] = [];
  private ownBackTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(initialRoute: string, history?: History, win?: Window) {
    this.stack = [{ name: initialRoute, key: 0 }];
    this.history = history;
    const left = ((history?.state ?? null) as EntryState | null) ?? {};
    // A reload is a new run: the stack starts again at its first route.
    history?.replaceState({ tarvolinDepth: 0 }, '');
    win?.addEventListener('popstate', (e) => {
      const state = (e.state ?? {}) as EntryState;
      const depth = state.tarvolinDepth ?? 0;
      const level = state.tarvolinOverlay ?? 0;
      const own = this.ownBacks[0];
      if (own) {
        if (own.depth === depth && own.level === level) {
          this.ownBacks.shift();
          if (this.ownBacks.length === 0) this.flushWrites();
          return;
        }
        // The user moved too: the history is no longer where the app's backs counted from.
        this.ownBacks = [];
        this.flushWrites();
      }
      const top = this.stack.length - 1;
      if (this.backTo !== undefined && depth <= this.backTo) this.forgetBacks();
      if (depth < top) {
        this.dropOverlays(0, true, false);
        this.setStack(this.stack.slice(0, Math.max(1, depth + 1)));
      }
      // The browser's forward, to a page this run has popped: it is gone, so the history goes back
      // to the page shown, and the next back leaves that page instead of this lost entry.
      else if (depth > top) {
        history?.go(top - depth);
        return;
      }
      const shown = this.overlays.length;
      // A back from a sheet's entry closes that sheet, and the page stays.
      if (level < shown) this.dropOverlays(level, true, false);
      // An entry of a sheet closed since (the forward, or a back whose going over it was lost):
      // back to the entry shown, as for a page.
      else if (level > shown) history?.go(shown - level);
    });
    // A reload is a run that starts on the first page, but the old run's pages and sheets left their
    // entries below and on top: the run starts from the old first page's entry, or its first backs
    // would be spent on them and do nothing. Each page and each open sheet holds one entry.
    const above = entriesOf(left.tarvolinDepth) + entriesOf(left.tarvolinOverlay);
    if (above > 0) this.goBackOver(above, 0, 0);
  }

  get routes(): readonly RouteEntry[] {
    return this.stack;
  }

  get top(): RouteEntry {
    return this.stack[this.stack.length - 1];
  }

  push(name: string): void {
    this.forgetBacks();
    // A sheet or the drawer open over the page left goes with it, and so does its entry.
    this.dropOverlays(0, true, true);
    this.setStack([...this.stack, { name, key: this.nextKey++ }]);
    const depth = this.stack.length - 1;
    this.write(() => this.history?.pushState({ tarvolinDepth: depth }, ''));
  }

  /**
   * A sheet or the drawer opens over the top page with a history entry of its own, so the back
   * button closes it and nothing else: `close` is called then. The returned function is for every
   * other way it closes; it goes back over the entry, and over those of any opened above it.
   */
  openOverlay(close: () => void): () => void {
    const overlay = { close };
    this.overlays.push(overlay);
    const state: EntryState = { tarvolinDepth: this.stack.length - 1, tarvolinOverlay: this.overlays.length };
    this.write(() => this.history?.pushState(state, ''));
    return () => {
      const at = this.overlays.indexOf(overlay);
      if (at >= 0) this.dropOverlays(at, false, true);
    };
  }

  /**
   * Pops the top route; the first route stays. Each press goes one page back from where the backs
   * still on their way lead, so presses quicker than the browser never go back past the first page.
   */
  pop(): void {
    const from = this.backTo ?? this.stack.length - 1;
    if (from <= 0) return;
    this.dropOverlays(0, true, true);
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

  /**
   * Closes the overlays from `from` up; `notify` tells their owners, `goBack` takes the history
   * back over their entries (not when the user's own traversal has already left them).
   */
  private dropOverlays(from: number, notify: boolean, goBack: boolean): void {
    const dropped = this.overlays.splice(from);
    if (dropped.length === 0) return;
    if (goBack) this.goBackOver(dropped.length, this.stack.length - 1, from);
    if (notify) for (const o of dropped.reverse()) o.close();
  }

  /** The app's own back over `count` overlay entries, to the entry of that depth and level. */
  private goBackOver(count: number, depth: number, level: number): void {
    if (!this.history) return;
    this.ownBacks.push({ depth, level });
    clearTimeout(this.ownBackTimer);
    // A back the browser never delivers must not hold the history writes after it for good.
    this.ownBackTimer = setTimeout(() => {
      this.ownBacks = [];
      this.flushWrites();
    }, BACK_ARRIVES_MS);
    this.history.go(-count);
  }

  /** Runs a history write now, or once the app's own backs have arrived, in the order asked. */
  private write(change: () => void): void {
    if (this.ownBacks.length > 0) this.waitingWrites.push(change);
    else change();
  }

  private flushWrites(): void {
    clearTimeout(this.ownBackTimer);
    const writes = this.waitingWrites;
    this.waitingWrites = [];
    for (const w of writes) w();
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

/**
 * A view over the page that is not a sheet (a sheet's stand-in while its code loads, or fails to):
 * while it is drawn it holds a history entry as a sheet does, and the back button calls `onBack`.
 */
export function OverlayEntry({ onBack }: { onBack: () => void }): null {
  const nav = useContext(NavigatorContext);
  const latest = useRef(onBack);
  latest.current = onBack;
  useLayoutEffect(() => nav?.openOverlay(() => latest.current()), [nav]);
  return null;
}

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
