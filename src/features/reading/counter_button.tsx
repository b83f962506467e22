import { type KeyboardEvent, type MouseEvent, useRef } from 'react';
import { useMainCubit, useMainState } from '../../state/cubit_scope';
import { MainUpdateCounterState } from '../../state/main_states';
import { usePressScale } from '../../state/use_press_scale';
import { scaledSize, scaledTextSize } from '../../ui/sizes';
import { colorPairs, cssColor } from '../../ui/theme/palette';
import { TextStylesManager } from '../../ui/theme/text_styles';

const PRESSED_SCALE = 0.93;

/** The square's side, in design units. */
const SQUARE = 120;
/** A digit's advance in the counter's face, in em, with some room for a fallback face. */
const DIGIT_EM = 0.55;

/**
 * The count's size: the style's, which follows the reader's text size, but never so large that the
 * digits pass the square's sides (at 200 % a count of 100 did and was cut on both). Sized for the
 * item's full count, so it does not grow as the count loses a digit.
 */
function countSize(digits: number): string {
  const fits = (SQUARE * 0.85) / (digits * DIGIT_EM);
  return `min(${scaledTextSize(48)}, ${scaledSize(Math.floor(fits * 100) / 100)})`;
}

// Shrinking is quick and even; the way back overshoots a little before it settles.
const SHRINK = 'transform 100ms cubic-bezier(0.645, 0.045, 0.355, 1)';
const RESTORE = 'transform 300ms cubic-bezier(0.175, 0.885, 0.32, 1.275)';

/** The "done" check mark drawn in the counter once an item is finished. */
function CheckMark({ size, color }: { size: string; color: string }) {
  return (
    <svg viewBox="0 0 24 24" width="100%" style={{ width: size, height: size }} aria-hidden="true">
      <path fill={color} d="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" />
    </svg>
  );
}

/**
 * The big square under the pager: the repetitions left of the current item. A press shrinks it;
 * the release counts one repetition. Sliding off or a gesture taking over restores it uncounted.
 */
export function CounterButton({ counters, fullCount = 0 }: { counters: number[]; fullCount?: number }) {
  const cubit = useMainCubit();
  const state = useMainState();
  const keyPressed = useRef(false);
  const pairs = colorPairs(cubit.isDark);
  const value = counters[cubit.currentIndex] ?? 0;
  // Screen readers often keep quiet when a focused button's name changes, so each count is also
  // said in a polite region. It is empty until a count and emptied when the page turns: neither
  // arriving nor turning speaks, and the next page's first count is said even if it reads the same.
  const said = useRef<{ index: number; text: string } | undefined>(undefined);
  if (state instanceof MainUpdateCounterState) {
    said.current = { index: cubit.currentIndex, text: value >= 1 ? String(value) : 'تم' };
  } else if (said.current?.index !== cubit.currentIndex) said.current = undefined;
  const scale = cubit.buttonScale;

  const pressScale = usePressScale(cubit, PRESSED_SCALE);
  const cancel = () => {
    pressScale.end();
  };

  return (
    <>
      <button
        type="button"
        className="counter-button"
        style={{
          width: scaledSize(SQUARE),
          height: scaledSize(SQUARE),
          borderRadius: 16,
          background: cssColor(pairs.inverseForeground),
          transform: `scale(${scale})`,
          transition: scale < 1.0 ? SHRINK : RESTORE,
        }}
        onPointerDown={pressScale.onPointerDown}
        onPointerUp={() => {
          // The release restores the scale itself, first of its ordered steps.
          if (pressScale.end(false)) void cubit.releaseCounter(counters);
        }}
        onPointerLeave={cancel}
        onPointerCancel={cancel}
        // A touch is done with on its release: dropping the mouse events and click the browser would
        // make of it keeps their hit test and hover styles out of the frame that shows the new count.
        onTouchEnd={(e) => {
          if (e.cancelable) e.preventDefault();
        }}
        onContextMenu={(e) => e.preventDefault()}
        onKeyDown={(e: KeyboardEvent<HTMLButtonElement>) => {
          if (e.key !== 'Enter' && e.key !== ' ') return;
          // Holding the key down is one press, not a stream of them.
          if (e.repeat) {
            e.preventDefault();
            return;
          }
          keyPressed.current = true;
          cubit.shrinkButton(PRESSED_SCALE);
        }}
        onBlur={() => {
          if (!keyPressed.current) return;
          keyPressed.current = false;
          cubit.restoreButton();
        }}
        onClick={(e: MouseEvent<HTMLButtonElement>) => {
          // Pointer presses were counted on release; this is the keyboard's or assistive
          // technology's activation, which comes as a click with no pointer behind it.
          if (e.detail !== 0) return;
          keyPressed.current = false;
          void cubit.releaseCounter(counters);
        }}
      >
        <span className="visually-hidden">العداد</span>{' '}
        {value >= 1 ? (
          <span
            style={{
              ...TextStylesManager.bold48(pairs.foreground),
              fontSize: countSize(Math.max(String(value).length, String(fullCount).length)),
            }}
          >
            {value}
          </span>
        ) : (
          <>
            <CheckMark size={scaledSize(48)} color={cssColor(pairs.foreground)} />
            <span className="visually-hidden">تم</span>
          </>
        )}
      </button>
      <span className="visually-hidden" role="status" aria-live="polite">
        {said.current?.text ?? ''}
      </span>
    </>
  );
}
