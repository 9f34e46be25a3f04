/**
 * Ordering and equality of field values as Cloud Firestore applies them, so that queries on the
 * device return what the cloud would: values of different types order by type first
 * (null, booleans, numbers, dates, texts, bytes, arrays, maps), then by value.
 */

function typeRank(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === "boolean") return 1;
  if (typeof value === "number" || typeof value === "bigint") return 2;
  if (value instanceof Date) return 3;
  if (typeof value === "string") return 4;
  if (value instanceof Uint8Array) return 5;
  if (Array.isArray(value)) return 6;
  return 7;
}

function compareNumbers(a: number, b: number): number {
  // NaN sorts before every other number and equals itself.
  if (Number.isNaN(a)) return Number.isNaN(b) ? 0 : -1;
  if (Number.isNaN(b)) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

function compareSequences(a: ArrayLike<unknown>, b: ArrayLike<unknown>): number {
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i++) {
    const order = compareValues(a[i], b[i]);
    if (order !== 0) return order;
  }
  return compareNumbers(a.length, b.length);
}

/** Negative when `a` orders before `b`, positive after, 0 when they are equal. */
export function compareValues(a: unknown, b: unknown): number {
  const rankOrder = typeRank(a) - typeRank(b);
  if (rankOrder !== 0) return rankOrder;
  switch (typeRank(a)) {
    case 0:
      return 0;
    case 1:
      return Number(a) - Number(b);
    case 2:
      return compareNumbers(Number(a), Number(b));
    case 3:
      return compareNumbers((a as Date).getTime(), (b as Date).getTime());
    case 4:
      return a === b ? 0 : (a as string) < (b as string) ? -1 : 1;
    case 5:
    case 6:
      return compareSequences(a as ArrayLike<unknown>, b as ArrayLike<unknown>);
    default: {
      const entriesA = Object.entries(a as object).sort(([x], [y]) => (x < y ? -1 : x > y ? 1 : 0));
      const entriesB = Object.entries(b as object).sort(([x], [y]) => (x < y ? -1 : x > y ? 1 : 0));
      return compareSequences(entriesA.flat(), entriesB.flat());
    }
  }
}

export function valuesEqual(a: unknown, b: unknown): boolean {
  return compareValues(a, b) === 0;
}
