import { admobOf } from "../ads/ad-services";
import { useLocator } from "../framework/locator-context";
import { useFirstShow } from "../framework/use-first-show";
import { sessionOf } from "./session-objects";
import { next } from "./splash-decision";

/** The first screen: decides once per launch whether the user must sign in. */
export function SplashView() {
  const locator = useLocator();
  useFirstShow(() => {
    const session = sessionOf(locator);
    const ads = admobOf(locator);
    void next(locator, session, ads);
  });
  return (
    <div className="splash">
      <img src="assets/images/splash.png" alt="" height={300} />
    </div>
  );
}
