import type { ComponentType, ReactElement } from 'react';
import { failureText } from '../platform/failure_text';

/** A part's code could not be loaded (offline before it was cached, or gone after a deploy). */
export class LoadError extends Error {
  constructor(cause: unknown) {
    super(failureText(cause), { cause });
    this.name = 'LoadError';
  }
}

export interface LazyComponent<P> {
  (props: P): ReactElement;
  /** Starts loading the code ahead of the first render; a failure here is left to that render. */
  preload(): Promise<ComponentType<P>>;
}

// Failures waiting for the render that reports them. A new opening forgets them (see
// forgetLoadFailures), so a load that failed while nobody watched is tried again, not reported.
const failures = new Map<object, LoadError>();

/** Called as a screen or sheet opens: each lazy part in it starts a fresh load. */
export function forgetLoadFailures(): void {
  failures.clear();
}

/**
 * A part whose code loads on its first render, inside a Suspense and a LoadBoundary. Unlike a
 * plain lazy component it never keeps a rejected load: the failure goes, as a LoadError, to the
 * one render that waited for it, and the next render (a retry, the next opening) imports again.
 * Once the code is there it is drawn at once, without a frame of fallback.
 */
export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>): LazyComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const key = {};
  const preload = () => {
    pending ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  function Lazy(props: P): ReactElement {
    const Loaded = loaded;
    if (Loaded) return <Loaded {...props} />;
    const failure = failures.get(key);
    if (failure) {
      failures.delete(key);
      throw failure;
    }
    // Suspends until the load has settled either way; the next render then draws or reports it.
    throw preload().then(
      () => {},
      (error: unknown) => {
        failures.set(key, new LoadError(error));
      },
    );
  }
  return Object.assign(Lazy, { preload });
}
