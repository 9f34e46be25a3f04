import { Navigator } from "../framework/navigator";
import type { ServiceLocator } from "../framework/service-locator";
import { delay } from "../framework/time-limit";
import { AuthServiceToken } from "../platform/tokens";
import { AppScreensToken } from "../ui/screens";
import type { SigninViewModel } from "./signin-view-model";

/** The splash decision: sign in, or load the session and go on through the settings step. */
export async function next(locator: ServiceLocator, session: SigninViewModel) {
  const screens = locator.find(AppScreensToken);
  const logged = (error: unknown) => console.log(String(error));
  if (!locator.find(AuthServiceToken).currentUser()) {
    // The sign-in screen's code arrives during the splash's wait.
    await Promise.all([delay(1000), screens.preload("signIn").catch(logged)]);
    const signIn = screens.signIn();
    locator.find(Navigator).replaceAll(() => signIn, { transition: "slide-from-right" });
    return;
  }
  void screens.preload("home").catch(logged);
  void session.getUserDetails();
  void session.adminData();
  session.showAd();
}
