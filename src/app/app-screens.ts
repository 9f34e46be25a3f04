import { lazyScreen } from "../ui/lazy-screen";
import type { AppScreens } from "../ui/screens";

/** The two screens the app's logic opens, each fetched when first needed. */
export function appScreens(): AppScreens {
  const screens = {
    signIn: lazyScreen(() => import("../account/signin-view").then((module) => module.SignIn_View)),
    home: lazyScreen(() => import("./home-screen").then((module) => module.HomeScreen)),
  };
  return {
    signIn: () => screens.signIn.render(),
    home: () => screens.home.render(),
    preload: (screen) => screens[screen].preload(),
  };
}
