import type { KeyValueStore } from "../key-value/key-value-store";
import type { AuthService, AuthUser } from "./auth-service";

/** An account as the local chooser lists it and hands it back. */
export interface LocalAccount {
  readonly email: string;
  readonly displayName: string | null;
  readonly photoURL: string | null;
}

/** Shows the chooser with the accounts used on this device; null when it is closed. */
export type ChooseAccount = (knownAccounts: readonly LocalAccount[]) => Promise<LocalAccount | null>;

// Keys of this service's own, apart from the profile keys the session keeps.
const ACCOUNTS_KEY = "LocalAuth.accounts";
const CURRENT_USER_KEY = "LocalAuth.currentUser";

/**
 * Sign-in of the local mode: the chooser stands in for Google's, and the signed-in user is kept
 * on the device so that the next launch starts signed in, as Firebase Authentication would.
 */
export class LocalAuthService implements AuthService {
  private constructor(
    private readonly storage: KeyValueStore,
    private readonly chooseAccount: ChooseAccount,
    private accounts: LocalAccount[],
    private user: AuthUser | null,
  ) {}

  /** Loads the accounts and the signed-in user of earlier launches. */
  static async open(storage: KeyValueStore, chooseAccount: ChooseAccount): Promise<LocalAuthService> {
    const accounts = parseJson(await storage.get(ACCOUNTS_KEY), isAccountList) ?? [];
    const user = parseJson(await storage.get(CURRENT_USER_KEY), isAccount);
    return new LocalAuthService(storage, chooseAccount, accounts, user ? userOf(user) : null);
  }

  /** The accounts used on this device, the latest first. */
  knownAccounts(): readonly LocalAccount[] {
    return this.accounts;
  }

  currentUser(): AuthUser | null {
    return this.user;
  }

  async signInWithGoogle(): Promise<AuthUser | null> {
    const chosen = await this.chooseAccount(this.accounts);
    if (!chosen) return null;
    const email = chosen.email.trim().toLowerCase();
    if (email === "") throw new Error("The chosen account has no e-mail address");
    const account: LocalAccount = {
      email,
      displayName: chosen.displayName?.trim() || null,
      photoURL: chosen.photoURL?.trim() || null,
    };
    this.accounts = [account, ...this.accounts.filter((known) => known.email !== email)];
    await this.storage.set(ACCOUNTS_KEY, JSON.stringify(this.accounts));
    await this.storage.set(CURRENT_USER_KEY, JSON.stringify(account));
    this.user = userOf(account);
    return this.user;
  }

  async signOut(): Promise<void> {
    this.user = null;
    await this.storage.set(CURRENT_USER_KEY, null);
  }

  /** Nothing to revoke on the device: the local chooser asks for an account at every sign-in. */
  async disconnect(): Promise<void> {}
}

function userOf(account: LocalAccount): AuthUser {
  return {
    uid: localUid(account.email),
    email: account.email,
    emailVerified: true,
    displayName: account.displayName,
    photoURL: account.photoURL,
  };
}

/** A stable id for an e-mail, in the shape of an auth uid rather than the e-mail itself. */
function localUid(email: string): string {
  const hash = (start: number) => {
    let h = start;
    for (let i = 0; i < email.length; i++) {
      h ^= email.charCodeAt(i);
      h = Math.imul(h, 0x01000193);
    }
    return (h >>> 0).toString(16).padStart(8, "0");
  };
  return `local${hash(0x811c9dc5)}${hash(0x050c5d1f)}`;
}

function parseJson<T>(text: string | null, accept: (value: unknown) => value is T): T | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return accept(value) ? value : null;
  } catch {
    // A damaged entry counts as none: the user signs in again.
    return null;
  }
}

const isNullableText = (value: unknown) => value === null || typeof value === "string";

function isAccount(value: unknown): value is LocalAccount {
  if (typeof value !== "object" || value === null) return false;
  const { email, displayName, photoURL } = value as Record<string, unknown>;
  return typeof email === "string" && email !== "" && isNullableText(displayName) && isNullableText(photoURL);
}

function isAccountList(value: unknown): value is LocalAccount[] {
  return Array.isArray(value) && value.every(isAccount);
}
