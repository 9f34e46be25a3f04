/*
 * Edits the single settings document as a form of three flags and a text. The stored values are
 * read once per store into the form, edits stay in local state, and nothing is written until a
 * button is pressed. The status line carries the outcome of the read, the save or the delete.
 */
import { useEffect, useState } from "react";
import {
  readStoredSettings,
  SettingsField,
  type SettingsFlag,
  type StoredSettings,
  settingsDocument,
} from "../game/records/settings";
import type { OperatorStore } from "./operator-store";

/**
 * What the settings reader yields when there is no document; it fills the form before the read
 * ends and again after a delete.
 */
const EMPTY: StoredSettings = readStoredSettings(undefined);

export function SettingsSection({ store }: { store: OperatorStore }) {
  const [form, setForm] = useState<StoredSettings>(EMPTY);
  const [status, setStatus] = useState("");
  // Nothing is editable before the stored values are in, or the read would undo the edits.
  const [loaded, setLoaded] = useState(false);

  useEffect(() => {
    // A read that ends after the section has gone (or was set up again) changes nothing.
    let current = true;
    store.getDocument(settingsDocument).then(
      (snapshot) => {
        if (!current) return;
        setForm(readStoredSettings(snapshot.data));
        setStatus(snapshot.exists ? "" : "No settings document yet.");
        setLoaded(true);
      },
      (error: unknown) => {
        if (!current) return;
        setStatus(`Could not read the settings: ${String(error)}`);
        setLoaded(true);
      },
    );
    // React calls this on unmount and before the effect runs for another store, which makes the
    // earlier read's handlers return early.
    return () => {
      current = false;
    };
  }, [store]);

  const save = async () => {
    try {
      // Sends every field of the form, changed or not.
      await store.setDocument(settingsDocument, { ...form });
      setStatus("Settings saved.");
    } catch (error) {
      setStatus(`Could not save: ${String(error)}`);
    }
  };
  const remove = async () => {
    try {
      await store.deleteDocument(settingsDocument);
      // Reached only when the delete succeeded, so a failed one leaves the operator's values in
      // the form.
      setForm(EMPTY);
      setStatus("Settings document deleted.");
    } catch (error) {
      setStatus(`Could not delete: ${String(error)}`);
    }
  };
  // One checkbox for a flag. The field's name is also the visible label, by which the settings
  // test finds the input.
  const flag = (key: SettingsFlag) => (
    <label>
      <input
        type="checkbox"
        disabled={!loaded}
        checked={form[key]}
        onChange={(event) => setForm({ ...form, [key]: event.target.checked })}
      />
      {key}
    </label>
  );

  return (
    <section aria-labelledby="settings-heading">
      <h2 id="settings-heading">Settings</h2>
      {flag(SettingsField.UpdateV1)}
      {flag(SettingsField.showItems)}
      {flag(SettingsField.loadAd)}
      <label>
        text
        <input
          disabled={!loaded}
          value={form.text}
          onChange={(event) => setForm({ ...form, text: event.target.value })}
        />
      </label>
      <div className="row">
        <button type="button" disabled={!loaded} onClick={() => void save()}>
          Save settings
        </button>
        <button type="button" disabled={!loaded} onClick={() => void remove()}>
          Delete settings document
        </button>
      </div>
      <output>{status}</output>
    </section>
  );
}
