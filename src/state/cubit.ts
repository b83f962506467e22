/** A state object prints as Dart-style "Instance of 'Name'"; the name is explicit so minifying keeps it. */
export abstract class StateBase {
  abstract readonly name: string;
  toString(): string {
    return `Instance of '${this.name}'`;
  }
}

export interface Change<S> {
  currentState: S;
  nextState: S;
}

export function changeText<S>(change: Change<S>): string {
  return `Change { currentState: ${String(change.currentState)}, nextState: ${String(change.nextState)} }`;
}

export interface BlocObserver {
  onCreate(cubit: Cubit<unknown>): void;
  onChange(cubit: Cubit<unknown>, change: Change<unknown>): void;
  onError(cubit: Cubit<unknown>, error: unknown): void;
  onClose(cubit: Cubit<unknown>): void;
}

/** Holds the global observer, installed by start-up before any holder exists. */
export const Bloc: { observer: BlocObserver | null } = { observer: null };

export type Listener<S> = (state: S) => void;

/**
 * A state holder: the current state, its listeners and the observer hooks.
 * Every emission of a new object reaches every listener in order, after the fields were set.
 */
export abstract class Cubit<S> {
  /** Type name for the log; explicit because a minifier renames classes. */
  abstract readonly typeName: string;
  private current: S;
  private emitted = false;
  private closed = false;
  private readonly listeners = new Set<Listener<S>>();

  constructor(initial: S) {
    this.current = initial;
  }

  /** Subclasses call this at the end of their constructor, once typeName is set. */
  protected created(): void {
    Bloc.observer?.onCreate(this as Cubit<unknown>);
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  emit(next: S): void {
    if (this.closed) {
      const error = new Error('Bad state: Cannot emit new states after calling close');
      Bloc.observer?.onError(this as Cubit<unknown>, error);
      throw error;
    }
    if (next === this.current && this.emitted) return;
    Bloc.observer?.onChange(this as Cubit<unknown>, { currentState: this.current, nextState: next });
    this.current = next;
    this.emitted = true;
    for (const listener of [...this.listeners]) listener(next);
  }

  subscribe(listener: Listener<S>): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.listeners.clear();
    Bloc.observer?.onClose(this as Cubit<unknown>);
  }
}
