/**
 * `AdUsers/<opaque id>` → `{ Email }`: whom a rewarded ad's callback names. The ad network is told
 * the opaque id, never the e-mail; no client reads or writes this collection.
 */
export const AD_USERS = "AdUsers";

/** 128 random bits as 32 hex digits. */
export function newOpaqueId(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (byte) =>
    byte.toString(16).padStart(2, "0"),
  ).join("");
}

export const OPAQUE_ID = /^[0-9a-f]{32}$/;
