import { Capacitor } from "@capacitor/core";
import { FirebaseAuthentication } from "@capacitor-firebase/authentication";
import type { FirebaseApp } from "firebase/app";
import { FirebaseError } from "firebase/app";
import {
  type Auth,
  GoogleAuthProvider,
  getAuth,
  indexedDBLocalPersistence,
  initializeAuth,
  signInWithCredential,
  signInWithPopup,
  signOut,
  type User,
} from "firebase/auth";
import type { AuthService, AuthUser } from "../auth/auth-service";

// Closing Google's window, or opening a second one over it, is choosing no account.
const CHOOSER_CLOSED = new Set([
  "auth/popup-closed-by-user",
  "auth/cancelled-popup-request",
  "auth/user-cancelled",
]);

/**
 * Firebase Authentication with Google. On the web Google's popup; in the Android and iOS shells the
 * native sign-in (Google refuses OAuth inside a WebView), whose tokens then sign in to Firebase here.
 */
export class FirebaseAuthService implements AuthService {
  private constructor(
    private readonly auth: Auth,
    private readonly native: boolean,
  ) {}

  /** Resolves once the user of an earlier launch is restored, so `currentUser()` needs no network. */
  static async create(app: FirebaseApp): Promise<FirebaseAuthService> {
    const native = Capacitor.isNativePlatform();
    // getAuth would load the popup machinery, which cannot run inside the shells' WebView.
    const auth = native ? initializeAuth(app, { persistence: indexedDBLocalPersistence }) : getAuth(app);
    await auth.authStateReady();
    return new FirebaseAuthService(auth, native);
  }

  currentUser(): AuthUser | null {
    const user = this.auth.currentUser;
    return user ? userOf(user) : null;
  }

  /** The signed-in user's Firebase ID token, refreshed when it is near its expiry; null when signed out. */
  async idToken(): Promise<string | null> {
    return (await this.auth.currentUser?.getIdToken()) ?? null;
  }

  async signInWithGoogle(): Promise<AuthUser | null> {
    return this.native ? this.signInNatively() : this.signInWithPopup();
  }

  async signOut(): Promise<void> {
    await signOut(this.auth);
  }

  /**
   * In the shells, signs out of Google on the device, so the next sign-in shows the account chooser.
   * The web has no way to revoke a popup's grant from the page; its popup asks for an account each
   * time instead (prompt=select_account), which is what the caller needs.
   */
  async disconnect(): Promise<void> {
    if (this.native) await FirebaseAuthentication.signOut();
  }

  private async signInWithPopup(): Promise<AuthUser | null> {
    const provider = new GoogleAuthProvider();
    provider.setCustomParameters({ prompt: "select_account" });
    try {
      return userOf((await signInWithPopup(this.auth, provider)).user);
    } catch (error) {
      if (error instanceof FirebaseError && CHOOSER_CLOSED.has(error.code)) return null;
      throw error;
    }
  }

  private async signInNatively(): Promise<AuthUser | null> {
    let result: Awaited<ReturnType<typeof FirebaseAuthentication.signInWithGoogle>>;
    try {
      result = await FirebaseAuthentication.signInWithGoogle({ skipNativeAuth: true });
    } catch (error) {
      // The plugin gives no code for a closed chooser, only Google's message ("...canceled...").
      if (/cancel/i.test(error instanceof Error ? error.message : String(error))) return null;
      throw error;
    }
    const idToken = result.credential?.idToken ?? null;
    const accessToken = result.credential?.accessToken ?? null;
    if (idToken === null && accessToken === null) throw new Error("Google sign-in returned no token");
    const credential = GoogleAuthProvider.credential(idToken, accessToken);
    return userOf((await signInWithCredential(this.auth, credential)).user);
  }
}

function userOf(user: User): AuthUser {
  return {
    uid: user.uid,
    email: user.email,
    emailVerified: user.emailVerified,
    displayName: user.displayName,
    photoURL: user.photoURL,
  };
}
