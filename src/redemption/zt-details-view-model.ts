import { sessionOf } from "../account/session-objects";
import type { SigninViewModel } from "../account/signin-view-model";
import { logger } from "../framework/log";
import { Navigator } from "../framework/navigator";
import { Observable } from "../framework/observable";
import { PressGuard } from "../framework/press-guard";
import type { ServiceLocator } from "../framework/service-locator";
import { delay, withTimeLimit } from "../framework/time-limit";
import { EconomyToken } from "../game/economy/economy";
import { NotEnoughCoins } from "../game/economy/redeem-pack";
import { RewardRefusal } from "../game/economy/refusals";
import { MAX_REQUEST_TEXT_LENGTH } from "../game/rules";
import { CloudError } from "../platform/cloud-store/cloud-store";
import { showErrorAlert, showSuccessAlert } from "../ui/alerts";
import { AppScreensToken } from "../ui/screens";

/** The one write (payment and request together) is waited for this long before the user is told to check the connection. */
export const WRITE_TIME_LIMIT_MS = 7000;

export const CONNECTION_MESSAGE = "Please check your internet connection";
export const REQUEST_REFUSED = "This request was refused. Please try again later.";

const log = logger("redeem");
const tooLong = (field: string) => `${field} must be at most ${MAX_REQUEST_TEXT_LENGTH} characters`;

/** The player details form: its three entries, the checks and the payment of one pack. */
export class ZtDetailsViewModel {
  readonly session: SigninViewModel;
  readonly playerNameController = new Observable("");
  readonly playerIdController = new Observable("");
  readonly contactController = new Observable("");
  /** "Redeem" is taken once until its alert is shown: a second press must not pay again. */
  readonly redeemPress = new PressGuard();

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
    return this.redeemPress.run(() => this.checkAndPay());
  }

  private checkAndPay(): Promise<void> {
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
    const succeed = async () => {
      loader.close();
      await delay(300);
      showSuccessAlert(navigator, "Transaction Completed Successfully!", () =>
        navigator.replaceAll(() => this.locator.find(AppScreensToken).home(), {
          transition: "slide-from-left",
        }),
      );
    };

    // Client or server, the payment and the request are one transaction: one write, one time limit.
    // The entries as they were checked: they are what is paid for.
    try {
      const request = await withTimeLimit(
        this.locator
          .find(EconomyToken)
          .redeem(email, { totalCoins: this.totalCoins, totalZt: this.totalZt }, entries),
        WRITE_TIME_LIMIT_MS,
        connectionLost,
      );
      log.line(`Redeem request stored ${request.Time}`);
    } catch (error) {
      log.failure(error);
      fail(redemptionFailure(error));
      return;
    }
    await succeed();
  }
}

/** Nothing was paid when the one transaction failed, so every failure leaves the balance as it was. */
function redemptionFailure(error: unknown): string {
  if (error instanceof NotEnoughCoins || error instanceof RewardRefusal) return error.message;
  if (error instanceof CloudError) {
    if (error.code === "not-found") return "Your account could not be found. Please sign in again.";
    if (error.code === "permission-denied") return "This request was refused. Please sign in again.";
    // Not a pack of the catalogue, or an entry the server does not take.
    if (error.code === "invalid-argument") return REQUEST_REFUSED;
    return CONNECTION_MESSAGE;
  }
  return "Something went wrong. Please try again.";
}
