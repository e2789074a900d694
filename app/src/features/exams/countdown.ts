// The clocks of the mock test and the timed mock exam.

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Mock-test title: whole minutes (at least two digits, no hour field) and seconds; 6000 s read 100:00. */
export function testCountdownText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return `${pad2(Math.floor(s / 60))}:${pad2(s % 60)}`;
}

export interface ClockParts {
  hours: number;
  minutes: number;
  seconds: number;
}

export function clockParts(total: number): ClockParts {
  const s = Math.max(0, Math.floor(total));
  return { hours: Math.floor(s / 3600) % 24, minutes: Math.floor(s / 60) % 60, seconds: s % 60 };
}

/** Exam clock: hours only while there are any, so 5400 s read 01:30:00 and 3599 s read 59:59. */
export function examClockText(total: number): string {
  const { hours, minutes, seconds } = clockParts(total);
  return hours !== 0 ? `${pad2(hours)}:${pad2(minutes)}:${pad2(seconds)}` : `${pad2(minutes)}:${pad2(seconds)}`;
}

export const TICK_MS = 1000;
export const DEFAULT_TEST_SECONDS = 6000;

/**
 * The mock test's countdown. The server keeps the time of a run, so the clock counts only the
 * seconds the page is on screen: the page stops it when hidden and starts it again when shown.
 */
export class TestCountdown {
  seconds = DEFAULT_TEST_SECONDS;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly onTick: (seconds: number) => void,
    private readonly onTimeUp: () => void,
  ) {}

  get running(): boolean {
    return this.timer !== undefined;
  }

  /** Restarts from the current seconds; with none left it only reports 0. */
  start(): void {
    this.stop();
    if (this.seconds <= 0) {
      this.onTick(0);
      return;
    }
    this.timer = setInterval(() => {
      this.seconds = Math.max(0, this.seconds - 1);
      this.onTick(this.seconds);
      if (this.seconds <= 0) {
        this.stop();
        this.onTimeUp();
      }
    }, TICK_MS);
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}

export const EXAM_SECONDS = 5400;

/** Whole seconds left of an exam started at `startedAt` (epoch ms), by the wall clock. */
export function examSecondsLeft(startedAt: number, now: number, duration = EXAM_SECONDS): number {
  return duration - Math.floor((now - startedAt) / 1000);
}

/**
 * The exam's 90 minutes, read from the wall clock at every tick: a phone asleep or a page in the
 * background delays ticks but never stretches the exam. The tick after 00:00 ends it.
 */
export class ExamClock {
  remaining: number;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly startedAt: number,
    private readonly onChange: (seconds: number) => void,
    private readonly onExpired: () => void,
    private readonly now: () => number = Date.now,
  ) {
    this.remaining = Math.max(0, examSecondsLeft(startedAt, now()));
  }

  get running(): boolean {
    return this.timer !== undefined;
  }

  start(): void {
    this.stop();
    this.timer = setInterval(() => this.tick(), TICK_MS);
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private tick(): void {
    if (this.remaining <= 0) {
      this.stop();
      this.onExpired();
      return;
    }
    this.remaining = Math.max(0, Math.min(this.remaining - 1, examSecondsLeft(this.startedAt, this.now())));
    this.onChange(this.remaining);
  }
}

export const SCORE_RETURN_SECONDS = 5;
