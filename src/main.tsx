import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { Splash } from './app/Splash';
import { startScreenFor } from './app/start-screen';
import { StartWelcome, startTaps } from './app/StartWelcome';
import './app/styles/app.css';
import { whenLanguageReady } from './i18n/shown-language';
import { applyLanguage } from './i18n/use-language';
import { afterNextPaint } from './lib/after-next-paint';
import { loadWithRetry } from './lib/load-with-retry';
import { readVault } from './vault/vault-record';

// The translation index is built when the translation module loads, before this runs.
//
// The first screen is drawn by this code alone: the start art for a returning user, the welcome page for a
// new one. It is drawn in the language in use, whose texts may come in a file of their own (for a few
// seconds at most, then the app starts in English); the start art shows while they come. The root's code
// comes in a chunk of its own, fetched beside this one (the page preloads it), with the jobs every start
// sets going; it runs, and the root draws, once the first screen has been painted. A tap on the welcome
// page before then is the root's to carry out.
const root = createRoot(document.getElementById('root')!);
const newUser = startScreenFor(readVault()) === 'welcome';
const taps = startTaps();
let languageReady = false;

/** Draws a first screen within this task, so that the next frame shows it. */
function show(screen: ReactNode): void {
  flushSync(() => root.render(screen));
}

/** The root's code (asked again until it comes), the start jobs and the root's first render. */
function startRoot(): void {
  void loadWithRetry(() => import('./app/AppRoot')).then(({ AppRoot, runStartJobs }) => {
    runStartJobs();
    root.render(<AppRoot takeStartTap={taps.take} />);
  });
}

whenLanguageReady(() => {
  languageReady = true;
  if (newUser) {
    applyLanguage();
    show(<StartWelcome onAction={taps.keep} />);
  }
  // When the texts are there at once, the start art below is drawn in this same task, before that frame.
  afterNextPaint(startRoot);
});
if (!languageReady || !newUser) show(<Splash onDone={() => undefined} />);
