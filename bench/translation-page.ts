// Browser side of the translation benchmark: mounts the screen with each runtime in turn and times element
// creation and the synchronous first draw. Each sample covers a few screens, since the page clock is coarse.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import * as react from 'react/jsx-runtime';
import * as app from '../src/i18n/jsx-runtime';
import { rows, screen, type Runtime } from './translation-screen';
import { median } from './figures';

const runtimes: Record<'react' | 'app', Runtime> = {
  react: react as unknown as Runtime,
  app: app as unknown as Runtime,
};

const PER_SAMPLE = 4;

/**
 * Drawn times start at the same mark as created times, so each drawn figure includes element
 * creation. Rounds below warmup run in full but are not recorded.
 */
function run(rounds: number, warmup: number) {
  const created: Record<string, number[]> = { react: [], app: [] };
  const drawn: Record<string, number[]> = { react: [], app: [] };
  const host = document.getElementById('host')!;
  let sample = '';
  for (let round = 0; round < warmup + rounds; round++) {
    const data = rows(round);
    // Both runtimes draw the same data, and the order flips each round so that neither one gains
    // from running second.
    for (const name of round % 2 ? (['react', 'app'] as const) : (['app', 'react'] as const)) {
      let making = 0;
      let drawing = 0;
      for (let i = 0; i < PER_SAMPLE; i++) {
        const container = document.createElement('div');
        host.append(container);
        const root = createRoot(container);
        const start = performance.now();
        const element = screen(runtimes[name], data);
        const made = performance.now();
        // Without flushSync, root.render would only schedule the work, and the end mark would come
        // before React had touched the DOM.
        flushSync(() => root.render(element));
        const end = performance.now();
        making += made - start;
        drawing += end - start;
        // Kept once, from the app's first recorded round, and read before unmount empties the
        // container.
        if (name === 'app' && round === warmup && i === 0) sample = container.textContent ?? '';
        root.unmount();
        container.remove();
      }
      if (round >= warmup) {
        created[name].push(making / PER_SAMPLE);
        drawn[name].push(drawing / PER_SAMPLE);
      }
    }
  }
  return {
    created: { react: median(created.react), app: median(created.app) },
    drawn: { react: median(drawn.react), app: median(drawn.app) },
    translated: sample.includes('最新価格') && sample.includes('無期限'),
  };
}

// The script is bundled as an IIFE, so its names are private; the benchmark can call run from
// page.evaluate only through window.
Object.assign(window, { runTranslationBench: run });
