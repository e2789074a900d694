// Swiping between questions: the page follows the finger, and a swipe far or fast enough moves like the buttons.

export type SwipeMove = 'next' | 'previous' | null;

/** A swipe counts past a quarter of the width, or past 48 px when flicked (0.45 px per ms or faster). */
export const SWIPE_SHARE = 0.25;
export const FLICK_PX = 48;
export const FLICK_SPEED = 0.45;
/** Below this the finger has not chosen a direction yet; a mostly vertical start is a scroll and never a swipe. */
export const LOCK_PX = 10;

export interface SwipeTrack {
  dx: number;
  dy: number;
  /** ms from touch start to end */
  dt: number;
  width: number;
}

/** Whether a horizontal swipe is under way (decided once, from the first movement past the lock distance). */
export function swipeAxis(dx: number, dy: number): 'x' | 'y' | undefined {
  if (Math.abs(dx) < LOCK_PX && Math.abs(dy) < LOCK_PX) return undefined;
  return Math.abs(dx) > Math.abs(dy) * 1.2 ? 'x' : 'y';
}

/** What a finished horizontal swipe does: to the left the next question, to the right the previous one. */
export function swipeOutcome({ dx, dy, dt, width }: SwipeTrack): SwipeMove {
  if (Math.abs(dx) <= Math.abs(dy)) return null;
  const far = Math.abs(dx) >= width * SWIPE_SHARE;
  const flicked = Math.abs(dx) >= FLICK_PX && Math.abs(dx) / Math.max(dt, 1) >= FLICK_SPEED;
  if (!far && !flicked) return null;
  return dx < 0 ? 'next' : 'previous';
}

/** How far the page is drawn beside the finger: all of it, but only a third past an end with nowhere to go. */
export function followOffset(dx: number, canPrevious: boolean, canNext: boolean): number {
  if ((dx > 0 && !canPrevious) || (dx < 0 && !canNext)) return dx / 3;
  return dx;
}

export interface SwipeHandlers {
  canPrevious(): boolean;
  canNext(): boolean;
  previous(): void;
  next(): void;
}

/**
 * Touch handlers for an element that follows the finger. The offset is written straight into the element's style,
 * not through reactive state, so a move costs one style write and no render.
 */
export function useSwipe(target: () => HTMLElement | undefined, handlers: SwipeHandlers, clock: () => number = () => performance.now()) {
  let startX = 0;
  let startY = 0;
  let startAt = 0;
  let axis: 'x' | 'y' | undefined;
  let dx = 0;
  let dy = 0;
  let tracking = false;

  const draw = (offset: number, animate: boolean) => {
    const el = target();
    if (!el) return;
    el.style.transition = animate ? 'transform 0.18s ease-out' : 'none';
    el.style.transform = offset === 0 ? '' : `translate3d(${offset}px, 0, 0)`;
  };

  function start(event: TouchEvent) {
    if (event.touches.length !== 1) {
      tracking = false;
      return;
    }
    const touch = event.touches[0]!;
    startX = touch.clientX;
    startY = touch.clientY;
    startAt = clock();
    axis = undefined;
    dx = 0;
    dy = 0;
    tracking = true;
  }

  function move(event: TouchEvent) {
    if (!tracking) return;
    const touch = event.touches[0];
    if (!touch) return;
    dx = touch.clientX - startX;
    dy = touch.clientY - startY;
    axis ??= swipeAxis(dx, dy);
    if (axis !== 'x') return;
    if (event.cancelable) event.preventDefault();
    draw(followOffset(dx, handlers.canPrevious(), handlers.canNext()), false);
  }

  function end() {
    if (!tracking) return;
    tracking = false;
    if (axis !== 'x') return;
    const el = target();
    const outcome = swipeOutcome({ dx, dy, dt: clock() - startAt, width: el?.clientWidth || window.innerWidth || 375 });
    draw(0, true);
    if (outcome === 'next' && handlers.canNext()) handlers.next();
    else if (outcome === 'previous' && handlers.canPrevious()) handlers.previous();
  }

  return { start, move, end, cancel: end };
}
