// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { DEFAULT_LIMITS, LIMITS_DOCUMENT } from "../game/records/daily-limits";
import type { DocumentData, DocumentSnapshot } from "../platform/cloud-store/cloud-store";
import { LimitsSection } from "./limits-section";
import type { OperatorStore } from "./operator-store";

afterEach(cleanup);

/**
 * Passing undefined plays a missing document. What the section writes is collected in saved, so a
 * test can also prove that nothing was written.
 */
function storeWith(stored: DocumentData | undefined) {
  const saved: DocumentData[] = [];
  // Just the two methods the section calls are supplied; the cast hides the rest from the
  // compiler.
  const store = {
    getDocument: async (): Promise<DocumentSnapshot> => ({
      ref: LIMITS_DOCUMENT,
      exists: stored !== undefined,
      data: stored,
    }),
    setDocument: async (_ref, data) => void saved.push(data),
  } as Partial<OperatorStore> as OperatorStore;
  return { store, saved };
}

/**
 * Matched from the start only, because each label also contains the "default" note after its name.
 */
const field = (label: string) => screen.getByLabelText(new RegExp(`^${label}`)) as HTMLInputElement;

describe("the console's daily limits", () => {
  it("shows the defaults where none is stored, and saves the operator's whole numbers", async () => {
    const { store, saved } = storeWith(undefined);
    render(<LimitsSection store={store} />);
    // The defaults are on screen before the read ends, so the enabled field is the sign that it is
    // over.
    await waitFor(() => expect(field("Spins per day").disabled).toBe(false));
    expect(screen.getByText("No limits document yet: the defaults apply.")).toBeTruthy();
    expect(field("Spins per day").value).toBe(String(DEFAULT_LIMITS.SpinsPerDay));
    fireEvent.change(field("Ad rewards per day"), { target: { value: "40" } });
    fireEvent.click(screen.getByRole("button", { name: "Save limits" }));
    await waitFor(() => expect(saved).toHaveLength(1));
    // A save writes all the limits, including those the operator left alone.
    expect(saved[0]).toEqual({ ...DEFAULT_LIMITS, AdRewardsPerDay: 40 });
  });

  // These are a number below 0, a fraction and a blank. The blank needs its own case because
  // Number("") is 0, which would pass as a limit.
  it.each(["-1", "2.5", ""])("refuses a limit of %j and saves nothing", async (value) => {
    const { store, saved } = storeWith({ SpinsPerDay: 300 });
    render(<LimitsSection store={store} />);
    await waitFor(() => expect(field("Spins per day").value).toBe("300"));
    fireEvent.change(field("Scratch cards per day"), { target: { value } });
    fireEvent.click(screen.getByRole("button", { name: "Save limits" }));
    expect(await screen.findByText(/Scratch cards per day must be a whole number/)).toBeTruthy();
    expect(saved).toEqual([]);
  });
});
