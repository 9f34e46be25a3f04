import { LocatorProvider } from "../framework/locator-context";
import type { Navigator } from "../framework/navigator";
import type { NoticeQueue } from "../framework/notices";
import type { ServiceLocator } from "../framework/service-locator";
import { NavigatorHost } from "../ui/navigator-host";

/** The app frame: the navigator's stack, opened with the splash screen by the start-up sequence. */
export function MyApp({
  locator,
  navigator,
  notices,
}: {
  locator: ServiceLocator;
  navigator: Navigator;
  notices: NoticeQueue;
}) {
  return (
    <LocatorProvider locator={locator}>
      <NavigatorHost navigator={navigator} notices={notices} />
    </LocatorProvider>
  );
}
