import './advice_screen.css';
import {
  type CSSProperties,
  type RefObject,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { onOnline } from '../../platform/connectivity';
import { useMainCubit, useMainState } from '../../state/cubit_scope';
import { MainGetAdviceLoadingState } from '../../state/main_states';
import { NavigationExtension, useNavigator } from '../../ui/navigation/navigator';
import { getResponsiveSize } from '../../ui/sizes';
import { blend, cssColor, Palette, readableShade } from '../../ui/theme/palette';
import { TextStylesManager } from '../../ui/theme/text_styles';
import { CircularProgress } from '../../ui/widgets/circular_progress';
import type { AdviceModel } from './advice_model';

/** The screen of "/advice": downloads the advice on every opening and shows it on a card. */
export function AdviceScreen() {
  const cubit = useMainCubit();
  const state = useMainState();
  // Until the download has been asked for, an advice from an earlier opening must not show.
  const asked = useRef(false);
  useLayoutEffect(() => {
    if (asked.current) return;
    asked.current = true;
    cubit.getAdvice();
  }, [cubit]);
  const advice = cubit.advice;
  const loading = !asked.current || state instanceof MainGetAdviceLoadingState || !advice;
  // A download that failed offline is not tried again by anything else: the network's return is.
  useEffect(() => (loading ? onOnline(() => cubit.getAdvice()) : undefined), [loading, cubit]);
  if (loading) return <AdviceLoading />;
  return <AdviceView advice={advice} />;
}

/**
 * The progress indicator in the middle, and the close button where the advice view has it: an
 * installed app has no back button of the browser's, and offline the advice may never come.
 */
function AdviceLoading() {
  return (
    <main className="advice-loading">
      <CircularProgress />
      <AdviceCloseButton />
    </main>
  );
}

/** "اغلاق": back to the home screen. */
function AdviceCloseButton() {
  const nav = useNavigator();
  return (
    <button
      type="button"
      className="advice-view__close"
      style={{ ...TextStylesManager.bold18({ color: Palette.paleBlue }), background: navy }}
      onClick={() => NavigationExtension.pop(nav)}
    >
      اغلاق
    </button>
  );
}

const LIGHT_SURFACE = cssColor(Palette.lightSurface);

/**
 * While the advice view shows, the browser's bar is light (dark icons) and so is the page around
 * the column on a wide window, so the view is not a bright strip on a dark page; the previous
 * colours come back after.
 */
function useLightStatusBar() {
  useLayoutEffect(() => {
    const root = document.documentElement;
    root.dataset.page = 'light';
    const meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    const previous = meta?.content;
    if (meta) meta.content = LIGHT_SURFACE;
    return () => {
      delete root.dataset.page;
      // The frame may have set its own colour meanwhile (a theme change); that one stays.
      if (meta && previous !== undefined && meta.content === LIGHT_SURFACE) meta.content = previous;
    };
  }, []);
}

/** The column width, for the one size the stylesheet can't scale: a unitless line height. */
function useColumnWidth(ref: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(430);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    setWidth(el.clientWidth || 430);
    const observer = new ResizeObserver(() => setWidth(el.clientWidth || 430));
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}

const navy = cssColor(Palette.navy);
// Coral is too faint on the light page and on the card (pale blue at 30 % over it). The nearest
// shades that read: 3:1 for the title's large text, 4.5:1 for the advice (bold 22 is large text
// only on the widest phones).
const titleCoral = readableShade(Palette.coral, Palette.lightSurface, 3);
const adviceCoral = readableShade(Palette.coral, blend(Palette.paleBlue, 0.3, Palette.lightSurface));

function AdviceView({ advice }: { advice: AdviceModel }) {
  useLightStatusBar();
  const contentId = useId();
  const root = useRef<HTMLElement>(null);
  const width = useColumnWidth(root);
  const details: CSSProperties = TextStylesManager.regular18({
    color: Palette.navy,
    height: getResponsiveSize({ width }, 1.5),
  });
  // Navy at half opacity reads at about 3.1:1 on the card, under the 4.5:1 small text needs; 0.7 (5.5:1) keeps
  // the signature quiet and legible.
  const signature: CSSProperties = { ...TextStylesManager.regular12(), color: cssColor(Palette.navy, 0.7) };
  return (
    <main className="advice-view" ref={root}>
      <h1 className="advice-view__title">
        <span style={TextStylesManager.regular40(Palette.navy)}>نصيحة من</span>
        <span style={TextStylesManager.regular40(titleCoral)}> القلب</span>
      </h1>
      <div className="advice-view__flex" />
      <article className="advice-card" aria-labelledby={contentId}>
        <p className="advice-card__type" style={TextStylesManager.regular24()}>
          {advice.type}
        </p>
        <p id={contentId} className="advice-card__content" style={TextStylesManager.bold22(adviceCoral)}>
          {advice.content}
        </p>
        <hr className="advice-card__divider" />
        <p className="advice-card__details" style={details}>
          {advice.details}
        </p>
        <div className="advice-card__signature">
          <img src="/assets/images/logo.png" alt="" className="advice-card__logo" />
          <span style={signature}>Tarvolin</span>
        </div>
      </article>
      <div className="advice-view__flex" />
      <AdviceCloseButton />
    </main>
  );
}
