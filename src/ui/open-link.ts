import { errorText, logger } from "../framework/log";
import type { UrlLauncher } from "../platform/url-launcher/url-launcher";

/** Opens an address outside the app; one that cannot be opened only reaches the log. */
export async function openExternalLink(launcher: UrlLauncher, url: string): Promise<void> {
  try {
    if (!(await launcher.canOpen(url))) throw new Error(`Could not launch ${url}`);
    await launcher.open(url);
  } catch (error) {
    // The message alone: "Could not launch " and the address.
    logger("links").line(error instanceof Error ? error.message : errorText(error));
  }
}
