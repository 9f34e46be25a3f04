/**
 * ECDSA signatures travel as DER (ASN.1 SEQUENCE of two INTEGERs) in base64url; Web Crypto signs
 * and verifies the fixed-width form r‖s. These convert between the two for P-256.
 */
const COORDINATE_BYTES = 32;

export function base64UrlToBytes(text: string): Uint8Array<ArrayBuffer> {
  const base64 = text.replace(/-/g, "+").replace(/_/g, "/");
  const binary = atob(base64 + "=".repeat((4 - (base64.length % 4)) % 4));
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}

export function bytesToBase64Url(bytes: Uint8Array): string {
  return bytesToBase64(bytes).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** r‖s from a DER signature; throws on anything that is not one. */
export function derToRawSignature(der: Uint8Array): Uint8Array<ArrayBuffer> {
  const fail = () => {
    throw new Error("Not a DER-encoded ECDSA signature");
  };
  if (der[0] !== 0x30 || der[1] !== der.length - 2) fail();
  const raw = new Uint8Array(2 * COORDINATE_BYTES);
  let offset = 2;
  for (const part of [0, 1]) {
    if (der[offset] !== 0x02) fail();
    const length = der[offset + 1] ?? 0;
    let value = der.subarray(offset + 2, offset + 2 + length);
    if (value.length !== length || length === 0) fail();
    while (value.length > COORDINATE_BYTES && value[0] === 0) value = value.subarray(1);
    if (value.length > COORDINATE_BYTES) fail();
    raw.set(value, (part + 1) * COORDINATE_BYTES - value.length);
    offset += 2 + length;
  }
  if (offset !== der.length) fail();
  return raw;
}

/** A DER signature from r‖s. */
export function rawToDerSignature(raw: Uint8Array): Uint8Array {
  const integer = (bytes: Uint8Array) => {
    let start = 0;
    while (start < bytes.length - 1 && bytes[start] === 0) start++;
    const trimmed = bytes.subarray(start);
    const padded = (trimmed[0] ?? 0) & 0x80 ? [0, ...trimmed] : [...trimmed];
    return [0x02, padded.length, ...padded];
  };
  const body = [...integer(raw.subarray(0, COORDINATE_BYTES)), ...integer(raw.subarray(COORDINATE_BYTES))];
  return Uint8Array.from([0x30, body.length, ...body]);
}
