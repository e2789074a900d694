import type { BlueprintLine, PaperEntry } from '@quorvane/contract/admin/papers';

/** Points are kept to one decimal, as the server stores them. */
export function roundPoints(points: number): number {
  return Math.round(points * 10) / 10;
}

export function totalOf(entries: ReadonlyArray<Pick<PaperEntry, 'points'>>): number {
  return roundPoints(entries.reduce((sum, e) => sum + roundPoints(e.points), 0));
}

/** The blueprint's lines worth sending (a type with no questions is left out) and the total they make. */
export function blueprintOf(lines: ReadonlyArray<BlueprintLine>): { lines: BlueprintLine[]; count: number; total: number } {
  const kept = lines.filter((l) => l.count > 0 && l.points > 0).map((l) => ({ ...l, points: roundPoints(l.points) }));
  return {
    lines: kept,
    count: kept.reduce((n, l) => n + l.count, 0),
    total: roundPoints(kept.reduce((n, l) => n + l.count * l.points, 0)),
  };
}

/** Adds picked questions once each, after the ones already in the paper. */
export function addEntries<T extends { questionId: number }>(current: readonly T[], picked: readonly T[]): T[] {
  const have = new Set(current.map((e) => e.questionId));
  return [...current, ...picked.filter((p) => !have.has(p.questionId) && have.add(p.questionId))];
}
