/** Content codings this server can send, in its own order of preference. */
export type Coding = 'br' | 'gzip';

/** The q value of a parameter list such as `;q=0.5`: 1 when absent, null when malformed. */
function qualityOf(params: string[]): number | null {
  let q = 1;
  for (const param of params) {
    const [name, value = ''] = param.split('=').map((part) => part.trim());
    if (name.toLowerCase() !== 'q') continue;
    if (!/^(0(\.\d{0,3})?|1(\.0{0,3})?)$/.test(value)) return null;
    q = Number(value);
  }
  return q;
}

/**
 * Picks the coding to send from an `Accept-Encoding` header: the offered coding with the highest q
 * above 0, ties going to the order of `offered`; null means the plain body. A coding given `q=0`,
 * directly or through `*`, is never picked; a malformed entry is ignored.
 */
export function pickEncoding(header: string | undefined, offered: readonly Coding[]): Coding | null {
  if (!header) return null;
  const quality = new Map<string, number>();
  for (const entry of header.split(',')) {
    const [token, ...params] = entry.split(';');
    let name = token.trim().toLowerCase();
    if (!name) continue;
    if (name === 'x-gzip') name = 'gzip';
    const q = qualityOf(params);
    if (q === null) continue;
    // A coding listed twice keeps its first q, as most servers read it.
    if (!quality.has(name)) quality.set(name, q);
  }
  let best: Coding | null = null;
  let bestQ = 0;
  for (const coding of offered) {
    const q = quality.get(coding) ?? quality.get('*') ?? 0;
    if (q > bestQ) {
      best = coding;
      bestQ = q;
    }
  }
  return best;
}
