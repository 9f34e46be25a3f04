import { LEDGER_KINDS, type LedgerEntry, type LedgerKind } from "./records/ledger-entry";
import { coinsOf, scratchCardsOf } from "./records/user-record";

export interface KindSums {
  readonly kind: LedgerKind;
  readonly count: number;
  readonly coins: number;
  readonly cards: number;
}

/** The entries' changes added up per kind, in the kinds' own order; kinds with no entry left out. */
export function sumsByKind(entries: readonly LedgerEntry[]): KindSums[] {
  return LEDGER_KINDS.flatMap((kind) => {
    const ofKind = entries.filter((entry) => entry.Kind === kind);
    if (ofKind.length === 0) return [];
    return [
      {
        kind,
        count: ofKind.length,
        coins: ofKind.reduce((sum, entry) => sum + entry.Coins, 0),
        cards: ofKind.reduce((sum, entry) => sum + entry.ScratchValue, 0),
      },
    ];
  });
}

export interface LedgerIntegrity {
  /** Whether every coin and card of the record is traced by an entry. */
  readonly ok: boolean;
  readonly coinsSum: number;
  readonly cardsSum: number;
  readonly coinsHeld: number;
  readonly cardsHeld: number;
  /** Entry numbers between 1 and the last one that are not among the entries. */
  readonly missingSeqs: readonly number[];
  /** Entries whose stated balance after is not the running sum up to them. */
  readonly badBalances: readonly number[];
  /** Plain words for the operator: what does not add up. */
  readonly problems: readonly string[];
}

/**
 * Checks a user's whole ledger against the record: the changes sum to the balance and cards held,
 * the entries run 1, 2, … without a gap up to the record's count, and each entry's balance after
 * is the sum so far. A record with no entry yet has nothing to check (its balance is carried over
 * when its first change is written).
 */
export function checkLedger(
  record: Record<string, unknown>,
  entries: readonly LedgerEntry[],
): LedgerIntegrity {
  const coinsHeld = coinsOf(record);
  const cardsHeld = scratchCardsOf(record);
  const counted = typeof record.LedgerSeq === "number" ? record.LedgerSeq : 0;
  const ordered = [...entries].sort((a, b) => a.Seq - b.Seq);
  const last = Math.max(counted, ordered.at(-1)?.Seq ?? 0);
  const present = new Set(ordered.map((entry) => entry.Seq));
  const missingSeqs: number[] = [];
  for (let seq = 1; seq <= last; seq++) if (!present.has(seq)) missingSeqs.push(seq);
  let coinsSum = 0;
  let cardsSum = 0;
  const badBalances: number[] = [];
  for (const entry of ordered) {
    coinsSum += entry.Coins;
    cardsSum += entry.ScratchValue;
    if (entry.CoinsAfter !== coinsSum || entry.ScratchValueAfter !== cardsSum) badBalances.push(entry.Seq);
  }
  if (last === 0) {
    return {
      ok: true,
      coinsSum: coinsHeld,
      cardsSum: cardsHeld,
      coinsHeld,
      cardsHeld,
      missingSeqs,
      badBalances,
      problems: [],
    };
  }
  const problems: string[] = [];
  if (coinsSum !== coinsHeld) {
    problems.push(
      `The entries add up to ${coinsSum} coins, the record holds ${coinsHeld} (${signed(coinsHeld - coinsSum)} untraced).`,
    );
  }
  if (cardsSum !== cardsHeld) {
    problems.push(
      `The entries add up to ${cardsSum} scratch cards, the record holds ${cardsHeld} (${signed(cardsHeld - cardsSum)} untraced).`,
    );
  }
  if (missingSeqs.length > 0) problems.push(`Entries missing: number ${missingSeqs.join(", ")}.`);
  if (badBalances.length > 0) {
    problems.push(
      `Balance after does not follow from the entries before it: number ${badBalances.join(", ")}.`,
    );
  }
  return {
    ok: problems.length === 0,
    coinsSum,
    cardsSum,
    coinsHeld,
    cardsHeld,
    missingSeqs,
    badBalances,
    problems,
  };
}

export const signed = (amount: number): string => (amount > 0 ? `+${amount}` : String(amount));
