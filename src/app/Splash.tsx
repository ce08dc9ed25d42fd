import { useEffect, useRef, useState } from 'react';
import { ArtImage } from '../ui/art';

export const SPLASH_MS = 1000;

/** The start art; 1000 ms after the picture loaded (or failed), `onDone`. Taken down first, nothing happens. */
export function Splash({ onDone }: { onDone(): void }) {
  const [settled, setSettled] = useState(false);
  const picture = useRef<HTMLImageElement>(null);
  const done = useRef(onDone);
  useEffect(() => {
    done.current = onDone;
  });
  useEffect(() => {
    // A picture from the cache may have finished before the handlers were attached.
    if (picture.current?.complete) setSettled(true);
  }, []);
  useEffect(() => {
    if (!settled) return;
    const timer = setTimeout(() => done.current(), SPLASH_MS);
    return () => clearTimeout(timer);
  }, [settled]);
  return (
    <section className="startup-splash" aria-label="钱包启动页">
      <ArtImage
        ref={picture}
        name="welcome"
        alt=""
        fetchPriority="high"
        onLoad={() => setSettled(true)}
        onError={() => setSettled(true)}
      />
    </section>
  );
}
