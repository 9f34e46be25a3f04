import { logger } from "../../../framework/log";
import { base64UrlToBytes, derToRawSignature } from "../../../platform/crypto/ecdsa-signature";

/** Google's published verifier keys: `{"keys":[{"keyId":…,"pem":…,"base64":…}]}`. */
export const ADMOB_VERIFIER_KEYS_URL = "https://www.gstatic.com/admob/reward/verifier-keys.json";
/** Keys are not trusted for longer than this: Google rotates them. */
export const VERIFIER_KEYS_MAX_AGE_MS = 24 * 60 * 60 * 1000;
/** The key server is asked at most once in this long, whatever the callbacks name. */
export const VERIFIER_KEYS_MIN_INTERVAL_MS = 60 * 1000;

/** The callback is not one AdMob signed as it stands: answered 403, never retried into a credit. */
export class AdCallbackRejected extends Error {
  override readonly name = "AdCallbackRejected";
}

/** The keys could not be had: answered 503, so that AdMob sends the callback again later. */
export class VerifierKeysUnavailable extends Error {
  override readonly name = "VerifierKeysUnavailable";
}

export interface AdCallbackVerifierOptions {
  /** The key server's JSON; rejects when the server cannot be reached or answers with a failure. */
  readonly fetchKeys: () => Promise<unknown>;
  readonly now?: () => number;
}

/** After the signed part, exactly this: the signature (DER, base64url) and the key's numeric id. */
const log = logger("ad callbacks");
const SIGNATURE_TAIL = /^signature=([A-Za-z0-9_-]+={0,2})&key_id=(\d{1,20})$/;

/**
 * Checks an AdMob server-side verification callback: an ECDSA P-256 / SHA-256 signature, DER in
 * base64url, over the query string up to `&signature=`, by the key named in `key_id`. Only the
 * signed part is read: anything appended to the callback makes it refused, never believed.
 */
export class AdCallbackVerifier {
  private keys = new Map<string, CryptoKey>();
  private fetchedAt = Number.NEGATIVE_INFINITY;
  private askedAt = Number.NEGATIVE_INFINITY;
  private inFlight: Promise<void> | undefined;
  private lastFetchFailed = false;
  private readonly now: () => number;

  constructor(private readonly options: AdCallbackVerifierOptions) {
    this.now = options.now ?? Date.now;
  }

  /** Resolves with the signed parameters when the signature holds; rejects otherwise. */
  async verify(queryString: string): Promise<ReadonlyMap<string, string>> {
    const query = queryString.startsWith("?") ? queryString.slice(1) : queryString;
    const cut = query.indexOf("&signature=");
    if (cut < 0) throw new AdCallbackRejected("The callback is not signed");
    const signedPart = query.slice(0, cut);
    const tail = SIGNATURE_TAIL.exec(query.slice(cut + 1));
    if (!tail) throw new AdCallbackRejected("Only the signature and the key id may follow the signed part");
    const [, signature = "", keyId = ""] = tail;
    const params = signedParameters(signedPart);
    let raw: Uint8Array<ArrayBuffer>;
    try {
      raw = derToRawSignature(base64UrlToBytes(signature));
    } catch {
      throw new AdCallbackRejected("The signature is malformed");
    }
    const key = await this.key(keyId);
    const message = new TextEncoder().encode(signedPart);
    const valid = await crypto.subtle.verify({ name: "ECDSA", hash: "SHA-256" }, key, raw, message);
    if (!valid) throw new AdCallbackRejected("The signature does not match");
    return params;
  }

  private async key(keyId: string): Promise<CryptoKey> {
    if (this.now() - this.fetchedAt >= VERIFIER_KEYS_MAX_AGE_MS) this.keys.clear();
    if (!this.keys.has(keyId)) await this.refresh();
    const key = this.keys.get(keyId);
    if (key) return key;
    // Unknown to a list that is fresh and whole: no key of AdMob's. Otherwise it may be one the
    // key server could not tell us about yet.
    if (this.lastFetchFailed || this.keys.size === 0) {
      throw new VerifierKeysUnavailable(`No verifier keys to check key ${keyId} against yet`);
    }
    throw new AdCallbackRejected(`No verifier key ${keyId}`);
  }

  /**
   * Asks the key server, unless it was asked less than a minute ago; callbacks arriving meanwhile
   * wait for the one fetch in flight.
   */
  private async refresh(): Promise<void> {
    if (!this.inFlight && this.now() - this.askedAt >= VERIFIER_KEYS_MIN_INTERVAL_MS) {
      this.askedAt = this.now();
      this.inFlight = this.fetchKeys().then(
        () => {
          this.lastFetchFailed = false;
        },
        (error: unknown) => {
          this.lastFetchFailed = true;
          log.failure(error);
        },
      );
      void this.inFlight.finally(() => {
        this.inFlight = undefined;
      });
    }
    await this.inFlight;
  }

  private async fetchKeys(): Promise<void> {
    let json: unknown;
    try {
      json = await this.options.fetchKeys();
    } catch (error) {
      throw new VerifierKeysUnavailable(`The key server failed: ${String(error)}`);
    }
    const entries = (json as { keys?: unknown } | null)?.keys;
    if (!Array.isArray(entries)) throw new VerifierKeysUnavailable("The key server's answer holds no keys");
    const keys = new Map<string, CryptoKey>();
    for (const entry of entries as { keyId?: unknown; base64?: unknown }[]) {
      const keyId = typeof entry?.keyId === "number" ? String(entry.keyId) : entry?.keyId;
      if (typeof keyId !== "string" || typeof entry.base64 !== "string") continue;
      try {
        const spki = Uint8Array.from(atob(entry.base64), (char) => char.charCodeAt(0));
        keys.set(
          keyId,
          await crypto.subtle.importKey("spki", spki, { name: "ECDSA", namedCurve: "P-256" }, false, [
            "verify",
          ]),
        );
      } catch {
        // One unreadable key leaves the others usable.
      }
    }
    if (keys.size === 0) throw new VerifierKeysUnavailable("The key server's answer holds no usable key");
    this.keys = keys;
    this.fetchedAt = this.now();
  }
}

/** The signed part's parameters; a name given twice makes the whole callback refused. */
function signedParameters(signedPart: string): ReadonlyMap<string, string> {
  const params = new Map<string, string>();
  for (const [name, value] of new URLSearchParams(signedPart)) {
    if (params.has(name)) throw new AdCallbackRejected(`The parameter ${name} is given twice`);
    params.set(name, value);
  }
  return params;
}
