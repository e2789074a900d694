function partValue(part: string): number | undefined {
  const m = /^\d+/.exec(part);
  return m ? Number(m[0]) : undefined;
}

/**
 * Compares dotted versions part by part, the shorter padded with "0" parts. A part counts as its leading
 * decimal digits; a part that does not begin with a digit is neither greater nor smaller than its partner.
 */
export function compareVersions(a: string, b: string): -1 | 0 | 1 {
  const pa = String(a ?? '').split('.');
  const pb = String(b ?? '').split('.');
  const n = Math.max(pa.length, pb.length);
  for (let i = 0; i < n; i++) {
    const x = partValue(pa[i] ?? '0');
    const y = partValue(pb[i] ?? '0');
    if (x === undefined || y === undefined) continue;
    if (x > y) return 1;
    if (x < y) return -1;
  }
  return 0;
}
