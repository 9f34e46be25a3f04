import { base64UrlToBytes, derToRawSignature } from "../../../platform/crypto/ecdsa-signature";

/** Google's published verifier keys: `{"keys":[{"keyId":…,"pem":…,"base64":…}]}`. */
export const ADMOB_VERIFIER_KEYS_URL = "https://www.gstatic.com/admob/reward/verifier-keys.json";
/** Keys are fetched again after this long, and at once for a key id not among them. */
export const VERIFIER_KEYS_MAX_AGE_MS = 24 * 60 * 60 * 1000;

export class AdCallbackRejected extends Error {
  override readonly name = "AdCallbackRejected";
}

export interface AdCallbackVerifierOptions {
  /** The key server's JSON. */
  readonly fetchKeys: () => Promise<unknown>;
  readonly now?: () => number;
}

/**
 * Checks an AdMob server-side verification callback: an ECDSA P-256 / SHA-256 signature, DER in
 * base64url, over the query string up to `&signature=`, by the key named in `key_id`.
 */
export class AdCallbackVerifier {
  private keys = new Map<string, Promise<CryptoKey>>();
  private fetchedAt = Number.NEGATIVE_INFINITY;
  private readonly now: () => number;

  constructor(private readonly options: AdCallbackVerifierOptions) {
    this.now = options.now ?? Date.now;
  }

  /** Resolves with the callback's parameters when its signature holds; rejects otherwise. */
  async verify(queryString: string): Promise<URLSearchParams> {
    const query = queryString.startsWith("?") ? queryString.slice(1) : queryString;
    const cut = query.indexOf("&signature=");
    if (cut < 0) throw new AdCallbackRejected("The callback is not signed");
    const params = new URLSearchParams(query);
    const signature = params.get("signature");
    const keyId = params.get("key_id");
    if (!signature || !keyId) throw new AdCallbackRejected("The callback names no signature or key");
    let raw: Uint8Array<ArrayBuffer>;
    try {
      raw = derToRawSignature(base64UrlToBytes(signature));
    } catch {
      throw new AdCallbackRejected("The signature is malformed");
    }
    const key = await this.key(keyId);
    const message = new TextEncoder().encode(query.slice(0, cut));
    const valid = await crypto.subtle.verify({ name: "ECDSA", hash: "SHA-256" }, key, raw, message);
    if (!valid) throw new AdCallbackRejected("The signature does not match");
    return params;
  }

  private async key(keyId: string): Promise<CryptoKey> {
    const stale = this.now() - this.fetchedAt >= VERIFIER_KEYS_MAX_AGE_MS;
    if (stale || !this.keys.has(keyId)) await this.refresh();
    const key = this.keys.get(keyId);
    if (!key) throw new AdCallbackRejected(`No verifier key ${keyId}`);
    return key;
  }

  private async refresh(): Promise<void> {
    const json = (await this.options.fetchKeys()) as { keys?: unknown };
    if (!Array.isArray(json.keys)) throw new Error("The key server's answer holds no keys");
    const keys = new Map<string, Promise<CryptoKey>>();
    for (const entry of json.keys as { keyId?: unknown; base64?: unknown }[]) {
      if (typeof entry.base64 !== "string" || entry.keyId === undefined) continue;
      const spki = Uint8Array.from(atob(entry.base64), (char) => char.charCodeAt(0));
      keys.set(
        String(entry.keyId),
        crypto.subtle.importKey("spki", spki, { name: "ECDSA", namedCurve: "P-256" }, false, ["verify"]),
      );
    }
    this.keys = keys;
    this.fetchedAt = this.now();
  }
}
