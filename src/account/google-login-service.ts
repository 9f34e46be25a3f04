import { logger } from "../framework/log";
import type { AuthService, AuthUser } from "../platform/auth/auth-service";

const log = logger("sign-in");

/** Google sign-in, tried once more after a failure with a fresh account choice. */
export class GoogleLoginService {
  constructor(private readonly auth: AuthService) {}

  /** The signed-in user, or null when the user closed the account chooser. */
  async onGoogleSignIn(): Promise<AuthUser | null> {
    try {
      return await this.auth.signInWithGoogle();
    } catch {
      this.onGoogleLogout();
      return await this.auth.signInWithGoogle();
    }
  }

  /** Revokes access to the Google account without waiting, so the next sign-in asks again. */
  onGoogleLogout(): void {
    this.auth.disconnect().catch(log.failure);
  }
}
