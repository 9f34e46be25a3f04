import { sessionOf } from "../account/session-objects";
import type { SigninViewModel } from "../account/signin-view-model";
import { Navigator } from "../framework/navigator";
import { Observable } from "../framework/observable";
import type { ServiceLocator } from "../framework/service-locator";
import { delay, withTimeLimit } from "../framework/time-limit";
import { MAX_REQUEST_TEXT_LENGTH } from "../game/rules";
import { CloudError } from "../platform/cloud-store/cloud-store";
import { CloudStoreToken, KeyValueStoreToken } from "../platform/tokens";
import { showErrorAlert, showSuccessAlert } from "../ui/alerts";
import { AppScreensToken } from "../ui/screens";
import {
  deductCoins,
  keepUnsentRequest,
  NotEnoughCoins,
  type RedeemRequest,
  redeemRequest,
  refusedForGood,
  writeRedeemRequest,
} from "./redeem-request";

/** Each of the two writes is waited for this long before the user is told to check the connection. */
export const WRITE_TIME_LIMIT_MS = 7000;

export const CONNECTION_MESSAGE = "Please check your internet connection";
export const UNSENT_MESSAGE =
  "Your coins were taken but your request could not be sent. It is kept on this device and sent again automatically; until then Redeem History shows it as not sent yet.";
export const REFUSED_MESSAGE =
  "Your coins were taken but the server refused your request. It is kept on this device and shown in Redeem History as not sent.";
export const NOT_KEPT_MESSAGE =
  "Your coins were taken but your request could not be sent, nor kept on this device. Please note your details before you leave this screen.";

const tooLong = (field: string) => `${field} must be at most ${MAX_REQUEST_TEXT_LENGTH} characters`;

/** The player details form: its three entries, the checks and the payment of one pack. */
export class ZtDetailsViewModel {
  readonly session: SigninViewModel;
  readonly playerNameController = new Observable("");
  readonly playerIdController = new Observable("");
  readonly contactController = new Observable("");

  constructor(
    private readonly locator: ServiceLocator,
    readonly totalZt: number,
    readonly totalCoins: number,
  ) {
    this.session = sessionOf(locator);
  }

  private get navigator(): Navigator {
    return this.locator.find(Navigator);
  }

  /** "Redeem": the first failing check ends the press. Resolves when the payment has ended. */
  redeem(): Promise<void> {
    const entries = {
      playerName: this.playerNameController.value.trim(),
      playerId: this.playerIdController.value.trim(),
      contact: this.contactController.value.trim(),
    };
    const checks: [failed: boolean, message: string][] = [
      [entries.playerName === "", "Please Enter Player Name"],
      [entries.playerId === "", "Please Enter Player ID"],
      [entries.contact === "", "Please Enter Contact Number"],
      // Checked before paying: the cloud would refuse the request after the coins were taken.
      [entries.playerName.length > MAX_REQUEST_TEXT_LENGTH, tooLong("Player Name")],
      [entries.playerId.length > MAX_REQUEST_TEXT_LENGTH, tooLong("Player ID")],
      [entries.contact.length > MAX_REQUEST_TEXT_LENGTH, tooLong("Contact Number")],
      [this.session.coins.value < this.totalCoins, "You don't have enough coins"],
    ];
    const refusal = checks.find(([failed]) => failed)?.[1];
    if (refusal !== undefined) {
      showErrorAlert(this.navigator, refusal);
      return Promise.resolve();
    }
    return this.pay(entries);
  }

  private async pay(entries: { playerName: string; playerId: string; contact: string }): Promise<void> {
    const navigator = this.navigator;
    const cloud = this.locator.find(CloudStoreToken);
    const email = this.session.userEmail.value;
    const loader = this.session.showLoader();
    const connectionLost = () => {
      loader.close();
      showErrorAlert(navigator, CONNECTION_MESSAGE);
    };
    const fail = (message: string) => {
      loader.close();
      showErrorAlert(navigator, message);
    };

    try {
      await withTimeLimit(deductCoins(cloud, email, this.totalCoins), WRITE_TIME_LIMIT_MS, connectionLost);
    } catch (error) {
      console.log(String(error));
      fail(deductionFailure(error));
      return;
    }

    // The entries as they were checked: they were paid for, and an emptied field would be refused.
    const request = redeemRequest(Math.trunc(Date.now()), entries, this, email);
    let stored: RedeemRequest;
    try {
      stored = await withTimeLimit(writeRedeemRequest(cloud, request), WRITE_TIME_LIMIT_MS, connectionLost);
    } catch (error) {
      console.log(String(error));
      const refused = refusedForGood(error, request);
      let message = refused ? REFUSED_MESSAGE : UNSENT_MESSAGE;
      try {
        await keepUnsentRequest(this.locator.find(KeyValueStoreToken), request, refused);
      } catch (keepError) {
        console.log(String(keepError));
        message = NOT_KEPT_MESSAGE;
      }
      fail(message);
      return;
    }
    console.log("Redeem request stored", stored.Time);

    loader.close();
    await delay(300);
    showSuccessAlert(navigator, "Transaction Completed Successfully!", () =>
      navigator.replaceAll(() => this.locator.find(AppScreensToken).home(), {
        transition: "slide-from-left",
      }),
    );
  }
}

function deductionFailure(error: unknown): string {
  if (error instanceof NotEnoughCoins) return error.message;
  if (error instanceof CloudError) {
    if (error.code === "not-found") return "Your account could not be found. Please sign in again.";
    if (error.code === "permission-denied") return "This request was refused. Please sign in again.";
    return CONNECTION_MESSAGE;
  }
  return "Something went wrong. Please try again.";
}
