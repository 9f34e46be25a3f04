/*
 * Draws the sign-in panel and uses the time the user spends on it to fetch what comes next. One
 * effect preloads the home screen through the locator, the other preloads the session's signInFlow
 * when idle. A press hands control to session.auth(), whose promise is dropped here, so its
 * outcome does not pass through this component.
 */
import { useEffect } from "react";
import { useLocator, useService } from "../framework/locator-context";
import { AppColors } from "../ui/app-colors";
import { preloadAfterFirstScreen, preloadWhenIdle } from "../ui/lazy-screen";
import { AppScreensToken } from "../ui/screens";
import { SigninViewModel } from "./signin-view-model";

/** The sign-in screen. */
export function SignIn_View() {
  const session = useService(SigninViewModel);
  const locator = useLocator();
  // Keyed on the locator, so a plain re-render of the panel does not ask for the home screen
  // again.
  useEffect(() => {
    // The home screen follows a sign-in: fetch it while the user picks an account.
    const screens = locator.find(AppScreensToken);
    // The arrow delays screens.preload until the helper calls it; calling it here would start the
    // fetch straight away.
    preloadAfterFirstScreen(locator, [{ preload: () => screens.preload("home") }]);
  }, [locator]);
  // The button's own flow, so a press finds it here.
  useEffect(() => preloadWhenIdle([session.signInFlow]), [session]);
  return (
    <div className="signin" style={{ background: AppColors.defaultcolor }}>
      <div className="signin-art">
        <img src="assets/images/splash.png" alt="" height={300} />
      </div>
      <div className="signin-panel">
        <div style={{ fontSize: 20, fontWeight: "bold" }}>SignIn</div>
        <div style={{ fontSize: 15, fontWeight: 300, lineHeight: 1.5 }}>Welcome To Earn ZT</div>
        <div style={{ height: 50 }} />
        <button
          type="button"
          className="google-button"
          style={{ background: AppColors.defaultcolor }}
          onClick={() => void session.auth()}
        >
          <span className="google-mark">
            <img src="assets/images/googlelogo.png" alt="" width={35} height={35} />
          </span>
          <span className="google-label">{"SignIn With Google    "}</span>
        </button>
      </div>
    </div>
  );
}
