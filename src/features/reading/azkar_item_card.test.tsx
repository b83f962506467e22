// @vitest-environment happy-dom
import { render } from 'preact';
import { afterEach, describe, expect, test } from 'vitest';
import { AzkarItemCard } from './azkar_item_card';

let host: HTMLElement | undefined;
afterEach(() => {
  if (host) render(null, host);
  host?.remove();
  host = undefined;
});

/** The morning tile, counting its taps. */
function tile() {
  host = document.createElement('div');
  document.body.append(host);
  let taps = 0;
  render(
    <AzkarItemCard
      backgroundColor={0xfffef5c2}
      iconAsset="assets/images/ic_sun.svg"
      iconColor={0xff00254d}
      label="الصباح"
      labelColor={0xff00254d}
      onTap={() => taps++}
      expand
      iconSize="32px"
    />,
    host,
  );
  return { button: host.querySelector('button') as HTMLButtonElement, taps: () => taps };
}

type Step = 'down' | 'move 8' | 'move 20' | 'leave' | 'up' | 'touch lifted' | 'click';

/**
 * Plays one gesture as the browser sends it; 'touch lifted' is the touchend, followed by the click
 * the browser makes of the touch unless the page cancelled it. Answers the taps and whether it did.
 */
function play(steps: Step[], pointerType: 'touch' | 'mouse' = 'touch') {
  const t = tile();
  let clickCancelled = false;
  const pointer = (type: string, y = 100) =>
    t.button.dispatchEvent(
      new PointerEvent(type, {
        bubbles: type !== 'pointerleave',
        cancelable: true,
        pointerType,
        pointerId: 1,
        isPrimary: true,
        button: 0,
        clientX: 100,
        clientY: y,
      }),
    );
  const click = () => t.button.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
  for (const step of steps) {
    if (step === 'down') pointer('pointerdown');
    else if (step === 'move 8') pointer('pointermove', 108);
    else if (step === 'move 20') pointer('pointermove', 120);
    else if (step === 'leave') pointer('pointerleave');
    else if (step === 'up') pointer('pointerup');
    else if (step === 'click') click();
    else {
      const end = new Event('touchend', { bubbles: true, cancelable: true });
      t.button.dispatchEvent(end);
      clickCancelled = end.defaultPrevented;
      if (!clickCancelled) click();
    }
  }
  return { taps: t.taps(), clickCancelled };
}

describe('the home tile', () => {
  test.each<[string, Step[], 'touch' | 'mouse', number, boolean]>([
    ['a touch: tapped on the release, its click dropped', ['down', 'up', 'touch lifted'], 'touch', 1, true],
    ['a touch that moved within the slop', ['down', 'move 8', 'up', 'touch lifted'], 'touch', 1, true],
    ['a touch moved past the slop', ['down', 'move 20', 'up', 'touch lifted'], 'touch', 0, true],
    ['a touch slid off the tile', ['down', 'leave', 'up', 'touch lifted'], 'touch', 0, true],
    ['a mouse click: one tap, not two', ['down', 'up', 'click'], 'mouse', 1, false],
    // Keyboard, assistive technology or the early tap replayed: a click with no press before it.
    ['a click alone', ['click'], 'mouse', 1, false],
    // Its press began on the page's shell, before this tile was drawn.
    ['a touch the tile did not see begin', ['up', 'touch lifted'], 'touch', 1, false],
  ])('%s', (_, steps, pointerType, taps, clickCancelled) => {
    expect(play(steps, pointerType)).toEqual({ taps, clickCancelled });
  });
});
