/*
 * Follows redeem requests between the player's screens and the operator console, which are pages
 * of one browser context. The first test spends a whole balance and watches the request go from
 * pending to sent. The second writes requests of other users straight into the app's IndexedDB
 * store, publishes them and reads the store back to see what was kept. The last checks that an
 * account without operator rights gets no console.
 */
import { expect, type Page, test } from "@playwright/test";
import {
  expectHome,
  openOperator,
  openSignedOut,
  saveSettings,
  setCoins,
  signInWithNewAccount,
} from "./support";

/**
 * The text of this element is the bare number, such as 3000, with no label in it.
 */
const titleBalance = (page: Page) => page.getByRole("status", { name: "Coins" });

test("a full redeem returns home, and the history shows it pending, then sent once the operator marks it", async ({
  page,
  context,
}) => {
  await openSignedOut(page);
  await saveSettings(context, { showItems: true });
  await signInWithNewAccount(page, { email: "zed@example.com", name: "Zed" });
  await expectHome(page, 100);
  // Raises the new account's 100 coins to exactly the price paid below, so the balance must end at
  // 0.
  await setCoins(context, "zed@example.com", 3000);
  await expectHome(page, 3000);

  await page.getByRole("button", { name: "Redeem ZT" }).click();
  await expect(page.getByRole("listitem").filter({ hasText: "ZT" })).toHaveCount(8);
  // Opening the catalogue costs nothing. The same check after the fields are filled shows that the
  // coins go only with the completed redeem.
  await expect(titleBalance(page)).toHaveText("3000");
  await page.getByRole("button", { name: "Buy 60 ZT" }).click();
  await expect(page.getByText("Please enter valid details otherwise you will not receive ZT")).toBeVisible();

  // With all the fields still empty, the missing name is the one reported.
  await page.getByRole("button", { name: "Redeem" }).click();
  const oops = page.getByRole("dialog", { name: "Oops..." });
  await expect(oops).toContainText("Please Enter Player Name");
  await oops.getByRole("button", { name: "Okay" }).click();

  // Each field tells what is left; a pasted id longer than the cloud stores is refused whole, never cut short.
  await page.getByLabel("Player Name").fill("  Zed Zero ");
  // The outer spaces count here: 2 + 8 + 1 is 11 of 100 characters, which leaves 89. Trimmed, the
  // name would leave 92.
  await expect(page.getByText("89 characters left")).toBeVisible();
  await page.getByLabel("Player ID").fill("Z-7");
  // The prefix of 2 and 99 digits make 101 characters, one too many, so the field must keep the
  // earlier Z-7.
  await page.getByLabel("Player ID").fill(`Z-${"7".repeat(99)}`);
  await expect(page.getByLabel("Player ID")).toHaveValue("Z-7");
  await expect(page.getByText("Too long: at most 100 characters")).toBeVisible();
  // 2 + 98 is 100 characters, the limit itself, which is still accepted.
  await page.getByLabel("Player ID").fill(`Z-${"7".repeat(98)}`);
  // Text is matched by substring unless exact is set, and "100 characters left" contains this
  // phrase too.
  await expect(page.getByText("0 characters left", { exact: true })).toBeVisible();
  await page.getByLabel("Contact Number").fill("0151 000");
  await expect(titleBalance(page)).toHaveText("3000");

  await page.getByLabel("Player ID").fill("Z-77");
  await page.getByRole("button", { name: "Redeem" }).click();
  const success = page.getByRole("dialog", { name: "Success" });
  await expect(success).toContainText("Transaction Completed Successfully!");
  await success.getByRole("button", { name: "Okay" }).click();
  await expectHome(page, 0);
  // A fresh home screen: back does not lead to the details or the catalogue.
  await expect(page.getByText("Player Details")).toHaveCount(0);

  await page.getByRole("button", { name: "Redeem History" }).click();
  const card = page.getByRole("article");
  await expect(card).toHaveCount(1);
  await expect(card).toContainText("Zed Zero");
  await expect(card).toContainText("0151 000");
  await expect(card).toContainText("Pending");

  // Inside this test the name hides the global console: it is the operator's page, not the logger.
  const console = await openOperator(context);
  const requests = console.getByRole("region", { name: "Redeem requests" });
  const row = requests.getByRole("group");
  await expect(row).toHaveCount(1);
  await expect(row).toContainText("zed@example.com");
  await row.getByRole("button", { name: "Mark sent" }).click();
  await expect(row).toContainText("2 (sent)");
  await console.close();

  // The history is left and opened again, so what is proved is the stored status, not a live
  // update of an open list.
  await page.goBack();
  await expectHome(page, 0);
  await page.getByRole("button", { name: "Redeem History" }).click();
  await expect(page.getByRole("article")).toContainText("Sent");
});

