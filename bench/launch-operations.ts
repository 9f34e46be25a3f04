import "fake-indexeddb/auto";
import { sessionOf } from "../src/account/session-objects";
import { next } from "../src/account/splash-decision";
import { settingsDocument } from "../src/game/records/settings";
import { userRecord } from "../src/game/records/user-record";
import { account } from "../src/test-support/test-app";
import { createCountedApp } from "./counted-app";

// What the start-up sequence as first designed opens on a signed-in launch, counted by hand:
// one read of the settings; a follower on the user record; a follower on the settings from the
// splash screen and one more from the settings step; each follower's first snapshot is a read.
const DESIGNED = { documentsRead: 4, listenersOpen: 3 };

export async function run(): Promise<void> {
  const app = createCountedApp();
  const counts = app.counts;
  const email = "bench@example.com";
  await app.local.setDocument(userRecord(email), {
    Email: email,
    Coins: 100,
    CheckTime: 0,
    ScratchValue: 10,
  });
  await app.local.setDocument(settingsDocument, { UpdateV1: false, showItems: true, text: "", loadAd: true });
  await app.storage.set("Email", email);
  app.auth.user = account(email);
  counts.reset();

  const log = console.log;
  console.log = () => {};
  await next(app.locator, sessionOf(app.locator));
  while (!app.stack().includes("home screen")) await new Promise((resolve) => setTimeout(resolve, 50));
  await new Promise((resolve) => setTimeout(resolve, 200));
  console.log = log;

  console.log(
    `signed-in launch to home: ${counts.documentsRead} documents read, ${counts.listenersOpen} listeners open ` +
      `(${counts.listenersOpened} opened) — the sequence as first designed: ${DESIGNED.documentsRead} read, ${DESIGNED.listenersOpen} listeners`,
  );
}
