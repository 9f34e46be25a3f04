import type { ReactNode } from "react";
import { type LazyCode, lazyCode } from "../framework/lazy-code";
import { logger } from "../framework/log";
import { type DialogHandle, Navigator } from "../framework/navigator";
import { Observable, ObservableList } from "../framework/observable";
import { type ServiceLocator, ServiceToken } from "../framework/service-locator";
import { delay } from "../framework/time-limit";
import { readRemoteSettings, settingsDocument } from "../game/records/settings";
import { readUserBalances, userRecord } from "../game/records/user-record";
import { SPIN_COST, SPIN_PRIZES } from "../game/rules";
import type { Unsubscribe } from "../platform/cloud-store/cloud-store";
import { DeploymentSettingsToken } from "../platform/deployment-settings";
import type { KeyValueStore } from "../platform/key-value/key-value-store";
import { AuthServiceToken, CloudStoreToken, KeyValueStoreToken } from "../platform/tokens";
import { showLoader } from "../ui/loader";
import { AppScreensToken } from "../ui/screens";
import { GoogleLoginService } from "./google-login-service";
import { LOCAL_EMAIL, LOCAL_NAME, LOCAL_PICTURE } from "./records";
import type * as SignInFlow from "./sign-in-flow";
import { showUpdate } from "./update-prompt";

const log = logger("session");

/** The sign-in flow's code: only a press of the sign-in button needs it, so it comes with that screen. */
export const signInFlowCode: LazyCode<typeof SignInFlow> = lazyCode(() => import("./sign-in-flow"));

/** A request as the redeem lists show it; the lists' owner fills them. */
export interface ListedRequest {
  readonly playerName: string;
  readonly totalCoins: number;
  readonly playerId: string;
  readonly contact: string;
  readonly status: number;
  readonly totalZt: number;
}

/**
 * What the session offers but the features own: the composition root supplies it, so that the
 * session imports no feature and the features may import the session.
 */
export interface SessionFeatures {
  rewardDialog(session: SigninViewModel, amount: number, spinId: string): DialogHandle;
  dailyRewardDialog(session: SigninViewModel, time: number): DialogHandle;
  getZT(session: SigninViewModel): Promise<void>;
  receivedZT(session: SigninViewModel): Promise<void>;
  receivedZTNextPage(session: SigninViewModel): Promise<void>;
  /** Starts the ads once the remote settings are read (they carry the "loadAd" switch). */
  showAd(): void;
}

export const SessionFeaturesToken = new ServiceToken<SessionFeatures>("SessionFeatures");

/** How long after a failed listener the user record is followed again. */
export const FOLLOW_AGAIN_MS = 5000;

/** The session: who is signed in, the live balances, the remote settings and the lists. */
export class SigninViewModel {
  readonly loginService: GoogleLoginService;
  readonly redeemHistory = new ObservableList<ListedRequest>();
  readonly receivedList = new ObservableList<ListedRequest>();
  readonly coins = new Observable(0);
  readonly userName = new Observable("");
  readonly userEmail = new Observable("");
  readonly profilePic = new Observable("");
  readonly spinCost = new Observable<number>(SPIN_COST);
  readonly updateAvailable = new Observable(false);
  readonly adminText = new Observable("");
  readonly showItems = new Observable(false);
  readonly isSpinning = new Observable(false);
  readonly checkTime = new Observable(0);
  readonly scratchValue = new Observable(0);
  readonly spinValues = new ObservableList<number>([...SPIN_PRIZES]);
  readonly storage: KeyValueStore;

  private currentFollowing: { stop: Unsubscribe } | undefined;
  private pendingAuth: Promise<true | undefined> | undefined;

  constructor(
    protected readonly locator: ServiceLocator,
    /** The sign-in button's code; the sign-in screen fetches it once it is up. */
    readonly signInFlow: LazyCode<typeof SignInFlow> = signInFlowCode,
  ) {
    this.loginService = new GoogleLoginService(locator.find(AuthServiceToken));
    this.storage = locator.find(KeyValueStoreToken);
  }

  protected get navigator(): Navigator {
    return this.locator.find(Navigator);
  }

  protected get features(): SessionFeatures {
    return this.locator.find(SessionFeaturesToken);
  }

  protected get cloud() {
    return this.locator.find(CloudStoreToken);
  }

  showLoader() {
    return showLoader(this.navigator);
  }

  /** The "Congratulations" dialog for spin `spinId`'s prize of `amount`; "Clain" adds it to the stored balance. */
  rewardDialog(amount: number, spinId: string): DialogHandle {
    return this.features.rewardDialog(this, amount, spinId);
  }

  /** The daily reward's dialog for a check made at network time `time`. */
  daiylRewardDialog(time: number): DialogHandle {
    return this.features.dailyRewardDialog(this, time);
  }

