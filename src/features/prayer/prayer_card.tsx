import './prayer_card.css';
import { memo, useCallback, useLayoutEffect, useRef } from 'react';
import { useMainCubit, useMainState } from '../../state/cubit_scope';
import { useNavigator } from '../../ui/navigation/navigator';
import { RouteNames } from '../../ui/navigation/route_names';
import { cssColor, Palette } from '../../ui/theme/palette';
import { TextStylesManager } from '../../ui/theme/text_styles';
import { isHighlighted } from './card_rules';
import { formatClock, formatDate } from './date_format';
import { useMinuteClock } from './minute_clock';

const LOADING = 'جاري التحميل...';

/**
 * The prayer card at the top of the home screen. No props and memoized: the home screen's
 * rebuilds never build it again, so its one load starts once; it follows the states itself.
 */
export const PrayerCard = memo(function PrayerCard() {
  const cubit = useMainCubit();
  useMainState();
  const nav = useNavigator();
  const loadedOn = useRef('');

  // Before paint: a cache hit fills the map and emits synchronously, so the first frame shows the
  // times (the subscription above is made first).
  useLayoutEffect(() => {
    if (loadedOn.current !== '') return;
    loadedOn.current = formatDate(cubit.platform.clock.now());
    void cubit.loadPrayerTimes();
  }, [cubit]);
  const reload = useCallback(() => void cubit.loadPrayerTimes(), [cubit]);
  useMinuteClock(cubit.platform.clock, loadedOn, reload);

  const times = cubit.prayerTimes;
  const next = cubit.getNextPrayerName();
  const remaining = cubit.getTimeRemainingToNextPrayer();
  const now = cubit.platform.clock.now();

  return (
    <section className="prayer-card" aria-label="مواقيت الصلاة">
      <div className="prayer-card-top">
        <div className="prayer-card-text">
          <div className="prayer-card-heading">
            <span className="prayer-card-next" style={TextStylesManager.regular14(Palette.paleBlue)}>
              {'متبقي علي '}
              {/* The name and its bar wrap together. */}
              <span className="prayer-card-next-name">{`${next} |`}</span>
            </span>
            {/* regular10's own light colour has 2.4:1 on coral; navy reads at 5.9:1, as on the button. */}
            <span
              className="prayer-card-badge"
              style={{ ...TextStylesManager.regular10(), color: cssColor(Palette.navy) }}
            >
              {remaining === undefined ? LOADING : cubit.formatDuration(remaining)}
            </span>
          </div>
          <h2 className="prayer-card-title" style={TextStylesManager.bold16(Palette.paleBlue)}>
            نصيحة من القلب
          </h2>
          <button
            type="button"
            className="prayer-card-advice"
            style={TextStylesManager.regular16({ color: Palette.navy })}
            onClick={() => nav.push(RouteNames.advice)}
          >
            دوس وخدها !
          </button>
        </div>
        <img className="prayer-card-picture" src={`/${cubit.getPrayerAsset()}`} alt="" />
      </div>
      <ul className="prayer-card-strip">
        {[...times].map(([name, time]) => {
          const highlighted = isHighlighted(time, now);
          return (
            <li key={name} className="prayer-card-entry" data-highlighted={highlighted || undefined}>
              <span style={TextStylesManager.regular12({ color: Palette.paleBlue })}>{name}</span>
              <time
                dateTime={time.toISOString()}
                style={TextStylesManager.regular12({ color: Palette.paleBlue })}
              >
                {formatClock(time)}
              </time>
              <span
                className="prayer-card-bar"
                aria-hidden="true"
                style={{ background: highlighted ? 'var(--pale-blue)' : 'transparent' }}
              />
            </li>
          );
        })}
      </ul>
    </section>
  );
});
