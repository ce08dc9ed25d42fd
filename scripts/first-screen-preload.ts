import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite';

/**
 * Modules the first screens must never wait for: the EVM library, the price chart, the keystore worker,
 * the QR scanner and the texts of the languages not shown (fetched when a language is first shown).
 */
const NOT_AT_START = [
  /\/node_modules\/(ethers|@noble|@adraffy|lightweight-charts|chart\.js|echarts|uplot|jsqr)\//,
  /\/src\/.*(chart|candle)/i,
  /\/src\/vault\/keystore-/,
  /\/src\/transfer\/(ScanSheet|scan-loop)\./,
  /^\0?virtual:orvel-translation-cells\//,
];

interface ChunkLike {
  type: 'chunk' | 'asset';
  fileName: string;
  imports?: string[];
  moduleIds?: string[];
  viteMetadata?: { importedCss: Set<string> };
}

/**
 * The script chunks the first screens need at once: the entry, the chunks that hold one of `screens`,
 * and everything they import statically. Throws when one of them holds a module that must wait.
 */
export function firstScreenChunks(
  bundle: Record<string, ChunkLike>,
  entry: string,
  screens: string[],
): string[] {
  const wanted = new Set<string>();
  const visit = (file: string) => {
    const chunk = bundle[file];
    if (wanted.has(file) || chunk?.type !== 'chunk') return;
    wanted.add(file);
    for (const id of chunk.moduleIds ?? []) {
      const path = id.split('?')[0];
      if (NOT_AT_START.some((pattern) => pattern.test(path))) {
        throw new Error(`the first screen would load ${path} (in ${file}); import it lazily`);
      }
    }
    for (const next of chunk.imports ?? []) visit(next);
  };
  visit(entry);
  for (const chunk of Object.values(bundle)) {
    if (chunk.type === 'chunk' && chunk.moduleIds?.some((id) => screens.some((s) => id.endsWith(s)))) {
      visit(chunk.fileName);
    }
  }
  return [...wanted];
}

/**
 * Preloads from index.html every chunk the first screens need, so the browser fetches them side by side
 * instead of one import after another, and fails the build when one of them holds a module of
 * `NOT_AT_START`. The stylesheets of the chunks `screens` name are fetched early too, but do not hold back
 * the first frame: the entry draws the very first screen itself, and importing such a chunk applies them.
 */
export function firstScreenPreload(screens: string[]): Plugin {
  return {
    name: 'orvel-first-screen-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || !ctx.chunk || !ctx.filename.endsWith('/index.html') || ctx.path !== '/index.html')
          return;
        const bundle = ctx.bundle as Record<string, Rollup.OutputChunk | Rollup.OutputAsset>;
        const files = firstScreenChunks(bundle, ctx.chunk.fileName, screens);
        const tags: HtmlTagDescriptor[] = [];
        for (const file of files) {
          const chunk = bundle[file] as Rollup.OutputChunk;
          if (!html.includes(`/${file}"`)) {
            tags.push({
              tag: 'link',
              attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` },
              injectTo: 'head',
            });
          }
          for (const css of chunk.viteMetadata?.importedCss ?? []) {
            if (!html.includes(`/${css}"`)) {
              tags.push({
                tag: 'link',
                attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `/${css}` },
                injectTo: 'head',
              });
            }
          }
        }
        return tags;
      },
    },
  };
}
