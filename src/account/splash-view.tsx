import { useEffect, useRef } from "react";
import { GoogleAdViewModel } from "../ads/google-ad-view-model";
import { useLocator } from "../framework/locator-context";
import { SigninViewModel } from "./signin-view-model";
import { next } from "./splash-decision";

/** The first screen: decides once per launch whether the user must sign in. */
export function SplashView() {
  const locator = useLocator();
  const decided = useRef(false);
  useEffect(() => {
    if (decided.current) return;
    decided.current = true;
    const session = locator.put(SigninViewModel, () => new SigninViewModel(locator));
    const ads = locator.put(GoogleAdViewModel, () => new GoogleAdViewModel(locator));
    void next(locator, session, ads);
  }, [locator]);
  return (
    <div className="splash">
      <img src="assets/images/splash.png" alt="" height={300} />
    </div>
  );
}
