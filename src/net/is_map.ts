// The plain-object check of decoded JSON values.

/** A plain object (not null, not an array). `T` names the record the caller reads it as. */
export function isMap<T extends object = Record<string, unknown>>(v: unknown): v is T {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}
