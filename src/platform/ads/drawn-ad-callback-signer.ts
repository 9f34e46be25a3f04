import { bytesToBase64, bytesToBase64Url, rawToDerSignature } from "../crypto/ecdsa-signature";

/** What a rewarded ad's callback says, as AdMob sends it (parameters in alphabetical order). */
export interface AdCallbackParams {
  readonly adUnit: string;
  readonly customData: string;
  readonly userId: string;
  readonly transactionId: string;
  readonly timestamp: number;
}

/**
 * Stands in for AdMob's signing of server-side verification callbacks, with a key pair made on
 * the device: the drawn test network signs its callbacks with it, and its public half is served
 * in the key server's format.
 */
export class DrawnAdCallbackSigner {
  private constructor(
    private readonly keyPair: CryptoKeyPair,
    readonly keyId: string,
    private readonly publicKeyBase64: string,
  ) {}

  static async create(keyId = "1"): Promise<DrawnAdCallbackSigner> {
    const keyPair = await crypto.subtle.generateKey({ name: "ECDSA", namedCurve: "P-256" }, false, [
      "sign",
      "verify",
    ]);
    const spki = new Uint8Array(await crypto.subtle.exportKey("spki", keyPair.publicKey));
    return new DrawnAdCallbackSigner(keyPair, keyId, bytesToBase64(spki));
  }

  /** The key server's answer: `{"keys":[{"keyId":…,"pem":…,"base64":…}]}`. */
  keysJson(): { keys: { keyId: number | string; pem: string; base64: string }[] } {
    const lines = this.publicKeyBase64.match(/.{1,64}/g) ?? [];
    const pem = ["-----BEGIN PUBLIC KEY-----", ...lines, "-----END PUBLIC KEY-----"].join("\n");
    const keyId = /^[0-9]+$/.test(this.keyId) ? Number(this.keyId) : this.keyId;
    return { keys: [{ keyId, pem, base64: this.publicKeyBase64 }] };
  }

  /** The callback's query string, signed over everything before `&signature=`. */
  async sign(params: AdCallbackParams): Promise<string> {
    const query = new URLSearchParams({
      ad_network: "5450213213286189855",
      ad_unit: params.adUnit,
      custom_data: params.customData,
      reward_amount: "1",
      reward_item: "Reward",
      timestamp: String(params.timestamp),
      transaction_id: params.transactionId,
      user_id: params.userId,
    }).toString();
    return this.signQuery(query);
  }

  /** Any signed part as it stands, with the signature and key id after it. */
  async signQuery(signedPart: string): Promise<string> {
    const raw = new Uint8Array(
      await crypto.subtle.sign(
        { name: "ECDSA", hash: "SHA-256" },
        this.keyPair.privateKey,
        new TextEncoder().encode(signedPart),
      ),
    );
    return `${signedPart}&signature=${bytesToBase64Url(rawToDerSignature(raw))}&key_id=${this.keyId}`;
  }
}
