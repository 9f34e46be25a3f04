import type { ReactNode } from "react";
import { logger } from "../../framework/log";
import { type DialogHandle, Navigator } from "../../framework/navigator";
import type { Readable } from "../../framework/observable";
import type { ServiceLocator } from "../../framework/service-locator";
import { delay } from "../../framework/time-limit";
import { EconomyToken } from "../../game/economy/economy";
import { ALREADY_CLAIMED } from "../../game/economy/refusals";
import { DAILY_COINS, DAILY_INTERVAL_HOURS } from "../../game/rules";
import { NetworkClockToken } from "../../platform/tokens";
import { showErrorAlert } from "../../ui/alerts";
import { showLoader } from "../../ui/loader";
import { writeBehindLoader } from "../../ui/write-behind-loader";
import {
  CREDIT_TIME_LIMIT_MS,
  congratulations,
  interstitialAfterCredit,
  type RewardSession,
  showCongratulations,
} from "../reward/congratulations-dialog";

const log = logger("daily");
const HOUR_MS = 60 * 60 * 1000;

export { ALREADY_CLAIMED };
export const NO_CONNECTION = "Please check your internet connection";
export const DAILY_REFUSED =
  "Your daily reward was refused: the time of this claim could not be confirmed. Please try again later.";

export interface DailySession extends RewardSession {
  /** The live copy of "CheckTime": the network time of the last granted check. */
  readonly checkTime: Readable<number>;
}

/** Whole hours from `checkTime` to `now`, truncated toward zero (a stored time ahead gives 0 or less). */
export function hoursSince(checkTime: number, now: number): number {
  return Math.trunc((now - checkTime) / HOUR_MS);
}

/** The "Daily Reward" tile: network time decides, never the device clock. */
export async function checkdateandtime(locator: ServiceLocator, session: DailySession): Promise<void> {
  const navigator = locator.find(Navigator);
  const loader = showLoader(navigator);
  let time: number;
  let difference: number;
  let hours: number;
  try {
    time = Math.trunc(await locator.find(NetworkClockToken).now());
    difference = time - session.checkTime.value;
    hours = hoursSince(session.checkTime.value, time);
  } catch (error) {
    log.failure(error);
    loader.close();
    showErrorAlert(navigator, NO_CONNECTION);
    return;
  }
  loader.close();
  await delay(300);
  if (hours < DAILY_INTERVAL_HOURS) showErrorAlert(navigator, ALREADY_CLAIMED);
  else openDailyDialog(locator, session, time);
  log.line(`Difference is ${difference}`);
}

const DAILY_TEXT = `Congratulations, you won ${DAILY_COINS} points`;

/** The daily dialog for a check made at network time `time` (ms since the epoch). */
function openDailyDialog(locator: ServiceLocator, session: DailySession, time: number): DialogHandle {
  return showCongratulations(locator.find(Navigator), DAILY_TEXT, () => {
    void claimDaily(locator, session, time);
  });
}

/** The daily dialog's content, for a dialog that was open before this code arrived. */
export function dailyRewardContent(
  locator: ServiceLocator,
  session: DailySession,
  time: number,
  handle: DialogHandle,
): ReactNode {
  return congratulations(handle, DAILY_TEXT, () => {
    void claimDaily(locator, session, time);
  });
}

/**
 * Credits the daily reward, stamped with the moment of the check (where the server decides, with
 * its own clock). The 13 hours are checked again against the record as read: the live copy may be
 * stale, or another device may have claimed.
 */
export async function claimDaily(locator: ServiceLocator, session: DailySession, time: number) {
  const credited = await writeBehindLoader(
    locator.find(Navigator),
    () => locator.find(EconomyToken).claimDaily(session.userEmail.value, time),
    {
      limitMs: CREDIT_TIME_LIMIT_MS,
      failure: "Your daily reward could not be claimed. Please check your internet connection and try again.",
      refused: DAILY_REFUSED,
    },
  );
  if (credited) interstitialAfterCredit(locator, true);
}
