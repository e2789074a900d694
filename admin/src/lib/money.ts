/** Yuan as the console shows them: always two decimals. */
export function formatYuan(yuan: number | null | undefined): string {
  if (yuan === null || yuan === undefined || !Number.isFinite(yuan)) return '';
  return `¥${yuan.toFixed(2)}`;
}
