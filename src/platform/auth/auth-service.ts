export interface AuthUser {
  readonly uid: string;
  readonly email: string | null;
  readonly emailVerified: boolean;
  readonly displayName: string | null;
  readonly photoURL: string | null;
}

/** Google sign-in, and the signed-in account the store's access rules see. */
export interface AuthService {
  /** The signed-in user, known locally without a network call. */
  currentUser(): AuthUser | null;
  /** Shows the account chooser; null when the user closes it. */
  signInWithGoogle(): Promise<AuthUser | null>;
  signOut(): Promise<void>;
  /** Revokes the app's access to the Google account, so the next sign-in asks for an account again. */
  disconnect(): Promise<void>;
}
