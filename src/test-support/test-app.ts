import { signInFlowCode } from "../account/signin-view-model";
import { composeSession } from "../app/compose-session";
import { Navigator } from "../framework/navigator";
import { NoticeQueue } from "../framework/notices";
import { ServiceLocator } from "../framework/service-locator";
import { EconomyToken } from "../game/economy/economy";
import { ServerEconomy } from "../game/economy/server-economy";
import type { AuthService, AuthUser } from "../platform/auth/auth-service";
import type { CloudStore } from "../platform/cloud-store/cloud-store";
import { LocalCloudStore } from "../platform/cloud-store/local-cloud-store";
import { DeploymentSettingsToken } from "../platform/deployment-settings";
import type { CallableFunctions } from "../platform/functions/callable-functions";
import { AuthServiceToken, CloudStoreToken, KeyValueStoreToken, UrlLauncherToken } from "../platform/tokens";
import type { UrlLauncher } from "../platform/url-launcher/url-launcher";
import { AppScreensToken } from "../ui/screens";
import { inPageEconomy } from "./in-page-economy";
import { MemoryKeyValueStore } from "./memory-key-value-store";

// The sign-in flow is here before a test starts, as once the sign-in screen is up: fake timers
// cannot wait for a module fetch. A test of a press made while it is on its way hands in its own.
await signInFlowCode.preload();

/** The accounts a test signs in with; `next` is what the chooser returns (null: closed). */
export class FakeAuthService implements AuthService {
  next: AuthUser | null | Error = null;
  user: AuthUser | null = null;
  signInCalls = 0;
  signOuts = 0;
  disconnects = 0;

  currentUser(): AuthUser | null {
    return this.user;
  }

  async signInWithGoogle(): Promise<AuthUser | null> {
    this.signInCalls++;
    const next = this.next;
    if (next instanceof Error) throw next;
    this.user = next;
    return next;
  }

  async signOut(): Promise<void> {
    this.signOuts++;
    this.user = null;
  }

  async disconnect(): Promise<void> {
    this.disconnects++;
  }
}

export const account = (
  email: string | null,
  displayName: string | null = null,
  photoURL: string | null = null,
) => ({ uid: email ?? "no-email", email, emailVerified: true, displayName, photoURL }) satisfies AuthUser;

let databases = 0;

export interface TestAppOptions {
  /** The app's store, made from the fresh one; that one itself when absent. */
  readonly cloud?: (store: LocalCloudStore) => CloudStore;
  /** The server's store, on the same documents with no client rules; the app's store when absent. */
  readonly server?: CloudStore;
  /** The server's clock. */
  readonly serverNow?: () => number;
  /** Functions that stand in for the server's, where a test answers the calls itself. */
  readonly functions?: CallableFunctions;
}

/** A locator wired as the app wires it, on a fresh in-memory IndexedDB and fakes for the rest. */
export function createTestApp(options: TestAppOptions = {}) {
  const locator = new ServiceLocator();
  const local = new LocalCloudStore(`test-${++databases}-${Math.random()}`);
  const cloud = options.cloud ? options.cloud(local) : local;
  const auth = new FakeAuthService();
  // The one economy, as the local mode runs it: the server's handlers in the page.
  const server = inPageEconomy(options.server ?? cloud, () => auth.currentUser(), {
    ...(options.serverNow && { now: options.serverNow }),
  });
  const storage = new MemoryKeyValueStore();
  const opened: string[] = [];
  const exits: number[] = [];
  const navigator = new Navigator(() => exits.push(Date.now()));
  locator.put(CloudStoreToken, () => cloud);
  locator.put(AuthServiceToken, () => auth);
  locator.put(EconomyToken, () =>
    options.functions ? new ServerEconomy({ functions: options.functions }) : server.economy,
  );
  locator.put(KeyValueStoreToken, () => storage);
  locator.put(Navigator, () => navigator);
  locator.put(NoticeQueue, () => new NoticeQueue());
  locator.put(DeploymentSettingsToken, () => ({
    updateUrl: "https://store.example/update",
    rateUrl: "https://store.example/rate",
  }));
  locator.put(
    UrlLauncherToken,
    (): UrlLauncher => ({ canOpen: async () => true, open: async (url) => void opened.push(url) }),
  );
  locator.put(AppScreensToken, () => ({
    signIn: () => "sign-in screen",
    home: () => "home screen",
    preload: async () => {},
  }));
  composeSession(locator);
  /** The name of each entry on the stack, screens by what they render. */
  const stack = () =>
    navigator.entries.value.map((entry) => (entry.kind === "screen" ? String(entry.render()) : entry.name));
  return { locator, local, cloud, auth, storage, navigator, opened, exits, stack, server };
}
