/**
 * A record's field names as an object (`UserField.Coins === "Coins"`), so that code outside the
 * record's file names a field through it and a renamed field fails to compile there.
 */
export function fieldNames<const F extends readonly string[]>(fields: F): { readonly [K in F[number]]: K } {
  return Object.fromEntries(fields.map((field) => [field, field])) as { readonly [K in F[number]]: K };
}

/**
 * A stored document not yet checked, seen through its record's type: each field may be missing or
 * of any type, but only the record's own fields can be named.
 */
export type Unchecked<T> = { readonly [K in keyof T]?: unknown };
