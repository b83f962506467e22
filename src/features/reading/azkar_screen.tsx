import './azkar_screen.css';
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useMainCubit, useMainState } from '../../state/cubit_scope';
import type { MainCubit } from '../../state/main_cubit';
import { useScreenContext } from '../../state/use_screen_context';
import { cubicBezier } from '../../ui/motion';
import { useNavigator } from '../../ui/navigation/navigator';
import { rs } from '../../ui/sizes';
import { colourPairs, css, Palette } from '../../ui/theme/palette';
import { TextStylesManager } from '../../ui/theme/text_styles';
import { AppBar, BackButton, ThemeToggle } from '../../ui/widgets/app_bar';
import { BottomSheet } from '../../ui/widgets/bottom_sheet';
import { CircularProgress } from '../../ui/widgets/circular_progress';
import { TintedIcon } from '../../ui/widgets/tinted_icon';
import { AzkarItemDetails, readableSize } from './azkar_item_details';
import { percentText } from './catalogue';
import { ChangeFont } from './change_font';
import { CounterButton } from './counter_button';
import type { ItemModel } from './item_model';

export interface AzkarScreenProps {
  counters: number[];
  items: ItemModel[];
  categoryTitle: string;
}

/** The reading screen of one category; a progress indicator until the category is loaded. */
export function AzkarScreen({ counters, items, categoryTitle }: AzkarScreenProps) {
  const cubit = useMainCubit();
  useMainState();
  // Before paint, so a family chosen in an earlier run is the first one drawn.
  useLayoutEffect(() => {
    cubit.loadFontFromCache();
  });
  if (items.length === 0 || counters.length === 0) return <CircularProgress />;
  return <ReadingView cubit={cubit} counters={counters} items={items} categoryTitle={categoryTitle} />;
}

const PAGE_TURN_MS = 1000;
/**
 * Pages drawn on each side of the one shown. A swipe or a page turn moves one page at a time
 * (snap stops at every page), so the page coming in is always drawn already; the rest stay
 * empty boxes of the same size until they come near.
 */
const NEAR_PAGES = 1;

/** Material's standard easing. */
const standardEasing = cubicBezier(0.4, 0.0, 0.2, 1.0);

/**
 * The horizontal pager: a scroll-snapping strip laid out right to left, so the next item comes in
 * from the left. Swipes are the browser's own scrolling; the buttons animate the scroll position.
 */
function usePager(pageCount: number, onPageChange: (page: number) => void) {
  const ref = useRef<HTMLElement>(null);
  const frame = useRef(0);
  const shownRef = useRef(0);
  const [shown, setShown] = useState(0);
  const onChange = useRef(onPageChange);
  onChange.current = onPageChange;

  /** Position in pages, counted from the first page at the start (right) edge. */
  const position = useCallback(() => {
    const el = ref.current;
    if (!el) return 0;
    const width = el.getBoundingClientRect().width;
    return width > 0 ? Math.abs(el.scrollLeft) / width : 0;
  }, []);

  const stop = useCallback(() => {
    if (frame.current) cancelAnimationFrame(frame.current);
    frame.current = 0;
    if (ref.current) ref.current.style.scrollSnapType = '';
  }, []);

  useEffect(() => stop, [stop]);

  const onScroll = useCallback(() => {
    // The page shown is the one covering more than half the view.
    const page = Math.min(pageCount - 1, Math.max(0, Math.round(position())));
    if (page === shownRef.current) return;
    shownRef.current = page;
    setShown(page);
    onChange.current(page);
  }, [pageCount, position]);

  const animateTo = useCallback(
    (target: number) => {
      const el = ref.current;
      if (!el) return;
      stop();
      const page = Math.min(pageCount - 1, Math.max(0, target));
      const direction = getComputedStyle(el).direction === 'rtl' ? -1 : 1;
      const to = direction * page * el.getBoundingClientRect().width;
      const from = el.scrollLeft;
      if (Math.abs(to - from) < 0.5) return;
      if (matchMedia('(prefers-reduced-motion: reduce)').matches) {
        el.scrollLeft = to;
        return;
      }
      // Snapping would pull every intermediate position back to a page.
      el.style.scrollSnapType = 'none';
      let start: number | undefined;
      const step = (now: number) => {
        start ??= now;
        const t = Math.min(1, (now - start) / PAGE_TURN_MS);
        el.scrollLeft = from + (to - from) * standardEasing(t);
        if (t < 1) frame.current = requestAnimationFrame(step);
        else stop();
      };
      frame.current = requestAnimationFrame(step);
    },
    [pageCount, stop],
  );

  return { ref, shown, position, onScroll, animateTo, stop };
}