test("the received list shows the requests the operator marked sent, from entries without contacts, with a native ad after the first card", async ({
  page,
  context,
}) => {
  await openSignedOut(page);
  await saveSettings(context, { loadAd: true });
  await signInWithNewAccount(page, { email: "obs@example.com" });
  await expectHome(page);
  // Requests of other users: ann's marked sent before the received list existed, bo's and cy's pending.
  await page.evaluate(async () => {
    // Opened without a version, the database is taken as the app has it. Were there none yet, an
    // empty one would be created and the transaction below would throw for want of its store, so
    // this runs only after the home screen is up.
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open("earnzt-local");
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const store = db.transaction("documents", "readwrite").objectStore("documents");
    const base = 1_766_232_000_000;
    // The times lie 1000 apart, so ann's is the oldest and cy's the newest, and each serves as the
    // document's id as well. Only index 0, ann, starts with status 2; bo and cy start with 1.
    ["ann", "bo", "cy"].forEach((name, i) => {
      const Time = String(base + i * 1000);
      store.put({
        collection: "RedeemList",
        id: Time,
        data: {
          Coins: 3000,
          Time,
          PlayerName: `${name} player`,
          PlayerId: `${name}-id`,
          ZT: 60,
          Email: `${name}@example.com`,
          Status: i === 0 ? 2 : 1,
          Contact: `${name} phone`,
        },
      });
    });
    // Waits for the whole transaction, not for single puts, so the three requests are committed
    // before the console opens. The handler is set in the same turn as the puts, so the event
    // cannot be missed.
    await new Promise((resolve) => {
      store.transaction.oncomplete = resolve;
    });
    // A connection left open would block a later upgrade or deletion of the database.
    db.close();
  });

  const console = await openOperator(context);
  const requests = console.getByRole("region", { name: "Redeem requests" });
  const cyRow = requests.getByRole("group").filter({ hasText: "cy@example.com" });
  await cyRow.getByRole("button", { name: "Mark sent" }).click();
  // The mark has to be finished before publishing, because the count expected below depends on cy
  // being listed already.
  await expect(cyRow).toContainText("2 (sent)");
  const publish = console.getByRole("region", { name: "Received list" });
  await publish.getByRole("button", { name: "Publish received list" }).click();
  // Only the request marked sent before the list existed is new: "Mark sent" listed the other.
  await expect(publish.getByText("Published 1 requests.")).toBeVisible();
  // Publishing again finds nothing to add, so repeating it makes no duplicates.
  await publish.getByRole("button", { name: "Publish received list" }).click();
  await expect(publish.getByText("Nothing new to publish.")).toBeVisible();
  await console.close();

  await page.getByRole("button", { name: "Received ZT" }).click();
  await expect(page.getByRole("heading", { name: "Received Zt" })).toBeVisible();
  const cards = page.getByRole("article");
  // Three requests were written, but bo's is still pending, so two cards remain.
  await expect(cards).toHaveCount(2);
  // Cy comes first although ann's entry was published later: the newer request leads, whatever the
  // order of publishing.
  await expect(cards.nth(0)).toContainText("cy player");
  await expect(cards.nth(1)).toContainText("ann player");
  await expect(cards.nth(0)).toContainText("Received");
  // Each contact written above ends in "phone", so one search covers them all.
  await expect(page.getByText(/phone/)).toHaveCount(0);
  await expect(page.getByText("Player Contact:")).toHaveCount(0);
  // What the screen read: the received entries, which hold no contact and no e-mail.
  const received = await page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open("earnzt-local");
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    // The store holds documents of several collections together, so all are read and then filtered
    // by collection.
    const all = db.transaction("documents").objectStore("documents").getAll();
    const documents = await new Promise<{ collection: string; data: object }[]>((resolve) => {
      all.onsuccess = () => resolve(all.result);
    });
    db.close();
    return documents
      .filter((document) => document.collection === "ReceivedList")
      .map((document) => document.data);
  });
  // The count is checked first, since an empty list would pass the pattern check below without
  // proving anything.
  expect(received).toHaveLength(2);
  // Searching the serialized entries catches a contact or e-mail under whatever field name it
  // might be kept.
  expect(JSON.stringify(received)).not.toMatch(/phone|@example\.com/);

  const gap = page.getByTestId("native-gap");
  await expect(gap).toHaveCount(1);
  await expect(gap.getByRole("complementary", { name: /Test Ad: Audience Network Native ad/ })).toBeVisible();
  const [first, ad, second] = await Promise.all([
    cards.nth(0).boundingBox(),
    gap.boundingBox(),
    cards.nth(1).boundingBox(),
  ]);
  // A box is null when its element is not visible. The chain then yields null, which is not true,
  // so a missing card or ad fails here as well as a wrong order.
  expect(first && ad && second && first.y < ad.y && ad.y < second.y).toBe(true);
});

test("the cloud console refuses an account that is not an operator", async ({ page }) => {
  // The cloud console's own code path, on the device's store with the local chooser in place of Google's.
  await page.goto("/operator.html?console=cloud");
  await page.getByRole("button", { name: "Sign in with Google" }).click();
  const chooser = page.getByRole("dialog", { name: "Choose an account" });
  const add = chooser.getByRole("button", { name: "Add account" });
  // The chooser may start with a button for adding an account or directly with the e-mail field.
  // isVisible answers at once without waiting, so it suits a step that may not be there.
  if (await add.isVisible()) await add.click();
  await chooser.getByLabel("Email").fill("intruder@example.com");
  await chooser.getByRole("button", { name: "Continue" }).click();
  await expect(page.getByRole("alert")).toHaveText(
    "This account is not an operator of this app. Sign in with an operator's account.",
  );
  // The refusal leaves no part of the requests on show, and the sign-in button stays for another
  // account.
  await expect(page.getByRole("region", { name: "Redeem requests" })).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Sign in with Google" })).toBeVisible();
});
