import './markdown_policy_bottom_sheet.css';
import { useEffect, useState } from 'react';
import { failureText } from '../../platform/failure_text';
import { useMainCubit } from '../../state/cubit_scope';
import { CircularProgress } from '../../ui/widgets/circular_progress';
import {
  loadMarkdownContent,
  type PolicyLoad,
  policyHtml,
  policyView,
  watchPolicyLoad,
} from './policy_document';

/** A shipped Markdown document ("privacy_policy.md", "terms_and_conditions.md") in a sheet. */
export function MarkdownPolicyBottomSheet({ fileName }: { fileName: string }) {
  const cubit = useMainCubit();
  // Started once per opening and never replaced: reopening the sheet mounts it, and loads, again.
  const [markdownContent] = useState(() => loadMarkdownContent(cubit.platform.assets, fileName));
  const [load, setLoad] = useState<PolicyLoad>({ status: 'pending' });

  useEffect(
    () =>
      watchPolicyLoad(markdownContent, setLoad, policyHtml, (error) =>
        // One line: the renderer adds a second, asking for a report upstream.
        cubit.log(`Error rendering ${fileName}: ${failureText(error).split('\n')[0]}`),
      ),
    [markdownContent, cubit, fileName],
  );

  const view = policyView(load);
  return (
    <div className="policy-sheet">
      {view.kind === 'progress' ? (
        <div className="policy-center">
          <CircularProgress />
        </div>
      ) : view.kind === 'error' ? (
        <div className="policy-center">
          {/* A Latin sentence: in the right-to-left page its full stop would stand before it. It
              replaces the indicator unasked, so a screen reader is told, as for a sheet that fails
              to load its code. */}
          <p className="policy-error" dir="ltr" role="alert">
            {view.text}
          </p>
        </div>
      ) : (
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrollable region must be reachable by keyboard
        <div className="policy-scroll bottom-sheet-scroll" tabIndex={0} data-testid="policy-document">
          {/* Rendered from our own Markdown through a sanitiser; links carry no target. */}
          <div className="md" dangerouslySetInnerHTML={{ __html: view.html }} />
        </div>
      )}
    </div>
  );
}
