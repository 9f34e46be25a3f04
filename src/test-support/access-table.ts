import { type AccessCase, accessCases } from "./access-policy-cases";
import { ledgerAccessCases } from "./ledger-access-cases";

/**
 * The one table of who may do what: the game's cases and the coin history's, replayed against the
 * access model, the local store and, when an emulator is running, firestore.rules.
 */
export const accessTable = (now: number): AccessCase[] => [...accessCases(now), ...ledgerAccessCases(now)];
