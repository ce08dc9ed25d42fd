// Opening an outside address: a new window with no opener and no referrer, or this page when that is refused.

/** Follows a link from `doc` with no referrer (a `rel="noreferrer"` link is the one way to drop it per navigation). */
function followWithoutReferrer(doc: Document, url: string): void {
  const link = doc.createElement('a');
  link.href = url;
  link.rel = 'noreferrer';
  link.style.display = 'none';
  (doc.body ?? doc.documentElement).append(link);
  link.click();
  link.remove();
}

/**
 * Opens `url` in a new window. `window.open` with "noopener" answers null even when the window opened, so a
 * refused window could not be told apart; instead an empty window is opened without that flag (null then
 * means refused), its opener is cut, and the empty window itself follows a no-referrer link to the address.
 * When no window is given, this page navigates there. Answers whether a new window opened.
 */
export function openExternal(url: string, win: Window = window): boolean {
  let opened: Window | null = null;
  try {
    opened = win.open('about:blank', '_blank');
  } catch {
    opened = null;
  }
  if (!opened) {
    followWithoutReferrer(win.document, url);
    return false;
  }
  try {
    opened.opener = null;
    followWithoutReferrer(opened.document, url);
  } catch {
    // A window that does not let us script it: send it straight to the address.
    opened.location.href = url;
  }
  return true;
}
