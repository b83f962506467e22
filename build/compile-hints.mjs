// Build step: the page's script chunks that hold the app's own code ask the engine to compile all
// their functions when the file loads. Chromium then compiles them on the thread that streams the
// file, instead of one by one on the main thread the first time each runs: that first run is a tap
// (a category opening, the heart), which otherwise paid for it before its frame. A lazy chunk loads
// only when its screen is about to be used, so its functions are needed by then. Chunks of a library
// alone (the animation player, analytics) are left lazy: most of their code never runs here.
// Other engines ignore the comment. Worker bundles are built apart and do not pass through here.
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

const APP_SOURCE = /[\\/]src[\\/]/;

/** Whether a chunk gets the hint: a script holding at least one module of the app's own sources. */
function wantsCompileHint(chunk) {
  return (
    chunk.type === 'chunk' &&
    chunk.fileName.endsWith('.js') &&
    chunk.moduleIds.some((id) => APP_SOURCE.test(id) && !id.includes('node_modules'))
  );
}

export function compileHints() {
  return {
    name: 'tarvolin-compile-hints',
    apply: 'build',
    // After minification, which drops comments. File names keep the hash of the code without the
    // line; the line is the same in every build, so that hash still tells versions apart.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (wantsCompileHint(chunk) && !chunk.code.startsWith(COMPILE_HINT))
            chunk.code = COMPILE_HINT + chunk.code;
        }
      },
    },
  };
}
