/** A new opaque id for `AdUsers/`: 128 random bits as 32 hex digits. */
export function newOpaqueId(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (byte) =>
    byte.toString(16).padStart(2, "0"),
  ).join("");
}

export const OPAQUE_ID = /^[0-9a-f]{32}$/;
