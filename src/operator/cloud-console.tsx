/*
 * Guards the operator sections behind an account check and shows either a progress line, a sign-in
 * button or the console itself. The account restored at start and the one from a Google sign-in
 * both pass through admit, the one place that opens the gate. The sections are mounted only while
 * the gate holds an admitted user, so they do no reading before that.
 */
import { useEffect, useState } from "react";
import type { AuthService, AuthUser } from "../platform/auth/auth-service";
import { LimitsSection } from "./limits-section";
import { operatorRefusal } from "./operator-check";
import type { OperatorStore } from "./operator-store";
import { PublishReceivedSection } from "./publish-received-section";
import { RequestPagesSection } from "./request-pages-section";
import { SettingsSection } from "./settings-section";
import { UserLookupSection } from "./user-lookup-section";

/**
 * The user exists only on the operator variant, so the compiler stops the sections from being
 * rendered without an admitted account. An empty message means signed out with nothing to explain,
 * and no alert is shown.
 */
type Gate =
  | { readonly kind: "checking" }
  | { readonly kind: "signed-out"; readonly message: string }
  | { readonly kind: "operator"; readonly user: AuthUser };

/** The console of a cloud deployment: operators only, signed in with Google. */
export function CloudConsole({ store, auth }: { store: OperatorStore; auth: AuthService }) {
  const [gate, setGate] = useState<Gate>({ kind: "checking" });

  const admit = async (user: AuthUser | null) => {
    if (user === null) {
      setGate({ kind: "signed-out", message: "" });
      return;
    }
    // Takes the sign-in button away while the check is pending, so a second sign-in cannot be
    // started from it.
    setGate({ kind: "checking" });
    const refusal = await operatorRefusal(store, user);
    if (refusal === null) {
      setGate({ kind: "operator", user });
    } else {
      // A refused account is signed out before the reason is shown, so the sign-in button does not
      // come back with that account still signed in.
      await auth.signOut();
      setGate({ kind: "signed-out", message: refusal });
    }
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: checks the restored account once
  useEffect(() => {
    void admit(auth.currentUser());
  }, []);

  const signIn = async () => {
    try {
      // Admission is awaited inside the try, so a failing operator check ends in the same message
      // as a failed Google sign-in.
      await admit(await auth.signInWithGoogle());
    } catch (error) {
      setGate({ kind: "signed-out", message: `Sign-in failed: ${String(error)}` });
    }
  };
  const signOut = async () => {
    await auth.signOut();
    // Closing the gate unmounts the sections along with whatever they had loaded.
    setGate({ kind: "signed-out", message: "" });
  };

  return (
    <main className="operator">
      <h1>Operator console</h1>
      {gate.kind === "checking" && <p>Checking the account…</p>}
      {gate.kind === "signed-out" && (
        <>
          {gate.message && <p role="alert">{gate.message}</p>}
          <button type="button" onClick={() => void signIn()}>
            Sign in with Google
          </button>
        </>
      )}
      {gate.kind === "operator" && (
        <>
          <p>
            Signed in as {gate.user.email}.{" "}
            <button type="button" onClick={() => void signOut()}>
              Sign out
            </button>
          </p>
          <SettingsSection store={store} />
          <LimitsSection store={store} />
          <UserLookupSection store={store} operator={gate.user.email ?? ""} />
          <RequestPagesSection store={store} />
          <PublishReceivedSection store={store} />
          <section aria-labelledby="push-heading">
            <h2 id="push-heading">Push</h2>
            <p>Push messages are sent from the Firebase console, under Messaging.</p>
          </section>
        </>
      )}
    </main>
  );
}
