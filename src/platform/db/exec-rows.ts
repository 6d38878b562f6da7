// Integers beyond 2^53 stay bigint; the rest become numbers, in both engines.
export function narrowInteger(v: unknown): unknown {
  if (typeof v === 'bigint' && v >= BigInt(Number.MIN_SAFE_INTEGER) && v <= BigInt(Number.MAX_SAFE_INTEGER)) {
    return Number(v);
  }
  return v;
}

export function narrowRow(row: Record<string, unknown>): Record<string, unknown> {
  for (const k of Object.keys(row)) row[k] = narrowInteger(row[k]);
  return row;
}
