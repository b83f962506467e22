import welcome from 'virtual:animation/assets/images/onBoarding.json?still=30';
import { createElement, type ReactNode } from 'react';

type Node = string | [string, Record<string, string>, ...Node[]];

function draw(node: Node, key?: number): ReactNode {
  if (typeof node === 'string') return node;
  const [tag, attrs, ...children] = node;
  return createElement(tag, { ...attrs, key }, ...children.map((child) => draw(child)));
}

/**
 * The welcome animation, "assets/images/onBoarding.json", compiled at build time into drawings and
 * CSS keyframes (build/lottie-svg.mjs): the browser plays it off the main thread, stops it with the
 * page hidden, and shows frame 30 standing still where reduced motion is asked for. Being plain
 * markup, the page's first frame already holds it.
 */
export function WelcomeAnimation() {
  return (
    <div
      className="onboarding-animation"
      aria-hidden="true"
      style={{ width: welcome.width, height: welcome.height }}
    >
      {welcome.nodes.map((node, i) => draw(node as Node, i))}
    </div>
  );
}
