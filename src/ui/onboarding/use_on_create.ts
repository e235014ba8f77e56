// Runs a callback once when the page is created (also under React's development double effects).
import { useEffect, useRef } from 'react';

export function useOnCreate(callback: () => void): void {
  const done = useRef(false);
  const first = useRef(callback);
  useEffect(() => {
    if (done.current) return;
    done.current = true;
    first.current();
  }, []);
}

/** Whether the component is still mounted, for steps that finish after an await. */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
