import { Navigator } from "../framework/navigator";
import type { ServiceLocator } from "../framework/service-locator";
import { delay } from "../framework/time-limit";
import { AuthServiceToken } from "../platform/tokens";
import { AppScreensToken } from "../ui/screens";
import type { SigninViewModel } from "./signin-view-model";

/** The splash decision: sign in, or load the session and go on through the settings step. */
export async function next(locator: ServiceLocator, session: SigninViewModel) {
  if (!locator.find(AuthServiceToken).currentUser()) {
    await delay(1000);
    const signIn = locator.find(AppScreensToken).signIn();
    locator.find(Navigator).replaceAll(() => signIn, { transition: "slide-from-right" });
    return;
  }
  void session.getUserDetails();
  void session.adminData();
  session.showAd();
}
