import type { Plugin } from 'vite';

/** V8's explicit compile hint: every function of the file is compiled eagerly. */
const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Puts V8's compile hint on the first line of the entry chunk named `entry`. With it, Chromium compiles the
 * whole file on a background thread while it streams in, instead of compiling each function on the main
 * thread at its first call, which the first screen makes for most of this chunk (React's render path among
 * them). Browsers without the hint read a comment.
 */
export function compileHints(entry: string): Plugin {
  return {
    name: 'orvel-compile-hints',
    apply: 'build',
    generateBundle: {
      // After the other plugins have put their own lines at the top.
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && chunk.isEntry && chunk.name === entry)
            chunk.code = `${EAGER_COMPILE_HINT}\n${chunk.code}`;
        }
      },
    },
  };
}
