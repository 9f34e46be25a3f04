import { CallableError, type CallableFunctions } from "../../../platform/functions/callable-functions";
import type { Identity } from "../../access-policy";
import type { CallableHandler } from "./economy-handlers";
import { HandlerError } from "./handler-error";

/**
 * The server's handlers run in the page (the local mode), answered as the
 * callable protocol would: data and results pass as JSON, failures as a status and a message.
 */
export class InPageFunctions implements CallableFunctions {
  constructor(
    private readonly handlers: Readonly<Record<string, CallableHandler>>,
    private readonly caller: () => Identity | null,
  ) {}

  async call(name: string, data: unknown): Promise<unknown> {
    const handler = this.handlers[name];
    if (!handler) throw new CallableError("NOT_FOUND", `No function ${name}`);
    try {
      const result = await handler(this.caller(), JSON.parse(JSON.stringify(data ?? null)));
      return JSON.parse(JSON.stringify(result ?? null));
    } catch (error) {
      if (error instanceof HandlerError) {
        throw new CallableError(error.status, error.message, error.code && { code: error.code });
      }
      throw new CallableError("INTERNAL", String(error));
    }
  }
}
