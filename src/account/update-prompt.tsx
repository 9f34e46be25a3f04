import { lazyCode } from "../framework/lazy-code";
import type { Navigator } from "../framework/navigator";
import type { ServiceLocator } from "../framework/service-locator";
import { UrlLauncherToken } from "../platform/tokens";
import { showLazyDialog } from "../ui/lazy-dialog";
import { openExternalLink } from "../ui/open-link";

// Shown only when the settings ask for it: its drawing is fetched then.
const promptCode = lazyCode(() => import("./update-prompt-content"));

/** Blocks the app: neither a tap outside nor back closes it. */
export function showUpdate(navigator: Navigator, updateUrl: string, locator: ServiceLocator): void {
  const launcher = locator.find(UrlLauncherToken);
  showLazyDialog(
    navigator,
    promptCode,
    ({ UpdatePrompt }) => <UpdatePrompt onUpdate={() => void openExternalLink(launcher, updateUrl)} />,
    { barrierDismissible: false, backCloses: false, name: "Update" },
  );
}
