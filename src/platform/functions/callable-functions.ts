/** The server's callable functions, as the app calls them. */
export interface CallableFunctions {
  /** Resolves with the function's result; rejects with a CallableError. */
  call(name: string, data: unknown): Promise<unknown>;
}

/**
 * A callable's failure: `status` as the protocol names it (FAILED_PRECONDITION, UNAVAILABLE, …),
 * and the error's `details` as the function sent them.
 */
export class CallableError extends Error {
  override readonly name = "CallableError";

  constructor(
    readonly status: string,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
  }
}
