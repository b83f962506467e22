import './about_screen.css';
import { Fragment } from 'react';
import { Settings } from '../../platform/settings';
import { useMainCubit, useMainState } from '../../state/cubit_scope';
import { colorPairs, cssColor, Palette, readableShade } from '../../ui/theme/palette';
import { TextStylesManager } from '../../ui/theme/text_styles';
import { TintedIcon } from '../../ui/widgets/tinted_icon';

// biome-ignore format: kept exactly as written, escapes included
export const aboutText = "\"Tarvolin\"   هو  تطبيق مخصص لمساعدتك  في الحفاظ على أذكارك اليومية بطرق مريحة ومرتبة   . جمعنا لك كل الأذكار  في مكان  واحد  علشان تكون دائمًا قريب منها في  كل وقت  .  سواء في الصباح ، المساء أو حتى في أي لحظة تحتاج فيها للراحة النفسية. مع واجهة بسيطة وسهلة، هتلاقي كل حاجة بتنظم لك يومك وتخلي قلبك مطمئن.\n🛠 النسخة الحالية (MVP):\v حتى الآن ، التطبيق يركز على الأذكار الأساسية ، ولكن التطوير مستمر، قريبًا نضيف التسابيح والأدعية المختارة بعناية . كل  ده  في  طريقه للوصول  ليك في التحديثات القادمة.\n";

/** Shows the text as written; the vertical tab reads as a line break on screen only. */
function MultilineText({ text }: { text: string }) {
  // The parts of a fixed text never move, so their index is their key.
  const parts = text.split('\v');
  return (
    <>
      {parts.map((part, i) => (
        <Fragment key={i}>
          {i > 0 ? <br /> : null}
          {part}
        </Fragment>
      ))}
    </>
  );
}

interface CreditProps {
  badge: string;
  name: string;
  profileUrl: string;
  isDark: boolean;
  onOpen: (url: string) => void;
}

function CreditBox({ badge, name, profileUrl, isDark, onOpen }: CreditProps) {
  const { foreground, inverseForeground } = colorPairs(isDark);
  return (
    <section className="about-box credit-box" style={{ borderColor: cssColor(foreground) }}>
      <div className="credit-row">
        {/* regular8's own white has 2.6:1 on coral; navy reads at 5.9:1, as on the prayer card's badge. */}
        <span
          className="credit-badge"
          style={{ ...TextStylesManager.regular8(), color: cssColor(Palette.navy) }}
        >
          {badge}
        </span>
        <span className="credit-name" style={TextStylesManager.regular14(foreground)} title={name}>
          {name}
        </span>
      </div>
      <button
        type="button"
        className="credit-profile"
        style={{ background: cssColor(foreground) }}
        aria-label={`LinkedIn ${name}`}
        onClick={() => onOpen(profileUrl)}
      >
        <span className="credit-profile-label" dir="ltr">
          <span style={{ color: cssColor(inverseForeground) }}>Linked</span>
          {/* Coral reads on navy; on the pale blue of the dark theme, only a deeper shade of it does. */}
          <span style={{ color: cssColor(readableShade(Palette.coral, foreground)) }}>In</span>
        </span>
        <TintedIcon
          src="assets/images/ic_linkedin.svg"
          color={cssColor(isDark ? Palette.black : Palette.white)}
          size="calc(18 * var(--u))"
        />
      </button>
    </section>
  );
}

/** What the app is, and who made it, each with a link to their profile. */
export function AboutScreen() {
  useMainState();
  const cubit = useMainCubit();
  const { foreground } = colorPairs(cubit.isDark);
  // Not awaited: a failed launch is left to the runtime's report of unhandled errors.
  const open = (url: string) => void cubit.launchInBrowser(url);
  return (
    <div className="about-screen bottom-sheet-scroll">
      <section className="about-box about-intro" style={{ borderColor: cssColor(foreground) }}>
        <h2 className="about-title" style={TextStylesManager.bold18({ color: foreground })}>
          عن التطبيق
        </h2>
        <p className="about-text" style={TextStylesManager.regular14(foreground)}>
          <MultilineText text={aboutText} />
        </p>
      </section>
      <CreditBox
        badge={Settings.developerRole}
        name={Settings.developerName}
        profileUrl={Settings.developerProfileUrl}
        isDark={cubit.isDark}
        onOpen={open}
      />
      <CreditBox
        badge="UI/UX Designer"
        name={Settings.designerName}
        profileUrl={Settings.designerProfileUrl}
        isDark={cubit.isDark}
        onOpen={open}
      />
    </div>
  );
}
