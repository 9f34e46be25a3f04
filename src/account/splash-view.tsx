import { useEffect, useRef } from "react";
import { useLocator } from "../framework/locator-context";
import { sessionOf } from "./session-objects";
import { next } from "./splash-decision";

/** The first screen: decides once per launch whether the user must sign in. */
export function SplashView() {
  const locator = useLocator();
  const decided = useRef(false);
  useEffect(() => {
    if (decided.current) return;
    decided.current = true;
    const session = sessionOf(locator);
    void next(locator, session);
  }, [locator]);
  return (
    <div className="splash">
      <img src="assets/images/splash.png" alt="" height={300} />
    </div>
  );
}