function Chevron({ forward, color }: { forward: boolean; color: string }) {
  // Right to left: back points right, forward points left.
  const d = forward
    ? 'M15.5 4.5 8 12l7.5 7.5-1.6 1.6L4.8 12l9.1-9.1z'
    : 'M8.5 4.5 16 12l-7.5 7.5 1.6 1.6 9.1-9.1-9.1-9.1z';
  return (
    <svg viewBox="0 0 24 24" style={{ width: rs(12), height: rs(12), flex: 'none' }} aria-hidden="true">
      <path fill={color} d={d} />
    </svg>
  );
}

/**
 * One box per item, the text only in the page shown and its neighbours. It draws again only when
 * the page shown changes: a count, a mark or a reread of the favorites leaves the boxes as they are.
 */
const PagerPages = memo(function PagerPages({
  items,
  shown,
  near,
}: {
  items: ItemModel[];
  shown: number;
  near: number;
}) {
  return (
    <>
      {items.map((item, i) => (
        <article
          // The list never changes once loaded, so the position is the identity.
          key={i}
          className="azkar-page"
          aria-label={`${i + 1} / ${items.length}`}
          inert={i !== shown}
          tabIndex={i === shown ? 0 : -1}
        >
          {Math.abs(i - shown) <= near ? <AzkarItemDetails item={item} /> : null}
        </article>
      ))}
    </>
  );
});

/**
 * The reading screen draws again on every state; its parts are memoised on what they show, so a
 * count redraws the progress and the counter, and a mark the bottom bar, not the whole screen.
 */
