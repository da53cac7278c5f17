import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { afterFirstFrame } from './after_first_frame';

/**
 * A screen's start-up: `start` once per screen, and `afterFrame` once after its first frame, also
 * under the strict mode's trial unmount and second mount. The steps of the first render are the
 * ones kept, the way a screen keeps its first state object.
 */
export function useScreenStart(start: () => void, afterFrame?: () => void): void {
  const [steps] = useState(() => ({ start, afterFrame }));
  const started = useRef(false);
  const framed = useRef(false);
  // As the screen is committed, before the browser paints it: a screen's first call (the splash's
  // label load) then goes out with the first frame instead of after it.
  useLayoutEffect(() => {
    if (!started.current) {
      started.current = true;
      steps.start();
    }
  }, [steps]);
  useEffect(() => {
    const next = steps.afterFrame;
    if (!next) return undefined;
    return afterFirstFrame(() => {
      if (framed.current) return;
      framed.current = true;
      next();
    });
  }, [steps]);
}
