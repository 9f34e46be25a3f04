/*
 * Shows a dialog that lists the known accounts or a form for a new one, and turns the user's
 * answer into a promise. A picked account, a submitted form and Cancel all reach finish through
 * onDone, while dismissing the dialog reaches it through the handle's closed promise. The first
 * answer wins, and null means that nothing was chosen.
 */
import { type FormEvent, useState } from "react";
import type { Navigator } from "../framework/navigator";

export interface ChosenAccount {
  email: string;
  displayName: string | null;
  photoURL: string | null;
}

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The local mode's stand-in for Google's account chooser; closing it chooses nothing. */
export function chooseLocalAccount(
  navigator: Navigator,
  known: readonly ChosenAccount[],
): Promise<ChosenAccount | null> {
  return new Promise((resolve) => {
    let settled = false;
    const finish = (account: ChosenAccount | null) => {
      if (settled) return;
      // Set before the dialog is closed, because closing leads to finish(null) below. That second
      // call must find the answer already settled.
      settled = true;
      handle.close();
      resolve(account);
    };
    const handle = navigator.showDialog(() => <AccountChooser known={known} onDone={finish} />, {
      barrierDismissible: true,
      backCloses: true,
      name: "Choose an account",
    });
    // Covers a tap on the barrier and the back button, which close the dialog without calling
    // onDone. Without it the promise would stay pending.
    void handle.closed.then(() => finish(null));
  });
}

function AccountChooser({
  known,
  onDone,
}: {
  known: readonly ChosenAccount[];
  onDone: (account: ChosenAccount | null) => void;
}) {
  // With no known accounts the list would be empty, so the form shows straight away.
  const [adding, setAdding] = useState(known.length === 0);
  return (
    <div className="chooser">
      <h2>Choose an account</h2>
      {!adding && (
        <ul className="chooser-accounts">
          {known.map((account) => (
            <li key={account.email}>
              <button type="button" onClick={() => onDone(account)}>
                <span className="chooser-name">{account.displayName || account.email}</span>
                <span className="chooser-email">{account.email}</span>
              </button>
            </li>
          ))}
        </ul>
      )}
      {adding ? (
        <AddAccountForm onDone={onDone} />
      ) : (
        <button type="button" className="chooser-add" onClick={() => setAdding(true)}>
          Add account
        </button>
      )}
      <button type="button" className="chooser-cancel" onClick={() => onDone(null)}>
        Cancel
      </button>
    </div>
  );
}

function AddAccountForm({ onDone }: { onDone: (account: ChosenAccount) => void }) {
  const [email, setEmail] = useState("");
  const [name, setName] = useState("");
  const [picture, setPicture] = useState("");
  const [error, setError] = useState("");
  const submit = (event: FormEvent) => {
    // Stops the browser from submitting the form itself, which would reload the page.
    event.preventDefault();
    const trimmed = email.trim();
    if (!EMAIL_PATTERN.test(trimmed)) {
      setError("Enter an e-mail address such as name@example.com");
      return;
    }
    // Blank optional fields become null: a name of "  " gives a displayName of null, not an empty
    // string.
    onDone({ email: trimmed, displayName: name.trim() || null, photoURL: picture.trim() || null });
  };
  return (
    <form className="chooser-form" onSubmit={submit} noValidate>
      <label>
        Email
        <input
          type="email"
          value={email}
          onChange={(event) => setEmail(event.target.value)}
          autoComplete="off"
        />
      </label>
      <label>
        Name
        <input value={name} onChange={(event) => setName(event.target.value)} autoComplete="off" />
      </label>
      <label>
        Picture URL
        <input
          type="url"
          value={picture}
          onChange={(event) => setPicture(event.target.value)}
          autoComplete="off"
        />
      </label>
      {error && (
        <p className="chooser-error" role="alert">
          {error}
        </p>
      )}
      <button type="submit">Continue</button>
    </form>
  );
}
