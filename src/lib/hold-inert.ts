// Making the app behind a modal dialog unreachable, with holds that nest.

interface InertHold {
  count: number;
  inertBefore: boolean;
}

const holds = new WeakMap<HTMLElement, InertHold>();

/** Makes the element inert until every hold on it is released; then its own earlier inert state returns. */
export function holdInert(element: HTMLElement | null | undefined): () => void {
  if (!element) return () => undefined;
  let record = holds.get(element);
  if (!record) {
    record = { count: 0, inertBefore: element.inert === true };
    holds.set(element, record);
  }
  record.count += 1;
  element.inert = true;
  const held = record;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    held.count -= 1;
    if (held.count === 0) {
      element.inert = held.inertBefore;
      holds.delete(element);
    }
  };
}