  /**
   * The sign-in button's flow; true when it ran to its end, undefined after a failure. A press
   * made while the flow's code is still on its way runs it when it is here; presses made meanwhile
   * wait for the same run.
   */
  auth(): Promise<true | undefined> {
    const flow = this.signInFlow.loaded;
    // At once when the code is here: a sign-in popup needs the press's own moment.
    if (flow) return flow.auth(this, this.locator);
    this.pendingAuth ??= this.signInFlow
      .preload()
      .then(
        (code) => code.auth(this, this.locator),
        (error: unknown) => {
          // Nothing has happened yet: the next press asks for the code again.
          log.failure(error);
          return undefined;
        },
      )
      .finally(() => {
        this.pendingAuth = undefined;
      });
    return this.pendingAuth;
  }

  /**
   * Creates the user record in full, then runs the settings step; resolves with whether the record
   * exists (see the sign-in flow).
   */
  async storeUserDetails(email: string, name: string | null, picture: string | null): Promise<boolean> {
    return (await this.signInFlow.preload()).storeUserDetails(this, this.locator, email, name, picture);
  }

  /** The profile the next launch starts from; its code comes with the sign-in flow. */
  async storeUserDetailsinStorage(email: string | null, name: string | null, picture: string | null) {
    await (await this.signInFlow.preload()).storeLocalProfile(this.storage, email, name, picture);
  }

  /** Loads the stored profile into the session and starts following the user record. */
  async getUserDetails(): Promise<void> {
    this.userEmail.value = (await this.storage.get(LOCAL_EMAIL)) ?? "";
    this.userName.value = (await this.storage.get(LOCAL_NAME)) ?? "";
    this.profilePic.value = (await this.storage.get(LOCAL_PICTURE)) ?? "";
    await this.getUsercoins(this.userEmail.value);
  }

  /**
   * Follows the user record into the balances. A new following replaces the previous one, so no
   * snapshot of an earlier account (or a duplicate listener) ever reaches the session.
   */
  async getUsercoins(email: string): Promise<void> {
    this.stopFollowingUser();
    const following = { stop: () => {} };
    this.currentFollowing = following;
    following.stop = this.cloud.followDocument(
      userRecord(email),
      (snapshot) => {
        if (this.currentFollowing !== following || !snapshot.exists || !snapshot.data) return;
        const balances = readUserBalances(snapshot.data);
        if (balances.coins !== undefined) this.coins.value = balances.coins;
        if (balances.checkTime !== undefined) this.checkTime.value = balances.checkTime;
        if (balances.scratchValue !== undefined) this.scratchValue.value = balances.scratchValue;
      },
      (error) => {
        log.failure(error);
        // An ended listener would freeze the balances: follow again, unless another following took over.
        setTimeout(() => {
          if (this.currentFollowing === following) void this.getUsercoins(email);
        }, FOLLOW_AGAIN_MS);
      },
    );
    log.line(`users Coins are ${this.coins.value}`);
  }

  /**
   * The settings step: the update prompt, or the home screen once `homeWait` is over (two seconds
   * after the read; at launch, the splash's own wait, during which the read is made).
   */
  async adminData(homeWait: () => Promise<unknown> = () => delay(2000)): Promise<boolean> {
    try {
      const snapshot = await this.cloud.getDocument(settingsDocument);
      if (!snapshot.exists || !snapshot.data) throw new Error("The settings document does not exist");
      const { settings, failed } = readRemoteSettings(snapshot.data);
      if (settings.updateAvailable !== undefined) this.updateAvailable.value = settings.updateAvailable;
      if (settings.showItems !== undefined) this.showItems.value = settings.showItems;
      if (settings.adminText !== undefined) this.adminText.value = settings.adminText;
      if (failed) throw new Error("A settings field has the wrong type");
      this.showAd();
    } catch (error) {
      log.failure(error);
    }
    if (this.updateAvailable.value) {
      this.showUpdate();
    } else {
      await homeWait();
      this.replaceAllWith(this.locator.find(AppScreensToken).home());
    }
    return this.updateAvailable.value;
  }

  /** Starts the ads; they follow the settings' "loadAd" switch. */
  showAd(): void {
    this.features.showAd();
  }

  showUpdate(): void {
    showUpdate(this.navigator, this.locator.find(DeploymentSettingsToken).updateUrl, this.locator);
  }

  /** The signed-in user's requests into `redeemHistory`. */
  getZT(): Promise<void> {
    return this.features.getZT(this);
  }

  /** The first page of every user's fulfilled requests into `receivedList`. */
  receivedZT(): Promise<void> {
    return this.features.receivedZT(this);
  }

  /** The next page of `receivedList`, when the user has scrolled near its end. */
  receivedZTNextPage(): Promise<void> {
    return this.features.receivedZTNextPage(this);
  }

  /** The home screen's sign-out; pressed before its code is here, it runs when the code arrives. */
  signOut(): Promise<void> {
    return this.signInFlow.preload().then((flow) => flow.signOut(this, this.locator), log.failure);
  }

  /** Stops following the user record into the balances. */
  stopFollowingUser(): void {
    this.currentFollowing?.stop();
    this.currentFollowing = undefined;
  }

  private replaceAllWith(screen: ReactNode): void {
    this.navigator.replaceAll(() => screen, { transition: "slide-from-right" });
  }
}
