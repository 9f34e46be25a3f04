import type { NoticeQueue } from "../framework/notices";
import { noticeBlue } from "./app-colors";

/** The short bottom notice; when it has closed, anything queued behind it is dropped. */
export async function snackbar(notices: NoticeQueue, message: string): Promise<void> {
  await notices.show(message, noticeBlue, 1000);
  notices.clear();
}
