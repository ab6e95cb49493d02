// Marks the page's script chunks for eager compilation. Left to itself, V8
// compiles a function the first time it is called, on the main thread: on a
// phone the first screen's task then spends a fifth of its time compiling. With
// this comment at the top of a file, engines that know it compile the whole file
// while it streams in, off the main thread; the others read a comment.
import type { Plugin } from 'vite';

const EAGER_COMPILE = '//# allFunctionsCalledOnLoad';

export function eagerCompile(): Plugin {
  return {
    name: 'eager-compile',
    generateBundle: {
      // after the build's own additions to the chunks' heads: the comment must come first
      order: 'post',
      handler(_, bundle) {
        for (const chunk of Object.values(bundle)) if (chunk.type === 'chunk') chunk.code = `${EAGER_COMPILE}\n${chunk.code}`;
      },
    },
  };
}