function ReadingView({ cubit, counters, items, categoryTitle }: AzkarScreenProps & { cubit: MainCubit }) {
  const [fontSheet, setFontSheet] = useState(false);
  const pager = usePager(items.length, (page) => cubit.changeIndex(page));
  // The first frame draws the page shown alone; its neighbours follow in a task of their own once
  // the next frame has begun, so nothing is built while the first one is still being drawn.
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    let timer = 0;
    const frame = requestAnimationFrame(() => {
      timer = window.setTimeout(() => setDrawn(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  const near = drawn ? NEAR_PAGES : 0;
  const { isDark } = cubit;
  const current = items[cubit.currentIndex];
  const favorited = current !== undefined && cubit.isItemFavorited(current.title);
  const { animateTo, position } = pager;
  const count = items.length;
  const previous = useCallback(() => {
    if (cubit.currentIndex > 0) animateTo(Math.round(position()) - 1);
  }, [cubit, animateTo, position]);
  const next = useCallback(() => {
    if (cubit.currentIndex < count - 1) animateTo(Math.round(position()) + 1);
  }, [cubit, animateTo, position, count]);
  const openFonts = useCallback(() => setFontSheet(true), []);
  const closeFonts = useCallback(() => setFontSheet(false), []);

  return (
    <div className="azkar-screen">
      <ReadingAppBar cubit={cubit} isDark={isDark} categoryTitle={categoryTitle} />
      <main className="azkar-body" style={{ paddingInline: rs(16) }}>
        <ProgressSection isDark={isDark} progress={cubit.progress} categoryTitle={categoryTitle} />
        <div style={{ height: rs(20), flex: 'none' }} />
        <section
          ref={pager.ref}
          className="azkar-pager"
          aria-label={categoryTitle}
          onScroll={pager.onScroll}
          // A finger or wheel on the strip takes over from a running page turn.
          onPointerDown={pager.stop}
          onWheel={pager.stop}
          onTouchStart={pager.stop}
        >
          <PagerPages items={items} shown={pager.shown} near={near} />
        </section>
        <div className="azkar-controls">
          <NavButton isDark={isDark} forward={false} label="السابق" onPress={previous} />
          <CounterButton counters={counters} />
          <NavButton isDark={isDark} forward={true} label="التالي" onPress={next} />
        </div>
      </main>
      <BottomBar cubit={cubit} items={items} isDark={isDark} favorited={favorited} onFonts={openFonts} />
      <BottomSheet open={fontSheet} onClose={closeFonts} label="نوع الخط">
        <ChangeFont />
      </BottomSheet>
    </div>
  );
}

const ReadingAppBar = memo(function ReadingAppBar({
  cubit,
  isDark,
  categoryTitle,
}: {
  cubit: MainCubit;
  isDark: boolean;
  categoryTitle: string;
}) {
  const nav = useNavigator();
  return (
    <AppBar
      leading={<BackButton onBack={() => nav.pop()} />}
      title={<span style={TextStylesManager.bold22(colourPairs(isDark).foreground)}>{categoryTitle}</span>}
      actions={<ThemeToggle isDark={isDark} onToggle={() => cubit.changeAppMode()} />}
    />
  );
});

const ProgressSection = memo(function ProgressSection({
  isDark,
  progress,
  categoryTitle,
}: {
  isDark: boolean;
  progress: number;
  categoryTitle: string;
}) {
  const pairs = colourPairs(isDark);
  const tone = css(pairs.borderTone);
  return (
    <div className="azkar-progress" style={{ gap: rs(7) }}>
      <div
        className="azkar-progress-track"
        role="progressbar"
        aria-label={categoryTitle}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.min(100, Math.max(0, Math.trunc(progress * 100 + 1e-9)))}
        aria-valuetext={percentText(progress)}
        style={{ height: rs(11), borderRadius: rs(11), border: `1px solid ${tone}` }}
      >
        <div
          className="azkar-progress-fill"
          style={{
            width: `${Math.min(1, Math.max(0, progress)) * 100}%`,
            borderRadius: rs(11),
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

/** Previous and next: an outlined button with its chevron, always enabled. */
const NavButton = memo(function NavButton({
  isDark,
  forward,
  label,
  onPress,
}: {
  isDark: boolean;
  forward: boolean;
  label: string;
  onPress: () => void;
}) {
  const pairs = colourPairs(isDark);
  const foreground = css(pairs.foreground);
  const text = (
    <span style={{ ...TextStylesManager.regular12({ color: pairs.foreground }), fontSize: readableSize(12) }}>
      {label}
    </span>
  );
  return (
    <button
      type="button"
      className="azkar-nav-button"
      style={{ borderRadius: rs(10), border: `1px solid ${foreground}`, gap: rs(4) }}
      onClick={onPress}
    >
      {forward ? text : <Chevron forward={false} color={foreground} />}
      {forward ? <Chevron forward={true} color={foreground} /> : text}
    </button>
  );
});

const BottomBar = memo(function BottomBar({
  cubit,
  items,
  isDark,
  favorited,
  onFonts,
}: {
  cubit: MainCubit;
  items: ItemModel[];
  isDark: boolean;
  favorited: boolean;
  onFonts: () => void;
}) {
  const context = useScreenContext();
  return (
    <div
      className="azkar-bottom-bar"
      style={{
        borderRadius: `${rs(16)} ${rs(16)} 0 0`,
        background: css(isDark ? Palette.darkSurface : Palette.lightSurface),
        boxShadow: `0 -2px 8px ${css(isDark ? Palette.white : Palette.black, 0.2)}`,
        padding: `${rs(12)} ${rs(16)} calc(${rs(12)} + env(safe-area-inset-bottom, 0px))`,
      }}
    >
      <ActionButton label="نوع الخط" icon="assets/images/ic_style.svg" onClick={onFonts} />
      <ActionButton
        label={favorited ? 'إزالة من المفضلة' : 'إضافة إلى المفضلة'}
        icon={favorited ? 'assets/images/ic_fav_red.svg' : 'assets/images/ic_favorite.svg'}
        ownColours={favorited}
        onClick={() => {
          const item = items[cubit.currentIndex];
          if (item) cubit.toggleFavorite(item.allahName, item.title, item.content);
        }}
      />
      <ActionButton
        label="نسخ"
        icon="assets/images/ic_copy.svg"
        onClick={() => cubit.copyText(items, context)}
      />
      <ActionButton label="مشاركة" icon="assets/images/ic_share.svg" onClick={() => cubit.shareText(items)} />
    </div>
  );
});

/** A square action of the bottom bar: a flat card with its icon, tinted unless it has its own colours. */
function ActionButton({
  label,
  icon,
  onClick,
  ownColours = false,
}: {
  label: string;
  icon: string;
  onClick: () => void;
  ownColours?: boolean;
}) {
  const cubit = useMainCubit();
  const pairs = colourPairs(cubit.isDark);
  return (
    <button
      type="button"
      className="azkar-action"
      aria-label={label}
      title={label}
      onClick={onClick}
      style={{ background: css(pairs.inverseForeground), borderRadius: rs(8), padding: rs(10) }}
    >
      <TintedIcon src={icon} color={ownColours ? undefined : css(pairs.foreground)} size={rs(24)} />
    </button>
  );
}
