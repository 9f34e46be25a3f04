// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { settingsDocument } from "../game/records/settings";
import type { DocumentData, DocumentSnapshot } from "../platform/cloud-store/cloud-store";
import type { OperatorStore } from "./operator-store";
import { SettingsSection } from "./settings-section";

// Unmounts the rendered section, so a later test's queries cannot find its inputs.
afterEach(cleanup);

/** A store whose settings read ends when the test says, and which keeps what is saved. */
function slowStore(stored: DocumentData | undefined) {
  // Does nothing until getDocument is called, which puts the real resolver here.
  let finishRead: () => void = () => {};
  const saved: DocumentData[] = [];
  const store = {
    getDocument: () =>
      new Promise<DocumentSnapshot>((resolve) => {
        // Undefined `stored` stands for a settings document that does not exist.
        finishRead = () => resolve({ ref: settingsDocument, exists: stored !== undefined, data: stored });
      }),
    setDocument: async (_ref, data) => void saved.push(data),
  } as Partial<OperatorStore> as OperatorStore;
  // The wrapper looks finishRead up when called. Returning the variable itself would hand out the
  // initial function that does nothing.
  return { store, saved, finishRead: () => finishRead() };
}

describe("the console's settings", () => {
  it("takes no edit before the stored values are in, so the read cannot undo one", async () => {
    const { store, saved, finishRead } = slowStore({
      UpdateV1: false,
      showItems: false,
      loadAd: true,
      text: "old",
    });
    render(<SettingsSection store={store} />);
    const showItems = screen.getByLabelText("showItems") as HTMLInputElement;
    const save = screen.getByRole("button", { name: "Save settings" }) as HTMLButtonElement;
    expect([showItems.disabled, save.disabled]).toEqual([true, true]);

    // Has to come after render, since it is the section's effect that starts the read.
    finishRead();
    await waitFor(() => expect(showItems.disabled).toBe(false));
    expect((screen.getByLabelText("text") as HTMLInputElement).value).toBe("old");
    fireEvent.click(showItems);
    fireEvent.click(save);
    await waitFor(() => expect(saved).toHaveLength(1));
    // The whole form is saved: showItems is flipped from false to true, and the other three fields
    // are as they were read.
    expect(saved[0]).toEqual({ UpdateV1: false, showItems: true, loadAd: true, text: "old" });
  });
});
