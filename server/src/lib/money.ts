// Amounts are kept in whole cents in the database and sent as yuan.

export function toYuan(cents: number): number {
  return Math.round(cents) / 100;
}

/** Yuan with at most two decimals as whole cents; undefined when the value is not such an amount. */
export function yuanToCents(yuan: number): number | undefined {
  if (!Number.isFinite(yuan)) return undefined;
  const cents = Math.round(yuan * 100);
  return Math.abs(yuan * 100 - cents) < 1e-6 ? cents : undefined;
}

/** "12.50": two fixed decimals, for texts. */
export function yuanText(cents: number): string {
  return (cents / 100).toFixed(2);
}
