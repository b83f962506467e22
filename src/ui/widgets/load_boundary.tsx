import { Component, type ReactNode, Suspense } from 'react';
import type { DebugLog } from '../../platform/types';
import { forgetLoadFailures, LoadError } from '../lazy_component';
import { OverlayEntry } from '../navigation/navigator';

export const LOAD_FAILURE_TEXT = 'تعذر تحميل هذه الصفحة.';
export const LOAD_FAILURE_HINT = 'تحقق من اتصالك بالإنترنت ثم أعد المحاولة.';
export const RETRY_LABEL = 'إعادة المحاولة';

export interface LoadBoundaryProps {
  children: ReactNode;
  /** Shown while the code loads. */
  fallback: ReactNode;
  /**
   * The way out the failure view offers beside retrying: back from a screen, closing a sheet.
   * `overlay`: the view stands over the page in a sheet's place, and the back button leaves it too.
   */
  leave?: { label: string; onLeave: () => void; overlay?: boolean };
  log: DebugLog;
}

interface LoadBoundaryState {
  failure: unknown;
  /** Counts the retries; a new one mounts the lazy parts again, so each loads afresh. */
  attempt: number;
}

/**
 * Where lazily loaded parts draw: their fallback while the code loads and, when it cannot be
 * loaded, an Arabic message with a retry and a way out instead of a blank page. Other errors go
 * on up.
 */
export class LoadBoundary extends Component<LoadBoundaryProps, LoadBoundaryState> {
  state: LoadBoundaryState = { failure: null, attempt: 0 };

  constructor(props: LoadBoundaryProps) {
    super(props);
    // A new opening: whatever failed while nobody watched is loaded again.
    forgetLoadFailures();
  }

  static getDerivedStateFromError(failure: unknown): Partial<LoadBoundaryState> {
    return { failure };
  }

  componentDidCatch(error: unknown): void {
    if (error instanceof LoadError) this.props.log(`Error loading code: ${error.message}`);
  }

  private readonly retry = () => this.setState((s) => ({ failure: null, attempt: s.attempt + 1 }));

  render() {
    const { failure, attempt } = this.state;
    if (failure !== null && !(failure instanceof LoadError)) throw failure;
    if (failure) return <LoadFailure onRetry={this.retry} leave={this.props.leave} />;
    return (
      <Suspense key={attempt} fallback={this.props.fallback}>
        {this.props.children}
      </Suspense>
    );
  }
}

function LoadFailure({ onRetry, leave }: { onRetry: () => void; leave: LoadBoundaryProps['leave'] }) {
  return (
    <div className="load-failure" role="alert">
      {leave?.overlay ? <OverlayEntry onBack={leave.onLeave} /> : null}
      <p className="load-failure__text">{LOAD_FAILURE_TEXT}</p>
      <p className="load-failure__hint">{LOAD_FAILURE_HINT}</p>
      <div className="load-failure__actions">
        <button type="button" className="load-failure__retry" onClick={onRetry}>
          {RETRY_LABEL}
        </button>
        {leave ? (
          <button type="button" className="load-failure__leave" onClick={leave.onLeave}>
            {leave.label}
          </button>
        ) : null}
      </div>
    </div>
  );
}
