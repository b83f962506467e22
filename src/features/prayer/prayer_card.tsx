import './prayer_card.css';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { whenIdle } from '../../platform/idle';
import { useMainCubit, useMainState } from '../../state/cubit_scope';
import { forgetLoadFailures, lazyComponent } from '../../ui/lazy_component';
import { OverlayEntry, useNavigator } from '../../ui/navigation/navigator';
import { RouteNames } from '../../ui/navigation/route_names';
import { cssColor, Palette } from '../../ui/theme/palette';
import { TextStylesManager } from '../../ui/theme/text_styles';
import { CircularProgress } from '../../ui/widgets/circular_progress';
import { IconButton } from '../../ui/widgets/icon_button';
import { LoadBoundary } from '../../ui/widgets/load_boundary';
import { TintedIcon } from '../../ui/widgets/tinted_icon';
import { isHighlighted, LOADING } from './card_rules';
import { formatClock } from './date_format';
import { useMinuteClock } from './minute_clock';

export const SETTINGS_LABEL = 'إعدادات الصلاة';
export const CHOOSE_CITY = 'اختيار المدينة';
/** How long the card waits for a first day before it offers the city choice: the position's limit. */
const WAY_OUT_AFTER_MS = 10_000;

// The settings sheet's code (not the city list) is fetched once the home screen is up and the
// page idle, so that the button opens it without waiting for it.
const PrayerSettingsSheet = lazyComponent(() =>
  import('./prayer_settings_sheet').then((m) => m.PrayerSettingsSheet),
);

/**
 * The prayer card at the top of the home screen. No props and memoized: the home screen's
 * rebuilds never build it again, so its one load starts once; it follows the states itself.
 */
export const PrayerCard = memo(function PrayerCard() {
  const cubit = useMainCubit();
  useMainState();
  const nav = useNavigator();
  const loadedOn = useRef('');
  const [sheet, setSheet] = useState<'settings' | 'city' | null>(null);

  // Started from the build step itself: a cache hit fills the map and emits synchronously, so this
  // very render draws the times, and takes over a page's shell that shows them (app/boot). In Node,
  // for the build's shells, nothing loads: a shell with times is drawn from a prepared holder.
  if (loadedOn.current === '' && typeof window !== 'undefined') {
    loadedOn.current = cubit.prayerDayKey();
    void cubit.loadPrayerTimes();
  }
  const reload = useCallback(() => void cubit.loadPrayerTimes(), [cubit]);
  useMinuteClock(cubit, loadedOn, reload);
  useEffect(() => whenIdle(() => void PrayerSettingsSheet.preload().catch(() => {})), []);
  const section = useRef<HTMLElement>(null);
  const open = (kind: 'settings' | 'city') => {
    forgetLoadFailures();
    setSheet(kind);
  };

  const times = cubit.prayerTimes;
  const zone = cubit.prayerZone;
  // A position prompt left unanswered holds the load with no end (the browser's own time limit
  // waits for the answer): after the position's usual limit the city choice is offered anyway.
  const waiting = times.size === 0 && !cubit.prayerLoadFailed;
  const [waitedLong, setWaitedLong] = useState(false);
  useEffect(() => {
    if (!waiting) return;
    const timer = window.setTimeout(() => setWaitedLong(true), WAY_OUT_AFTER_MS);
    return () => window.clearTimeout(timer);
  }, [waiting]);
  const next = cubit.getNextPrayerName();
  const remaining = cubit.getTimeRemainingToNextPrayer();
  const now = cubit.platform.clock.now();
  const paleBlue = TextStylesManager.regular12({ color: Palette.paleBlue });
  // Built in Node for the page's first frame, the date would be the build's: left for the app.
  const hijri = typeof window === 'undefined' ? '\u00a0' : cubit.getHijriDate();

  return (
    <section className="prayer-card" aria-label="مواقيت الصلاة" ref={section}>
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
          {cubit.prayerPlace ? (
            // The chosen place stays on the device, also where session recording is turned on.
            <span className="prayer-card-place" style={paleBlue} data-clarity-mask="true">
              {cubit.prayerPlace}
            </span>
          ) : null}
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
        {/* The date and the settings stand on the picture: the card keeps its size. */}
        <div className="prayer-card-figure">
          <img className="prayer-card-picture" src={`/${cubit.getPrayerAsset()}`} alt="" />
          <span
            className="prayer-card-date"
            style={{ ...TextStylesManager.regular10(), color: cssColor(Palette.paleBlue) }}
          >
            {hijri}
          </span>
          <IconButton label={SETTINGS_LABEL} className="prayer-card-settings" onTap={() => open('settings')}>
            <TintedIcon
              src="assets/images/ic_prayer_settings.svg"
              color={cssColor(Palette.paleBlue)}
              size="calc(20 * var(--u))"
            />
          </IconButton>
        </div>
      </div>
      <ul className="prayer-card-strip">
        {/* The way out of a position that never came, in the room kept for the times. */}
        {cubit.prayerLoadFailed || (waiting && waitedLong) ? (
          <li className="prayer-card-way-out">
            <button
              type="button"
              className="prayer-card-city"
              style={TextStylesManager.regular12({ color: Palette.paleBlue })}
              onClick={() => open('city')}
            >
              {CHOOSE_CITY}
            </button>
          </li>
        ) : null}
        {[...times].map(([name, time]) => {
          const highlighted = isHighlighted(time, now, zone);
          return (
            <li key={name} className="prayer-card-entry" data-highlighted={highlighted || undefined}>
              <span style={paleBlue}>{name}</span>
              <time dateTime={time.toISOString()} style={paleBlue}>
                {formatClock(time, zone)}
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
      {sheet ? (
        <div className="prayer-card-sheet">
          <LoadBoundary
            fallback={
              // The sheet's code is still on its way (a first visit on a slow network): the tap
              // is answered, and a download that stalls can be left.
              <div className="load-pending">
                <OverlayEntry onBack={() => setSheet(null)} />
                <CircularProgress />
                <button type="button" className="load-pending__leave" onClick={() => setSheet(null)}>
                  إغلاق
                </button>
              </div>
            }
            leave={{ label: 'إغلاق', onLeave: () => setSheet(null), overlay: true }}
            log={cubit.platform.log}
          >
            {/* «اختيار المدينة» goes once a city gives times: the focus comes back to the settings. */}
            <PrayerSettingsSheet
              citySearch={sheet === 'city'}
              onClose={() => setSheet(null)}
              returnFocus={() => section.current?.querySelector<HTMLElement>('.prayer-card-settings')}
            />
          </LoadBoundary>
        </div>
      ) : null}
    </section>
  );
});
