// The answer sheet of a run: one cell per number, coloured by what the number holds.

/** 0 not yet answered, 1 right, 2 wrong, 3 answered (a mock test: nothing of right or wrong before hand-in). */
export type SheetMark = 0 | 1 | 2 | 3;

export type CellState = 'todo' | 'right' | 'wrong' | 'answered';

const STATES: Record<number, CellState> = { 0: 'todo', 1: 'right', 2: 'wrong', 3: 'answered' };

export function cellState(mark: number | undefined): CellState {
  return STATES[mark ?? 0] ?? 'todo';
}

export interface SheetCounts {
  right: number;
  wrong: number;
  answered: number;
  todo: number;
}

export function sheetCounts(marks: readonly number[], total = marks.length): SheetCounts {
  const counts: SheetCounts = { right: 0, wrong: 0, answered: 0, todo: 0 };
  for (let i = 0; i < total; i++) counts[cellState(marks[i])] += 1;
  return counts;
}

/**
 * The marks of `total` numbers: the server's, with what this screen learnt since on top (a verdict given here is
 * newer than the list the server sent when the sheet was first asked for).
 */
export function mergedMarks(server: readonly number[], local: ReadonlyMap<number, SheetMark>, total: number): SheetMark[] {
  const marks: SheetMark[] = [];
  for (let i = 0; i < total; i++) marks.push(local.get(i) ?? ((cellState(server[i]) === 'todo' ? 0 : server[i]) as SheetMark));
  return marks;
}

/** How many numbers hold no answer yet, for the warning before a hand-in. */
export function unanswered(marks: readonly number[], total = marks.length): number {
  return sheetCounts(marks, total).todo;
}
