import { type CallableRequest, HttpsError, onCall, onRequest } from "firebase-functions/v2/https";
import type { Identity } from "../../src/game/access-policy";
import { CALLABLE_NAMES, type CallableName } from "../../src/game/economy/callable-contract";
import type { economyHandlers } from "../../src/game/economy/server/economy-handlers";
import { HandlerError } from "../../src/game/economy/server/handler-error";

type Handlers = ReturnType<typeof economyHandlers>;

const STATUS_CODES: Record<HandlerError["status"], ConstructorParameters<typeof HttpsError>[0]> = {
  UNAUTHENTICATED: "unauthenticated",
  PERMISSION_DENIED: "permission-denied",
  FAILED_PRECONDITION: "failed-precondition",
  INVALID_ARGUMENT: "invalid-argument",
  NOT_FOUND: "not-found",
  UNAVAILABLE: "unavailable",
  INTERNAL: "internal",
};

/** The caller as the rules would see them: the ID token's e-mail and whether it is verified. */
function identityOf(request: CallableRequest): Identity | null {
  const token = request.auth?.token;
  if (!token) return null;
  return {
    email: typeof token.email === "string" ? token.email : null,
    emailVerified: token.email_verified === true,
  };
}

export interface EconomyFunctionsOptions {
  /** Refuse calls without a valid App Check token (the deployment's default). */
  readonly enforceAppCheck: boolean;
  readonly region?: string;
}

/** The economy's handlers as Cloud Functions: one callable each, and the ad network's callback endpoint. */
export function economyFunctions(handlers: Handlers, options: EconomyFunctionsOptions) {
  const callables = Object.fromEntries(
    CALLABLE_NAMES.map((name) => [
      name,
      onCall(
        { enforceAppCheck: options.enforceAppCheck, ...(options.region && { region: options.region }) },
        async (request) => {
          try {
            return await handlers.callables[name](identityOf(request), request.data);
          } catch (error) {
            // A refusal's code travels in the details, for the client's text.
            if (error instanceof HandlerError)
              throw new HttpsError(
                STATUS_CODES[error.status],
                error.message,
                error.code && { code: error.code },
              );
            throw error;
          }
        },
      ),
    ]),
  ) as Record<CallableName, ReturnType<typeof onCall>>;

  /** A network's reward callback: a GET whose query string is signed, answered with the outcome. */
  const rewardEndpoint = (handle: (query: string) => Promise<{ status: number; reason: string }>) =>
    onRequest({ ...(options.region && { region: options.region }) }, async (request, response) => {
      const url = request.originalUrl ?? request.url ?? "";
      const query = url.includes("?") ? url.slice(url.indexOf("?") + 1) : "";
      // Whatever fails, the network gets a status it can act on and a plain reason, never a stack.
      const outcome = await handle(query).catch((error: unknown) => {
        console.error(error);
        return { status: 503, reason: "Try again later" } as const;
      });
      response.status(outcome.status).type("text/plain").send(outcome.reason);
    });

  return {
    ...callables,
    /** AdMob's server-side verification callback. */
    adRewardCallback: rewardEndpoint(handlers.adCallback),
    /** Audience Network's server-side reward validation callback. */
    audienceRewardCallback: rewardEndpoint(handlers.audienceRewardCallback),
  };
}
