import { logger } from "../framework/log";
import type { DialogHandle } from "../framework/navigator";
import { Navigator } from "../framework/navigator";
import type { Observable, ObservableList } from "../framework/observable";
import type { ServiceLocator } from "../framework/service-locator";
import { newUserRecord, userRecord } from "../game/records/user-record";
import { CloudError } from "../platform/cloud-store/cloud-store";
import type { KeyValueStore } from "../platform/key-value/key-value-store";
import { AuthServiceToken, CloudStoreToken } from "../platform/tokens";
import { showErrorAlert } from "../ui/alerts";
import { AppScreensToken } from "../ui/screens";
import type { GoogleLoginService } from "./google-login-service";
import { fitName, fitPicture } from "./profile-fit";
import { LOCAL_EMAIL, LOCAL_NAME, LOCAL_PICTURE } from "./records";

/** What the sign-in flow reads and runs of the session. */
export interface SignInSession {
  readonly loginService: GoogleLoginService;
  readonly userEmail: Observable<string>;
  showLoader(): DialogHandle;
  readonly storage: KeyValueStore;
  getUserDetails(): Promise<void>;
  getUsercoins(email: string): Promise<void>;
  adminData(): Promise<boolean>;
}

const log = logger("sign-in");

/** A failure the user is told of in the "Oops..." alert. */
class SignInFailure extends Error {}

const RECORD_NOT_CREATED = "Your account could not be set up. Please check your connection and try again.";

/** The sign-in button's flow; true when it ran to its end, undefined after a failure. */
export async function auth(session: SignInSession, locator: ServiceLocator): Promise<true | undefined> {
  let loader: { close(): boolean } | undefined;
  try {
    const user = await session.loginService.onGoogleSignIn();
    if (!user) throw new Error("The account chooser was closed");
    loader = session.showLoader();
    if (!user.email) throw new SignInFailure("This Google account has no e-mail address.");
    const email = user.email;
    // What the record cannot hold is made to fit, so every account gets its record.
    const name = fitName(user.displayName);
    const picture = fitPicture(user.photoURL);
    session.userEmail.value = email;
    storeLocalProfile(session.storage, email, name, picture).catch(log.failure);
    const record = await locator
      .find(CloudStoreToken)
      .getDocument(userRecord(email))
      .catch(() => {
        throw new SignInFailure(
          "Your account could not be loaded. Please check your connection and try again.",
        );
      });
    void session.getUserDetails();
    void session.getUsercoins(email);
    if (record.exists) {
      void session.adminData();
    } else {
      // Without its record the account has nothing to show or change: it stays signed out.
      if (!(await storeUserDetails(session, locator, email, name, picture))) {
        throw new SignInFailure(RECORD_NOT_CREATED);
      }
      log.line("USer Does not exist");
    }
    return true;
  } catch (error) {
    log.failure(error, "Exception");
    if (error instanceof SignInFailure) {
      // Not signed in after all: the next launch must not take the signed-in path to a record
      // that could not be read.
      await locator.find(AuthServiceToken).signOut().catch(log.failure);
      session.loginService.onGoogleLogout();
      storeLocalProfile(session.storage, "", "", "").catch(log.failure);
      session.userEmail.value = "";
      loader?.close();
      showErrorAlert(locator.find(Navigator), error.message);
    }
    return undefined;
  }
}

/**
 * Creates the user record in full, then runs the settings step. Created, never replaced: a first
 * sign-in on a second device at the same moment must not reset a record that is already earning.
 * Resolves with whether the record exists; when it could not be created the settings step does
 * not run, so home never opens on a balance that is not this account's.
 */
export async function storeUserDetails(
  session: SignInSession,
  locator: ServiceLocator,
  email: string,
  name: string | null,
  picture: string | null,
): Promise<boolean> {
  const record = newUserRecord(email, name, picture, Date.now());
  const write = locator
    .find(CloudStoreToken)
    .runTransaction(async (transaction) => transaction.create(userRecord(email), { ...record }))
    .catch((error: unknown) => {
      if (!(error instanceof CloudError && error.code === "already-exists")) throw error;
    });
  const failure = await write.then(
    () => undefined,
    (error: unknown) => error,
  );
  if (failure) {
    log.failure(failure, "Exception");
    return false;
  }
  await session.adminData();
  return true;
}

/** The profile the next launch starts from: empty after a sign-out. */
export async function storeLocalProfile(
  storage: KeyValueStore,
  email: string | null,
  name: string | null,
  picture: string | null,
): Promise<void> {
  await storage.set(LOCAL_EMAIL, email);
  await storage.set(LOCAL_NAME, name);
  await storage.set(LOCAL_PICTURE, picture);
}

/** What the sign-out clears of the session. */
export interface SignOutSession extends Pick<SignInSession, "loginService" | "userEmail" | "storage"> {
  readonly userName: Observable<string>;
  readonly profilePic: Observable<string>;
  readonly redeemHistory: ObservableList<unknown>;
  stopFollowingUser(): void;
}

/** The home screen's sign-out: back to the sign-in screen, whatever the auth service says. */
export async function signOut(session: SignOutSession, locator: ServiceLocator): Promise<void> {
  session.loginService.onGoogleLogout();
  try {
    await locator.find(AuthServiceToken).signOut();
  } catch (error) {
    log.failure(error);
  } finally {
    storeLocalProfile(session.storage, "", "", "").catch(log.failure);
    session.stopFollowingUser();
    // The next account must never see this one's requests and contact numbers.
    session.redeemHistory.replace([]);
    session.userEmail.value = "";
    session.profilePic.value = "";
    session.userName.value = "";
    const signIn = locator.find(AppScreensToken).signIn();
    locator.find(Navigator).replaceAll(() => signIn, { transition: "default" });
  }
}
