import { CallableError, type CallableFunctions } from "./callable-functions";

export interface HttpCallableOptions {
  /** The address of a function by name, e.g. https://europe-west1-<project>.cloudfunctions.net/<name>. */
  readonly urlOf: (name: string) => string;
  /** The signed-in user's ID token; null when nobody is signed in. */
  readonly idToken: () => Promise<string | null>;
  /** An App Check token, where the app has App Check. */
  readonly appCheckToken?: () => Promise<string | null>;
  readonly fetch?: typeof fetch;
}

interface CallableAnswer {
  readonly result?: unknown;
  readonly error?: { readonly status?: unknown; readonly message?: unknown; readonly details?: unknown };
}

/**
 * Firebase's callable protocol over HTTP: POST `{"data": …}` with the user's ID token as a bearer
 * token; the answer is `{"result": …}` or `{"error": {"status", "message", "details"}}`.
 */
export class HttpCallableFunctions implements CallableFunctions {
  constructor(private readonly options: HttpCallableOptions) {}

  async call(name: string, data: unknown): Promise<unknown> {
    const headers: Record<string, string> = { "Content-Type": "application/json" };
    const token = await this.options.idToken();
    if (token) headers.Authorization = `Bearer ${token}`;
    const appCheck = await this.options.appCheckToken?.();
    if (appCheck) headers["X-Firebase-AppCheck"] = appCheck;
    let response: Response;
    try {
      response = await (this.options.fetch ?? fetch)(this.options.urlOf(name), {
        method: "POST",
        headers,
        body: JSON.stringify({ data: data ?? null }),
      });
    } catch (error) {
      throw new CallableError("UNAVAILABLE", String(error));
    }
    const body = (await response.json().catch(() => null)) as CallableAnswer | null;
    if (body?.error) {
      const status = typeof body.error.status === "string" ? body.error.status : "UNKNOWN";
      const message = typeof body.error.message === "string" ? body.error.message : status;
      throw new CallableError(status, message, body.error.details);
    }
    if (!response.ok || body === null || !("result" in body)) {
      throw new CallableError(response.status >= 500 ? "UNAVAILABLE" : "INTERNAL", `HTTP ${response.status}`);
    }
    return body.result;
  }
}
