// A value running 0 → 1 → 0 … while `running`, one way in `halfPeriodMs` (frame-driven).
import { useEffect, useState } from 'react';

/** Position of the back-and-forth motion `elapsedMs` after its start. */
export function backAndForth(elapsedMs: number, halfPeriodMs: number): number {
  const phase = (elapsedMs / halfPeriodMs) % 2;
  return phase <= 1 ? phase : 2 - phase;
}

export function useBackAndForth(running: boolean, halfPeriodMs: number): number {
  const [value, setValue] = useState(0);
  useEffect(() => {
    if (!running) return;
    const start = Date.now();
    let frame = requestAnimationFrame(function tick() {
      setValue(backAndForth(Date.now() - start, halfPeriodMs));
      frame = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(frame);
  }, [running, halfPeriodMs]);
  return running ? value : 0;
}
