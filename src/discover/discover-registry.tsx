// The discover screen, as the shell's registry collects it.
import type { Shell } from '../lib/shell';
import { lazyScreen } from '../ui/lazy-screen';
import type { ScreenTable } from '../ui/screen-table';

/**
 * The search text and its setter come from outside the page, so the text can outlive the page it
 * is typed into.
 */
export interface DiscoverContext {
  shell: Shell;
  search: string;
  setSearch(text: string): void;
}

/**
 * The `then` hands lazyScreen the named export itself rather than the module around it.
 */
const DiscoverPage = lazyScreen(() => import('./DiscoverPage').then((m) => m.DiscoverPage));

export const DISCOVER_SCREENS: ScreenTable<DiscoverContext> = {
  discover: { render: (c) => <DiscoverPage shell={c.shell} search={c.search} onSearch={c.setSearch} /> },
};
