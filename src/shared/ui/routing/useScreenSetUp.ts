import { useEffect, useRef } from 'react';

/**
 * Runs `setUp` once, when the screen is created. A page covered by another one stays alive but
 * hidden, and its effects run again when it is shown: the guard keeps coming back from a covering page
 * from setting the screen up a second time.
 */
export function useScreenSetUp(setUp: () => void): void {
  const done = useRef(false);
  useEffect(() => {
    if (done.current) return;
    done.current = true;
    setUp();
  });
}
