import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { bezierPath, compileLottie, gradientStops, starPath } from './lottie-svg.mjs';

const fixed = (k: unknown) => ({ a: 0, k });
const ease = { o: { x: [0.58], y: [0] }, i: { x: [0.42], y: [1] } };

/** An animation of one shape layer: 30 frames a second, 60 frames long. */
function animation(layer: Record<string, unknown>) {
  return {
    v: '5.7.4',
    fr: 30,
    ip: 0,
    op: 60,
    w: 100,
    h: 100,
    ddd: 0,
    assets: [],
    layers: [
      {
        ddd: 0,
        ty: 4,
        sr: 1,
        ip: 0,
        op: 60,
        st: 0,
        ks: {
          o: fixed(100),
          r: fixed(0),
          p: fixed([50, 40, 0]),
          a: fixed([0, 0, 0]),
          s: fixed([100, 100, 100]),
        },
        shapes: [
          {
            ty: 'gr',
            it: [
              { ty: 'el', p: fixed([0, 0]), s: fixed([20, 10]) },
              { ty: 'fl', c: fixed([1, 0, 0, 1]), o: fixed(50), r: 1 },
              {
                ty: 'tr',
                p: fixed([0, 0]),
                a: fixed([0, 0]),
                s: fixed([100, 100]),
                r: fixed(0),
                o: fixed(100),
              },
            ],
          },
        ],
        ...layer,
      },
    ],
  };
}

const css = (compiled: ReturnType<typeof compileLottie>) => compiled.nodes[0][2] as string;

describe('a Lottie animation compiled to drawings and CSS keyframes', () => {
  test('a layer is a box of its own at its position, its shapes drawn in their fill', () => {
    const out = compileLottie(animation({}), { prefix: 'a' });
    expect(out.width).toBe(100);
    expect(out.nodes[1]).toEqual([
      'div',
      { class: 'a a-0' },
      [
        'svg',
        { width: '100', height: '100', viewBox: '0 0 100 100' },
        [
          'g',
          { transform: 'translate(50 40)' },
          ['ellipse', { cx: '0', cy: '0', rx: '10', ry: '5', fill: '#ff0000', 'fill-opacity': '0.5' }],
        ],
      ],
    ]);
    // It turns and scales about its position; nothing fixed at its default is written.
    expect(css(out)).toContain('.a-0{transform-origin:50px 40px}');
  });

  test('animated opacity, rotation and scale become keyframes with each segment’s easing, looped', () => {
    const out = compileLottie(
      animation({
        ks: {
          o: {
            a: 1,
            k: [
              { t: 0, s: [100], ...ease },
              { t: 30, s: [40], ...ease },
              { t: 60, s: [100] },
            ],
          },
          r: {
            a: 1,
            k: [
              { t: 15, s: [0], h: 1 },
              { t: 45, s: [90] },
            ],
          },
          s: fixed([50, 50, 100]),
          p: fixed([10, 20, 0]),
        },
      }),
      { prefix: 'a', stillFrame: 15 },
    );
    const text = css(out);
    expect(text).toContain(
      '@keyframes a-0-o{0%{opacity:1;animation-timing-function:cubic-bezier(0.58,0,0.42,1)}50%{opacity:0.4;animation-timing-function:cubic-bezier(0.58,0,0.42,1)}100%{opacity:1}}',
    );
    // Held before its first key and after its last; a hold key steps.
    expect(text).toContain(
      '@keyframes a-0-r{0%{rotate:0deg}25%{rotate:0deg;animation-timing-function:step-end}75%{rotate:90deg}100%{rotate:90deg}}',
    );
    expect(text).toContain(
      '.a-0{transform-origin:10px 20px;scale:0.5 0.5;animation:a-0-o 2s linear infinite,a-0-r 2s linear infinite}',
    );
    expect(text).toContain(
      '@media (prefers-reduced-motion: reduce){.a{animation-duration:2s!important;animation-play-state:paused!important;animation-delay:-0.5s!important}}',
    );
  });

  test.each([
    ['an image layer', { ty: 2 }, /a layer of type 2/],
    ['a parented layer', { parent: 2 }, /parented/],
    [
      'a moving position',
      {
        ks: {
          p: {
            a: 1,
            k: [
              { t: 0, s: [0, 0] },
              { t: 60, s: [1, 1] },
            ],
          },
        },
      },
      /animated position/,
    ],
    ['a trimmed path', { shapes: [{ ty: 'gr', it: [{ ty: 'tm' }] }] }, /the shape "tm"/],
    [
      'a linear gradient',
      {
        shapes: [
          {
            ty: 'gr',
            it: [
              { ty: 'el', p: fixed([0, 0]), s: fixed([1, 1]) },
              { ty: 'gf', t: 1, o: fixed(100) },
            ],
          },
        ],
      },
      /a linear gradient/,
    ],
  ])('%s stops the build instead of being drawn wrong', (_case, layer, error) => {
    expect(() => compileLottie(animation(layer), { prefix: 'a' })).toThrow(error);
  });

  test('paths, stars and gradients are drawn as Lottie draws them', () => {
    expect(
      bezierPath({
        v: [
          [0, 0],
          [10, 0],
        ],
        i: [
          [0, 0],
          [-2, 3],
        ],
        o: [
          [1, 1],
          [0, 0],
        ],
        c: true,
      }),
    ).toBe('M0 0C1 1 8 3 10 0C10 0 0 0 0 0Z');
    // Four points from the top, clockwise, alternating outer and inner radius.
    expect(
      starPath(
        {
          sy: 1,
          d: 1,
          pt: fixed(2),
          p: fixed([0, 0]),
          r: fixed(0),
          or: fixed(10),
          ir: fixed(5),
          os: fixed(0),
          is: fixed(0),
        },
        'star',
      ),
    ).toBe('M0 -10L5 0L0 10L-5 0Z');
    // Colour stops, then opacity stops at other offsets: merged, each interpolated.
    expect(gradientStops({ p: 2, k: [0, 1, 0, 0, 1, 0, 0, 1, 0.5, 0.2, 1, 0] })).toEqual([
      { offset: '0', color: '#ff0000', opacity: '0.2' },
      { offset: '0.5', color: '#800080', opacity: '0.2' },
      { offset: '1', color: '#0000ff', opacity: '0' },
    ]);
  });

  test("the app's welcome animation compiles: eight layers, its keyframes, the still frame", () => {
    const out = compileLottie(readFileSync('public/assets/images/onBoarding.json', 'utf8'), {
      prefix: 'w',
      stillFrame: 30,
    });
    expect(out.nodes).toHaveLength(9);
    expect(css(out)).toContain('animation-delay:-1s');
  });
});
