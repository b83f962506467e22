import { memo } from 'react';
import { useMainSelector } from '../../state/cubit_scope';
import { readableSize } from '../../ui/sizes';
import { colorPairs, cssColor } from '../../ui/theme/palette';
import { TextStylesManager } from '../../ui/theme/text_styles';
import { percentText } from './counter';

/** Follows `progress` itself, so a count redraws this bar and not the screen around it. */
export const ProgressSection = memo(function ProgressSection({
  isDark,
  categoryTitle,
}: {
  isDark: boolean;
  categoryTitle: string;
}) {
  const progress = useMainSelector((c) => c.progress);
  const pairs = colorPairs(isDark);
  const tone = cssColor(pairs.borderTone);
  return (
    <div className="azkar-progress" style={{ gap: 7 }}>
      <div
        className="azkar-progress-track"
        role="progressbar"
        aria-label={categoryTitle}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.min(100, Math.max(0, Math.trunc(progress * 100 + 1e-9)))}
        aria-valuetext={percentText(progress)}
        style={{ height: 11, borderRadius: 11, border: `1px solid ${tone}` }}
      >
        <div
          className="azkar-progress-fill"
          style={{
            width: `${Math.min(1, Math.max(0, progress)) * 100}%`,
            borderRadius: 11,
            background: tone,
          }}
        />
      </div>
      <span
        className="azkar-progress-text"
        aria-hidden="true"
        style={{
          ...TextStylesManager.regular12({ color: pairs.borderTone }),
          fontSize: readableSize(12),
        }}
      >
        {percentText(progress)}
      </span>
    </div>
  );
});
