import { useEffect, useRef } from "react";

/**
 * Runs `show` once for this screen, when it is first shown. A first show that loads ads or data has
 * nothing to undo when the screen goes, and React may run a screen's effects a second time (StrictMode
 * does, to check their clean-up): this one stays at one run.
 */
export function useFirstShow(show: () => void): void {
  const shown = useRef(false);
  useEffect(() => {
    if (shown.current) return;
    shown.current = true;
    show();
  }, [show]);
}
