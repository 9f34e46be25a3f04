/*
 * Arranges a single player's record in a local store and reads it back under the same key, so a
 * test can compare it before and after an action.
 */
import { userRecord } from "../game/records/user-record";
import type { CloudStore, DocumentData } from "../platform/cloud-store/cloud-store";
import { LocalCloudStore } from "../platform/cloud-store/local-cloud-store";

export const PLAYER = "player@example.com";

let databases = 0;

/** A fresh local store holding one user record with the given fields. */
export async function storeWithPlayer(fields: DocumentData): Promise<LocalCloudStore> {
  // The counter gives each store its own name, economy-1, then economy-2.
  const store = new LocalCloudStore(`economy-${++databases}`);
  // The given fields are spread last, so they override these defaults.
  await store.setDocument(userRecord(PLAYER), {
    Email: PLAYER,
    Name: "Player",
    PhotoUrl: null,
    Coins: 0,
    CheckTime: 0,
    ScratchValue: 0,
    ...fields,
  });
  return store;
}

export async function playerRecord(store: CloudStore): Promise<DocumentData | undefined> {
  return (await store.getDocument(userRecord(PLAYER))).data;
}
