import { useEffect, useRef } from 'react';

/**
 * A ref that is true while the component is shown; checked after every await.
 * (Kept for the screens that import it from here; ui/use-mounted is the shared form.)
 */
export function useMounted() {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
