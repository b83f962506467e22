import './feedback_screen.css';
import { Settings } from '../../platform/settings';
import { useMainCubit, useMainState } from '../../state/cubit_scope';
import { colorPairs, colorSchemes, cssColor, Palette, readableShade } from '../../ui/theme/palette';
import { TextStylesManager } from '../../ui/theme/text_styles';
import { TintedIcon } from '../../ui/widgets/tinted_icon';

// biome-ignore format: kept exactly as written, escapes included
export const feedbackBody = "تخيّل إنك بتستخدمه لأنه بيقرّبك من ربنا كل يوم 🤲  \nلكن لسه في تفاصيل ناقصة... تفاصيل إنت بس اللي تقدر تشوفها 👀  \nإحنا بدأنا الطريق 🛣️، وإنت اللي تقدر تكمّله صح ✅  \nخد دقيقة وشاركنا رأيك 📝 – كل كلمة منك بتفرق معانا 💬\n";

/** Asks for the user's opinion, through the web form or a pre-filled e-mail. */
export function FeedBackScreen() {
  useMainState();
  const cubit = useMainCubit();
  const { foreground, inverseForeground } = colorPairs(cubit.isDark);
  // Coral reads on the dark surface; on the light one, only a deeper shade of it does.
  const titleColor = readableShade(Palette.coral, colorSchemes[cubit.isDark ? 'dark' : 'light'].surface);
  return (
    <div className="feedback-screen bottom-sheet-scroll">
      <section className="feedback-box" style={{ borderColor: cssColor(foreground) }}>
        <h2 className="feedback-title" style={TextStylesManager.bold18({ color: titleColor })}>
          📝 رأيك يهمنا وهيساعدنا نطوّر
        </h2>
        <div style={{ height: 'calc(20 * var(--u))' }} />
        <p className="feedback-body" style={TextStylesManager.regular14(foreground)}>
          {feedbackBody}
        </p>
        {/* Neither launch is awaited: a failure goes to the runtime's report of unhandled errors.
            White has 2.6:1 on coral; navy reads at 5.9:1, as on the prayer card's buttons. */}
        <button
          type="button"
          className="feedback-button feedback-form"
          style={{
            ...TextStylesManager.regular16({ color: Palette.navy }),
            background: cssColor(Palette.coral),
          }}
          onClick={() => void cubit.launchInBrowser(Settings.feedbackFormUrl)}
        >
          {'شارك رأيك الآن  🚀'}
        </button>
        <div style={{ height: 'calc(10 * var(--u))' }} />
        <button
          type="button"
          className="feedback-button feedback-mail"
          style={{
            ...TextStylesManager.regular16({ color: inverseForeground }),
            background: cssColor(cubit.isDark ? Palette.lightSurface : Palette.darkSurface),
          }}
          onClick={() => void cubit.launchEmail()}
        >
          <TintedIcon
            src="assets/images/ic_gmail.svg"
            color={cssColor(inverseForeground)}
            size="calc(22 * var(--u))"
          />
          <span>راسلنا عبر البريد</span>
        </button>
      </section>
    </div>
  );
}
