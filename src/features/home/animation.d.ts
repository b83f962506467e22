declare module 'virtual:animation/*' {
  /** A Lottie animation compiled into elements, [tag, attributes, ...children] (build/lottie-svg.mjs). */
  const animation: { width: number; height: number; nodes: unknown[] };
  export default animation;
}
