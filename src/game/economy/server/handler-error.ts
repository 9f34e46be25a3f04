import type { RefusalCode } from "../refusals";

/** The statuses of Firebase's callable protocol that the economy's handlers answer with. */
export type CallableStatus =
  | "UNAUTHENTICATED"
  | "PERMISSION_DENIED"
  | "FAILED_PRECONDITION"
  | "INVALID_ARGUMENT"
  | "NOT_FOUND"
  | "UNAVAILABLE"
  | "INTERNAL";

/** A handler's refusal or failure; a refusal of the game carries its code for the client's text. */
export class HandlerError extends Error {
  override readonly name = "HandlerError";

  constructor(
    readonly status: CallableStatus,
    message: string,
    readonly code?: RefusalCode,
  ) {
    super(message);
  }
}
