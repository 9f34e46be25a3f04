import "fake-indexeddb/auto";
import { SigninViewModel } from "../src/account/signin-view-model";
import { StaticAds } from "../src/ads/comunication-static";
import { claimDaily } from "../src/earning/daily/daily-reward";
import { claimReward } from "../src/earning/reward/congratulations-dialog";
import { userRecord } from "../src/game/records/user-record";
import { account } from "../src/test-support/test-app";
import { createCountedApp } from "./counted-app";

const EMAIL = "bench@example.com";
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Cloud reads and writes of one claim of each kind, the live snapshot that follows included. */
export async function run(): Promise<void> {
  const app = createCountedApp();
  // The server's handlers answer the signed-in player.
  app.auth.user = account(EMAIL);
  const counts = app.counts;
  const counter = counts;
  const ref = userRecord(EMAIL);
  await app.local.setDocument(ref, {
    Email: EMAIL,
    Name: null,
    PhotoUrl: null,
    Coins: 100,
    CheckTime: 0,
    ScratchValue: 3,
  });

  const log = console.log;
  console.log = () => {};
  const session = app.locator.put(SigninViewModel, () => new SigninViewModel(app.locator));
  session.userEmail.value = EMAIL;
  await session.getUsercoins(EMAIL);
  await pause(100);

  /** Runs one claim, waits for its write, its loader and the snapshot it causes. */
  const measure = async (claim: () => unknown) => {
    counter.reset();
    await claim();
    for (let i = 0; i < 100 && (counter.documentsWritten === 0 || app.stack().includes("Loading")); i++) {
      await pause(10);
    }
    await pause(100);
    return {
      read: counter.documentsRead,
      written: counter.documentsWritten,
      transactions: counter.transactions,
    };
  };

  // What the server holds before each claim: a spin's prize, the ad network's confirmed reward.
  const figures = [
    [
      "spin prize claim",
      await measure(async () => {
        const { spinId } = await app.server.holdSpinPrize(21);
        counter.reset();
        await claimReward(app.locator, session, 21, { spinId });
      }),
    ],
    ["daily reward claim", await measure(() => claimDaily(app.locator, session, Date.now()))],
    [
      "AdMob scratch award",
      await measure(async () => {
        await app.server.adCallback(2);
        counter.reset();
        StaticAds.show(app.locator, 2);
      }),
    ],
    [
      "Audience Network coin award",
      await measure(async () => {
        await app.server.audienceCallback(1);
        counter.reset();
        StaticAds.showInterD(app.locator, 1);
      }),
    ],
  ] as const;
  // The least any credit costs: read the record once and write it back, no transaction.
  const reference = await measure(async () => {
    const snapshot = await app.cloud.getDocument(ref);
    await app.cloud.setDocument(ref, { ...snapshot.data, Coins: Number(snapshot.data?.Coins) + 20 });
  });
  console.log = log;

  for (const [name, { read, written, transactions }] of figures) {
    console.log(
      `${name}: ${read} documents read, ${written} written, ${transactions} transaction ` +
        `(live snapshot included) — a plain read and replace: ${reference.read} read, ${reference.written} written`,
    );
  }
}
