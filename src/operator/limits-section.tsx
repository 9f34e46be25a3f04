/*
 * Lets an operator view and change the daily limits through a form. The stored document is read on
 * mount and turned into text fields, with defaults standing in for missing values. Saving turns
 * the text back into numbers, refuses the whole set if one is wrong, and otherwise writes them all
 * together. A single status line reports the outcome of reads, checks and saves.
 */
import { useEffect, useState } from "react";
import {
  type DailyLimits,
  DEFAULT_LIMITS,
  isLimit,
  LIMIT_FIELDS,
  LIMITS_DOCUMENT,
  limitsOf,
  MAX_LIMIT,
} from "../game/records/daily-limits";
import type { OperatorStore } from "./operator-store";

/**
 * Keyed by the limit fields, so adding one there fails to compile until it has a label here.
 */
const LABELS: Record<(typeof LIMIT_FIELDS)[number], string> = {
  SpinsPerDay: "Spins per day",
  ScratchCardsPerDay: "Scratch cards per day",
  AdRewardsPerDay: "Ad rewards per day",
};

/**
 * Holds text, not numbers, so a field can be blank or half typed while the operator edits it.
 */
type LimitsForm = Record<(typeof LIMIT_FIELDS)[number], string>;

const formOf = (limits: DailyLimits): LimitsForm => ({
  SpinsPerDay: String(limits.SpinsPerDay),
  ScratchCardsPerDay: String(limits.ScratchCardsPerDay),
  AdRewardsPerDay: String(limits.AdRewardsPerDay),
});

/**
 * The daily limits per player, which only the server and the operators read: the stored values,
 * or the defaults where none is stored. The server applies a change within a minute.
 */
export function LimitsSection({ store }: { store: OperatorStore }) {
  const [form, setForm] = useState<LimitsForm>(formOf(DEFAULT_LIMITS));
  const [status, setStatus] = useState("");
  // Nothing is editable before the stored values are in, or the read would undo the edits.
  const [loaded, setLoaded] = useState(false);

  useEffect(() => {
    // Cleared on unmount or when the store changes, so a late answer from the earlier read cannot
    // overwrite the form.
    let current = true;
    store.getDocument(LIMITS_DOCUMENT).then(
      (snapshot) => {
        if (!current) return;
        setForm(formOf(limitsOf(snapshot.data)));
        setStatus(snapshot.exists ? "" : "No limits document yet: the defaults apply.");
        setLoaded(true);
      },
      (error: unknown) => {
        if (!current) return;
        // A failed read leaves the form disabled; otherwise a save could replace stored limits
        // with defaults the operator never chose.
        setStatus(`Could not read the limits: ${String(error)}`);
      },
    );
    return () => {
      current = false;
    };
  }, [store]);

  const save = async () => {
    const values = LIMIT_FIELDS.map((field) => [field, Number(form[field].trim())] as const);
    // The blank is tested on the text, since it has already become 0 as a number. The first wrong
    // field in order is the one reported.
    const wrong = values.find(([field, value]) => form[field].trim() === "" || !isLimit(value));
    if (wrong) {
      setStatus(`${LABELS[wrong[0]]} must be a whole number from 0 to ${MAX_LIMIT}.`);
      return;
    }
    try {
      // The pairs become one object, such as SpinsPerDay 300 beside the other limits, so they are
      // stored in a single write.
      await store.setDocument(LIMITS_DOCUMENT, Object.fromEntries(values));
      setStatus("Limits saved. The server applies them within a minute.");
    } catch (error) {
      setStatus(`Could not save: ${String(error)}`);
    }
  };

  return (
    <section aria-labelledby="limits-heading">
      <h2 id="limits-heading">Daily limits</h2>
      {LIMIT_FIELDS.map((field) => (
        <label key={field}>
          {LABELS[field]}
          <input
            type="number"
            min={0}
            max={MAX_LIMIT}
            step={1}
            disabled={!loaded}
            value={form[field]}
            onChange={(event) => setForm({ ...form, [field]: event.target.value })}
          />
          <small>default {DEFAULT_LIMITS[field]}</small>
        </label>
      ))}
      <div className="row">
        <button type="button" disabled={!loaded} onClick={() => void save()}>
          Save limits
        </button>
      </div>
      <output>{status}</output>
    </section>
  );
}
