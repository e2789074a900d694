// The time the review schedule and the readiness figures go by. Tests and the end-to-end journeys move it forward
// by an offset (a day later, a week later); everything else reads the machine's time.
export interface Clock {
  now(): Date;
  /** shifts the clock by this many milliseconds from the machine's time */
  setOffset(ms: number): void;
  offset(): number;
}

export function createClock(base: () => number = Date.now): Clock {
  let offsetMs = 0;
  return {
    now: () => new Date(base() + offsetMs),
    setOffset: (ms: number) => {
      offsetMs = ms;
    },
    offset: () => offsetMs,
  };
}
