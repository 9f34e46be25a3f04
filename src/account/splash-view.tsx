import { useLocator } from "../framework/locator-context";
import { useFirstShow } from "../framework/use-first-show";
import { sessionOf } from "./session-objects";
import { next } from "./splash-decision";

/** The first screen: decides once per launch whether the user must sign in. */
export function SplashView() {
  const locator = useLocator();
  useFirstShow(() => {
    const session = sessionOf(locator);
    void next(locator, session);
  });
  return (
    <div className="splash">
      <img src="assets/images/splash.png" alt="" height={300} />
    </div>
  );
}
