import type { ReactNode } from "react";
import { type LazyCode, lazyCode } from "../../framework/lazy-code";
import { type DialogHandle, Navigator } from "../../framework/navigator";
import type { ServiceLocator } from "../../framework/service-locator";
import { showLazyDialog } from "../../ui/lazy-dialog";
import { CONGRATULATIONS_DIALOG } from "../reward/congratulations-options";
import type * as Contents from "./congratulations-contents";

/** The credit, the economy and the ad step behind "Clain": fetched with the first dialog, or ahead of it. */
export const rewardDialogCode: LazyCode<typeof Contents> = lazyCode(
  () => import("./congratulations-contents"),
);

/**
 * A "Congratulations" dialog, open at once; `content` draws it when its code is here. The session's
 * won amounts and the daily reward open theirs through it.
 */
export function openCongratulations(
  locator: ServiceLocator,
  content: (code: typeof Contents, handle: DialogHandle) => ReactNode,
  code: LazyCode<typeof Contents> = rewardDialogCode,
): DialogHandle {
  return showLazyDialog(locator.find(Navigator), code, content, CONGRATULATIONS_DIALOG);
}
