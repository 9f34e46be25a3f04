import type { Navigator } from "../framework/navigator";
import type { ServiceLocator } from "../framework/service-locator";
import { useScale } from "../framework/use-scale";
import { UrlLauncherToken } from "../platform/tokens";
import { SemiboldText } from "../ui/default-text-view";
import { openExternalLink } from "../ui/open-link";

function UpdatePrompt({ onUpdate }: { onUpdate: () => void }) {
  const sp = useScale();
  return (
    <div className="update-prompt">
      <img src="assets/images/updated.png" alt="" width={100} height={80} />
      <div style={{ height: 20 }} />
      {SemiboldText("#000000", "A New Update is Available  ", { fontSize: sp(15) })}
      <div style={{ height: 10 }} />
      <button type="button" className="action-button" style={{ width: 100 }} onClick={onUpdate}>
        Update
      </button>
    </div>
  );
}

/** Blocks the app: neither a tap outside nor back closes it. */
export function showUpdate(navigator: Navigator, updateUrl: string, locator: ServiceLocator): void {
  const launcher = locator.find(UrlLauncherToken);
  navigator.showDialog(() => <UpdatePrompt onUpdate={() => void openExternalLink(launcher, updateUrl)} />, {
    barrierDismissible: false,
    backCloses: false,
    name: "Update",
  });
}
