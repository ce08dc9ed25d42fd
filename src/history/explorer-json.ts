// One GET of explorer JSON: limited in time, ended early when the load is cancelled.

export const EXPLORER_TIMEOUT_MS = 6_500;

export async function fetchExplorerJson(url: string, signal?: AbortSignal): Promise<unknown> {
  const timeout = AbortSignal.timeout(EXPLORER_TIMEOUT_MS);
  const response = await fetch(url, {
    signal: signal ? AbortSignal.any([signal, timeout]) : timeout,
    headers: { accept: 'application/json' },
  });
  if (response.status < 200 || response.status > 299) throw new Error(`explorer answered ${response.status}`);
  return response.json();
}

/** The explorer origin of a network setting, without trailing slashes. */
export function explorerBase(origin: string): string {
  return origin.replace(/\/+$/, '');
}
