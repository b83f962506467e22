import { useEffect, useRef } from 'react';
import { failureText } from '../../platform/failure_text';
import { useMainCubit } from '../../state/cubit_scope';

const ANIMATION_ASSET = 'assets/images/onBoarding.json';
/** The animation's own size (its composition is 220 × 220), reserved before it loads. */
const ANIMATION_SIZE = 220;

/** The Lottie animation, played with the light player loaded only here. */
export function WelcomeAnimation() {
  const cubit = useMainCubit();
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let cancelled = false;
    let destroy: (() => void) | undefined;
    const still = typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
    Promise.all([
      import('lottie-web/build/player/lottie_light'),
      cubit.platform.assets.loadString(ANIMATION_ASSET),
    ])
      .then(([player, json]) => {
        if (cancelled || !box.current) return;
        const anim = player.default.loadAnimation({
          container: box.current,
          renderer: 'svg',
          loop: true,
          autoplay: !still,
          animationData: JSON.parse(json),
        });
        // With reduced motion the first glow is shown, standing still.
        if (still) anim.goToAndStop(30, true);
        destroy = () => anim.destroy();
      })
      .catch((e: unknown) => {
        // A decorative picture: its box stays empty, nothing else changes.
        cubit.log(`Error loading ${ANIMATION_ASSET}: ${failureText(e)}`);
      });
    return () => {
      cancelled = true;
      destroy?.();
    };
  }, [cubit]);
  return (
    <div
      ref={box}
      className="onboarding-animation"
      aria-hidden="true"
      style={{ width: ANIMATION_SIZE, height: ANIMATION_SIZE }}
    />
  );
}
