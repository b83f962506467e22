import './on_boarding_screen.css';
import { useContext, useState } from 'react';
import { CacheHelper, PrefKeys } from '../../platform/cache_helper';
import { useMainCubit, useMainState } from '../../state/cubit_scope';
import { useScreenContext } from '../../state/use_screen_context';
import { RouteContext, useNavigator } from '../../ui/navigation/navigator';
import { RouteNames } from '../../ui/navigation/route_names';
import { scaledTextSize } from '../../ui/sizes';
import { colorPairs, colorSchemes, cssColor, Palette, readableShade } from '../../ui/theme/palette';
import { TextStylesManager } from '../../ui/theme/text_styles';
import { SideSheet, type SideSheetKind } from './side_sheets';
import { WelcomeAnimation } from './welcome_animation';

/** The first screen of a first run: a welcome, the continue button and the consent line. */
export function OnBoardingScreen() {
  useMainState();
  const cubit = useMainCubit();
  const context = useScreenContext();
  const nav = useNavigator();
  const route = useContext(RouteContext);
  const [sheet, setSheet] = useState<SideSheetKind | null>(null);
  // Made for the dark theme a first run starts in; on a light page the white and pale texts
  // would vanish, so they take the theme's text colour there.
  const consentColor = cubit.isDark ? cssColor(Palette.white) : cssColor(colorPairs(false).foreground);
  const nameColor = cubit.isDark ? undefined : cssColor(colorPairs(false).foreground);
  // Green reads on the dark surface; on the light one, only a deeper shade of it does.
  const green = cssColor(readableShade(Palette.green, colorSchemes[cubit.isDark ? 'dark' : 'light'].surface));

  // Once the write has ended, and only on a screen still shown and on top, moves on. A write that
  // failed (storage full or blocked) moves on too: the app says that settings are not kept, and
  // this run goes on with onboarding seen, instead of a continue button that does nothing.
  const goHome = () => {
    if (context.mounted && (!route || nav.top.key === route.key)) nav.push(RouteNames.azkarHomeScreen);
  };
  const onContinue = () => {
    CacheHelper.saveData(PrefKeys.onBoarding, true).then(goHome, goHome);
  };

  const piece = {
    fontSize: scaledTextSize(8),
    fontWeight: 400,
    fontFamily: "'AlmaraiRegular', 'Almarai', sans-serif",
  };
  return (
    <main className="onboarding">
      <div style={{ height: 'calc(40 * var(--u))', flex: 'none' }} />
      <section className="onboarding-welcome">
        <WelcomeAnimation />
        <div style={{ height: 10 }} />
        <p className="onboarding-line" style={TextStylesManager.regular18()}>
          أهلاً بك في
        </p>
        <h1
          className="onboarding-line"
          style={{ ...TextStylesManager.bold24(), ...(nameColor ? { color: nameColor } : {}) }}
        >
          Tarvolin
        </h1>
      </section>
      <section className="onboarding-actions">
        <button
          type="button"
          className="onboarding-continue"
          style={TextStylesManager.bold18({ color: Palette.navy })}
          onClick={onContinue}
          elementtiming="onboarding-continue"
        >
          متابعة
        </button>
        <div style={{ height: 'calc(12 * var(--u))' }} />
        <p className="onboarding-consent" style={{ color: consentColor, fontSize: scaledTextSize(13) }}>
          <span style={piece}>{'بالضغط على "متابعة" أنت توافق على '}</span>
          <button
            type="button"
            className="onboarding-consent-link"
            style={{ ...piece, color: green, textDecorationColor: green }}
            onClick={() => setSheet('terms')}
          >
            شروط الاستخدام
          </button>
          <span style={piece}>{' و '}</span>
          <button
            type="button"
            className="onboarding-consent-link"
            style={{ ...piece, color: green, textDecorationColor: green }}
            onClick={() => setSheet('privacy')}
          >
            سياسة الخصوصية
          </button>
          <span style={piece}>{' للتطبيق'}</span>
        </p>
      </section>
      <SideSheet kind={sheet} onClose={() => setSheet(null)} />
    </main>
  );
}
