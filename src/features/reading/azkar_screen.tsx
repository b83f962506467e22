import './azkar_screen.css';
import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { useMainCubit, useMainStateBesidesCounter } from '../../state/cubit_scope';
import type { MainCubit } from '../../state/main_cubit';
import { useScreenContext } from '../../state/use_screen_context';
import { scaledSize } from '../../ui/sizes';
import { BottomSheet } from '../../ui/widgets/bottom_sheet';
import { CircularProgress } from '../../ui/widgets/circular_progress';
import { BottomBar } from './bottom_bar';
import { ChangeFont } from './change_font';
import { CounterButton } from './counter_button';
import type { ItemModel } from './item_model';
import { NavButton } from './nav_button';
import { usePager } from './pager';
import { PagerPages } from './pager_pages';
import { ProgressSection } from './progress_section';
import { ReadingAppBar } from './reading_app_bar';

export interface AzkarScreenProps {
  counters: number[];
  items: ItemModel[];
  categoryTitle: string;
}

/** The reading screen of one category; a progress indicator until the category is loaded. */
export function AzkarScreen({ counters, items, categoryTitle }: AzkarScreenProps) {
  const cubit = useMainCubit();
  useMainStateBesidesCounter();
  // Before paint, so a family chosen in an earlier run is the first one drawn.
  useLayoutEffect(() => {
    cubit.loadFontFromCache();
  });
  if (items.length === 0 || counters.length === 0) return <CategoryLoading categoryTitle={categoryTitle} />;
  return <ReadingView cubit={cubit} counters={counters} items={items} categoryTitle={categoryTitle} />;
}

/**
 * A category still loading: the ring, under the screen's own app bar. A load that fails is tried
 * again only when the category opens again, so the reader must always be able to leave.
 */
export function CategoryLoading({ categoryTitle }: { categoryTitle: string }) {
  const cubit = useMainCubit();
  return (
    <div className="azkar-screen azkar-loading">
      <ReadingAppBar cubit={cubit} isDark={cubit.isDark} categoryTitle={categoryTitle} />
      <CircularProgress />
    </div>
  );
}

/**
 * Pages drawn on each side of the one shown. A swipe or a page turn moves one page at a time
 * (snap stops at every page), so the page coming in is always drawn already; the rest stay
 * empty boxes of the same size until they come near.
 */
const NEAR_PAGES = 1;

/**
 * The reading screen draws again on every state but a press or a count of the counter, which the
 * counter and the progress follow themselves; its parts are memoised on what they show, so a mark
 * redraws the bottom bar, not the whole screen.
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
  // A heart tapped before the favorites were read shows the tap at once, and follows it until stored.
  const [, setKeptTicks] = useState(0);
  const context = useScreenContext();
  useEffect(() => cubit.watchKeptMarks(() => setKeptTicks((n) => n + 1), context), [cubit, context]);
  const favorited =
    current !== undefined && (cubit.isItemFavorited(current.title) || cubit.isMarkKept(current.title));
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
      <main className="azkar-body" style={{ paddingInline: scaledSize(16) }}>
        <ProgressSection isDark={isDark} categoryTitle={categoryTitle} />
        <div style={{ height: 20, flex: 'none' }} />
        <section
          ref={pager.ref}
          className="azkar-pager"
          aria-label={categoryTitle}
          onScroll={pager.onScroll}
          onScrollEnd={pager.onScrollEnd}
          // A finger or wheel on the strip takes over from a running page turn.
          onPointerDown={pager.stop}
          onWheel={pager.stop}
          onTouchStart={pager.onTouchStart}
        >
          <PagerPages items={items} shown={pager.shown} near={near} />
        </section>
        <div className="azkar-controls">
          <NavButton isDark={isDark} forward={false} label="السابق" onPress={previous} />
          <CounterButton counters={counters} fullCount={current?.counter} />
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
