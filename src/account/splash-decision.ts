import { logger } from "../framework/log";
import { Navigator } from "../framework/navigator";
import type { ServiceLocator } from "../framework/service-locator";
import { AuthServiceToken } from "../platform/tokens";
import { untilSplashShownFor } from "../ui/page-splash";
import { AppScreensToken } from "../ui/screens";
import type { SigninViewModel } from "./signin-view-model";

const log = logger("splash");

/**
 * The splash decision: sign in, or load the session and go on through the settings step. Its
 * waits count from the splash's first paint: the next screen's code and, signed in, the first
 * reads arrive during them, so that screen shows the moment they end.
 */
export async function next(
  locator: ServiceLocator,
  session: SigninViewModel,
  splashShown: (ms: number) => Promise<void> = untilSplashShownFor,
) {
  const screens = locator.find(AppScreensToken);
  if (!locator.find(AuthServiceToken).currentUser()) {
    // The sign-in screen's code arrives during the splash's wait.
    await Promise.all([splashShown(1000), screens.preload("signIn").catch(log.failure)]);
    const signIn = screens.signIn();
    locator.find(Navigator).replaceAll(() => signIn, { transition: "slide-from-right" });
    return;
  }
  const homeDue = Promise.all([splashShown(2000), screens.preload("home").catch(log.failure)]);
  void session.getUserDetails();
  void session.adminData(() => homeDue);
  session.showAd();
}
