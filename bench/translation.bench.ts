// Cost of the translating element creation on a screen of 300 rows of mostly run-time texts that miss every
// key: the app's JSX runtime against React's own, in one run, alternating, median of many rounds. Both are
// bundled by esbuild for production, as the app build compiles them. Two measures: in Chromium, element
// creation plus the synchronous first draw into the page (what a phone web view does); in Node, element
// creation plus rendering to a string (no DOM, so the runtime's share looks larger).
import { buildSync } from 'esbuild';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { launchBrowser } from '../e2e/browser';
import { ROWS, rows, screen, type Runtime } from './translation-screen';
import { median } from './figures';

// react-dom/server chooses its development or production build from this variable when it loads,
// so it must be set before inNode imports it. The bundles get the same value through define.
process.env.NODE_ENV = 'production';

const ROUNDS = Number(process.env.BENCH_ROUNDS || 300);
const WARMUP = 40;
const LANGUAGE = 'ja';
const root = join(import.meta.dirname, '..');

/**
 * Builds synchronously and throws on a build error. Entries are resolved from the repository root,
 * so the working directory does not matter. The define matters most for the browser, which has no
 * process object to read.
 */
function bundle(entry: string, format: 'esm' | 'iife', platform: 'node' | 'browser', outfile: string): void {
  buildSync({
    entryPoints: [join(root, entry)],
    bundle: true,
    format,
    platform,
    target: 'es2022',
    minify: true,
    define: { 'process.env.NODE_ENV': '"production"' },
    outfile,
    logLevel: 'error',
  });
}

/**
 * Above 1 the app's runtime is slower: 3 ms against 2 ms prints 1.50x.
 */
const ratio = (app: number, react: number) => `${(app / react).toFixed(2)}x`;
const ms = (value: number) => `${value.toFixed(3)} ms`;

function report(label: string, react: number, app: number): void {
  console.log(`${label.padEnd(28)} react ${ms(react)}   app ${ms(app)}   ratio ${ratio(app, react)}`);
}

async function inBrowser(dir: string): Promise<void> {
  const script = join(dir, 'page.js');
  bundle('bench/translation-page.ts', 'iife', 'browser', script);
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    // The .invalid domain never resolves, so the route below has to be registered before goto and
    // answers each request itself. A real origin is needed because localStorage is not available
    // on about:blank.
    const origin = 'http://bench.invalid';
    await page.route(`${origin}/**`, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: '<!doctype html><meta charset="utf-8"><div id="host"></div>',
      }),
    );
    await page.goto(`${origin}/`);
    // Stored before the script is added, so the language is in place whenever the app's code first
    // reads it.
    await page.evaluate((language) => localStorage.setItem('orvel.language', language), LANGUAGE);
    await page.addScriptTag({ content: readFileSync(script, 'utf8') });
    // The callback runs inside the page and cannot see this module's variables, so the round
    // counts are passed as an argument.
    const result = await page.evaluate(
      ([rounds, warmup]) =>
        (window as unknown as { runTranslationBench(r: number, w: number): unknown }).runTranslationBench(
          rounds,
          warmup,
        ),
      [ROUNDS, WARMUP],
    );
    const { created, drawn, translated } = result as {
      created: Record<'react' | 'app', number>;
      drawn: Record<'react' | 'app', number>;
      translated: boolean;
    };
    // An untranslated screen would mean that the cheaper path had been timed, so the run fails
    // before any figure is printed.
    if (!translated) throw new Error('the app runtime did not translate in the browser');
    console.log(`Chromium: ${ROWS} rows, ${ROUNDS} rounds (median), language ${LANGUAGE}`);
    report('element creation', created.react, created.app);
    report('creation + first draw', drawn.react, drawn.app);
  } finally {
    await browser.close();
  }
}

async function inNode(dir: string): Promise<void> {
  const file = join(dir, 'runtimes.mjs');
  // The entry is source text with no folder of its own; resolveDir gives its relative import a
  // place to start. Elements made by the bundled React still render in the separately loaded
  // react-dom/server, because React marks elements with a globally registered symbol.
  buildSync({
    stdin: {
      contents: `export * as react from 'react/jsx-runtime'; export * as app from './src/i18n/jsx-runtime.ts';`,
      resolveDir: root,
      loader: 'ts',
    },
    bundle: true,
    format: 'esm',
    platform: 'node',
    target: 'es2022',
    minify: true,
    define: { 'process.env.NODE_ENV': '"production"' },
    outfile: file,
    logLevel: 'error',
  });
  // Import needs a file URL here, since a bare absolute path fails on Windows.
  const runtimes = (await import(pathToFileURL(file).href)) as Record<'react' | 'app', Runtime>;
  const { renderToString } = await import('react-dom/server');
  // The language preference, read on every hit as in the app.
  const store = new Map([['orvel.language', LANGUAGE]]);
  Object.assign(globalThis, { localStorage: { getItem: (key: string) => store.get(key) ?? null } });

  const created: Record<string, number[]> = { react: [], app: [] };
  const total: Record<string, number[]> = { react: [], app: [] };
  let sample = '';
  for (let round = 0; round < WARMUP + ROUNDS; round++) {
    const data = rows(round);
    // The same alternation as in the browser page, with one draw per sample instead of the average
    // of several.
    for (const name of round % 2 ? (['react', 'app'] as const) : (['app', 'react'] as const)) {
      const start = performance.now();
      const element = screen(runtimes[name], data);
      const made = performance.now();
      const html = renderToString(element);
      const end = performance.now();
      if (round >= WARMUP) {
        created[name].push(made - start);
        total[name].push(end - start);
      }
      if (name === 'app' && round === WARMUP) sample = html;
    }
  }
  if (!sample.includes('最新価格') || !sample.includes('無期限'))
    throw new Error('the app runtime did not translate');
  console.log(`Node: ${ROWS} rows, ${ROUNDS} rounds (median), language ${LANGUAGE}`);
  report('element creation', median(created.react), median(created.app));
  report('creation + renderToString', median(total.react), median(total.app));
}

/**
 * The two measurements run one after the other so they do not compete for the processor. The
 * folder holding both bundles is removed even when one of them throws.
 */
const dir = mkdtempSync(join(tmpdir(), 'orvel-bench-'));
try {
  await inBrowser(dir);
  await inNode(dir);
} finally {
  rmSync(dir, { recursive: true, force: true });
}
