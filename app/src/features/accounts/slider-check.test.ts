/*
 * Tests the slider puzzle twice: first the bare `SliderPuzzle` with pixel positions passed in,
 * then the mounted dialog driven by touch events. Both take their randomness from `draws`, so each
 * picture and target can be worked out by hand. A puzzle is opened, then measured, then dragged;
 * opening takes the draw for the picture, measuring the one for the target, and a missed release
 * one more for a new target. The dialog half runs on fake timers and faked element sizes that give
 * the same geometry as `measuredPuzzle`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import SliderCheck from './slider-check.vue';
import { SliderPuzzle } from './slider-check';

const backgrounds = Array.from({ length: 10 }, (_, i) => `/bg${i + 1}.png`);

/** random draws taken from a list, in order */
function draws(...values: number[]) {
  // Running out throws instead of returning undefined, so a test also fails when the puzzle draws
  // more often than its list allows.
  const queue = [...values];
  return () => {
    const v = queue.shift();
    if (v === undefined) throw new Error('no draw left');
    return v;
  };
}

/** track 244 px wide (travel 200), picture 344 x 200 (picture travel 300) */
function measuredPuzzle(...values: number[]) {
  // The first value picks the picture in `open`, the second the target in `measure`; a test that
  // misses needs a third.
  const puzzle = new SliderPuzzle(backgrounds, draws(...values));
  puzzle.open();
  puzzle.measure(244, 344, 200);
  return puzzle;
}

/**
 * The thumb ends at `to - from`; the added 50 shows that only the distance moved counts, not where
 * the finger lands.
 */
function drag(puzzle: SliderPuzzle, to: number, from = 0) {
  puzzle.down(50 + from);
  puzzle.move(50 + to);
  return puzzle.up();
}

describe('slider puzzle', () => {
  it('draws the picture from a tenth of the range and the target between 30% and 80% of the travel', () => {
    // 0.35 of ten pictures is index 3, so bg4. 0.5 lies midway between 30% and 80%, so the target
    // is 55% of 200 = 110, and the gap sits at the same share of the picture's travel: 55% of 300
    // = 165.
    const puzzle = measuredPuzzle(0.35, 0.5);
    expect(puzzle.picture).toBe('/bg4.png');
    expect(puzzle.travel).toBe(200);
    expect(puzzle.pictureTravel).toBe(300);
    expect(puzzle.target).toBeCloseTo(110, 9);
    expect(puzzle.gapLeft).toBeCloseTo(165, 9);
    expect(puzzle.gapTop).toBe(78);
    // Before `open` no picture is chosen, whatever the draws hold.
    expect(new SliderPuzzle(backgrounds, draws(0.999, 0)).picture).toBe('');
    const edge = measuredPuzzle(0.9999, 0);
    expect([edge.picture, edge.target]).toEqual(['/bg10.png', 60]);
  });

  // target 110, travel 200: the tolerance is 10 pixels either way
  it.each([
    [120, true],
    [100, true],
    [110, true],
    [121, false],
    [99, false],
    [0, false],
  ])('a release at %d passes: %s', (offset, passes) => {
    // The third draw is used only by the missing releases, which pick a new target at once.
    const puzzle = measuredPuzzle(0.35, 0.5, 0.1);
    expect(drag(puzzle, offset)).toBe(passes);
    expect(puzzle.passed).toBe(passes);
    expect(puzzle.offset).toBe(passes ? offset : 0);
  });

  it('passes exactly at 5% of an odd travel despite floating point', () => {
    const puzzle = new SliderPuzzle(backgrounds, draws(0, 0.37));
    puzzle.open();
    puzzle.measure(44 + 233, 300, 160);
    // The target is 48.5% of 233, about 113, and the tolerance 11.65; rounding in the sum and the
    // later subtraction must not turn this exact edge into a miss.
    const tolerance = 233 * 0.05;
    puzzle.down(0);
    puzzle.move(puzzle.target + tolerance);
    expect(puzzle.up()).toBe(true);
  });

  it.each([
    [500, 200],
    [-80, 0],
    [73.5, 73.5],
  ])('a finger at %d holds the thumb at %d', (to, offset) => {
    const puzzle = measuredPuzzle(0, 0.5);
    puzzle.down(50);
    puzzle.move(50 + to);
    expect(puzzle.offset).toBe(offset);
  });

  it('keeps the grip of the finger when the drag starts away from the thumb origin', () => {
    const puzzle = measuredPuzzle(0, 0.5);
    puzzle.down(70);
    puzzle.move(100);
    expect(puzzle.offset).toBe(30);
  });

  it('after a miss draws a new target; the piece lines up with the gap exactly at it', () => {
    // The first target is 110, so 150 misses by 40; the draw of 0 then moves the target to 30% of
    // 200 = 60. The picture stays, as only the target is drawn again.
    const puzzle = measuredPuzzle(0.2, 0.5, 0);
    const picture = puzzle.picture;
    expect(drag(puzzle, 150)).toBe(false);
    expect(puzzle.target).toBe(60);
    expect(puzzle.gapLeft).toBe(90);
    expect(puzzle.picture).toBe(picture);
    puzzle.down(0);
    puzzle.move(60);
    expect(puzzle.pieceLeft).toBe(puzzle.gapLeft);
    expect(puzzle.up()).toBe(true);
  });

  it('shows the hint only while the thumb is at the start', () => {
    const puzzle = measuredPuzzle(0, 0.5, 0.5);
    expect(puzzle.hintVisible).toBe(true);
    puzzle.down(0);
    puzzle.move(1);
    expect(puzzle.hintVisible).toBe(false);
    puzzle.up();
    expect(puzzle.hintVisible).toBe(true);
  });

  it('ignores a release before the sizes are measured', () => {
    // One draw is enough because the target waits for the measurement; a release before it neither
    // passes nor draws.
    const puzzle = new SliderPuzzle(backgrounds, draws(0));
    puzzle.open();
    puzzle.down(10);
    puzzle.move(90);
    expect(puzzle.up()).toBe(false);
    expect([puzzle.offset, puzzle.passed, puzzle.dragging, puzzle.fillWidth, puzzle.pieceLeft]).toEqual([0, false, false, 0, 0]);
  });

  it('draws picture and target afresh on each opening and forgets the last puzzle on close', () => {
    // Two draws for each opening: 0.1 gives bg2 and 0 the target 60, then 0.85 gives bg9 and a
    // value just under 1 nearly 80% of 200 = 160.
    const puzzle = new SliderPuzzle(backgrounds, draws(0.1, 0, 0.85, 1 - 1e-9));
    puzzle.open();
    puzzle.measure(244, 344, 200);
    expect([puzzle.picture, puzzle.target]).toEqual(['/bg2.png', 60]);
    drag(puzzle, 60);
    expect(puzzle.passed).toBe(true);
    puzzle.close();
    expect([puzzle.passed, puzzle.offset]).toEqual([false, 0]);
    puzzle.open();
    puzzle.measure(244, 344, 200);
    expect(puzzle.picture).toBe('/bg9.png');
    expect(puzzle.target).toBeCloseTo(160);
  });
});

describe('slider-check dialog', () => {
  afterEach(() => {
    // The size mock sits on the shared `Element.prototype`, so it must be undone before the next
    // test.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  function sizes(this: Element): DOMRect {
    const cls = (this as HTMLElement).className;
    const [width, height] = cls.includes('slider-check__track') ? [244, 44] : cls.includes('slider-check__picture') ? [344, 200] : [0, 0];
    return { width, height, x: 0, y: 0, top: 0, left: 0, right: width, bottom: height, toJSON: () => ({}) } as DOMRect;
  }

  async function openDialog(...values: number[]) {
    // Fake timers go in before the mount, so the dialog's measuring delay already runs on them.
    vi.useFakeTimers();
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(sizes);
    // the popup is mounted on the body; rendered in place here, so the wrapper finds it
    const wrapper = mount(SliderCheck, {
      props: { show: true, backgrounds, random: draws(...values) },
      global: { stubs: { teleport: true } },
    });
    await nextTick();
    return wrapper;
  }

  const touch = (clientX: number) => ({ touches: [{ clientX }] });

  it('measures 100 ms after opening, then reports a solved puzzle once', async () => {
    const wrapper = await openDialog(0.35, 0.5);
    const thumb = wrapper.find('.slider-check__thumb');
    expect(wrapper.find('.slider-check__title').text()).toBe('安全验证');
    expect(wrapper.find('.slider-check__hint').text()).toBe('拖动滑块完成拼图');
    // a drag before the measurement does nothing
    await thumb.trigger('touchstart', touch(0));
    await thumb.trigger('touchmove', touch(110));
    await thumb.trigger('touchend');
    expect(wrapper.emitted('passed')).toBeUndefined();

    vi.advanceTimersByTime(100);
    await nextTick();
    expect(wrapper.find('.slider-check__gap').attributes('style')).toContain('left: 165px');
    await thumb.trigger('touchstart', touch(10));
    // From 10 to 125 is an offset of 115, within 10 of the target 110; the fill reaches 44
    // further, to 159.
    await thumb.trigger('touchmove', touch(125));
    expect(wrapper.find('.slider-check__hint').exists()).toBe(false);
    expect(wrapper.find('.slider-check__fill').attributes('style')).toContain('width: 159px');
    await thumb.trigger('touchend');
    expect(wrapper.emitted('passed')).toHaveLength(1);
    expect(thumb.classes()).toContain('is-passed');
    // Touching a solved puzzle again must not report it a second time.
    await thumb.trigger('touchstart', touch(0));
    await thumb.trigger('touchend');
    expect(wrapper.emitted('passed')).toHaveLength(1);
  });

  it.each(['.slider-check__close', '.van-overlay'])('closing by %s asks the page to close the dialog', async (selector) => {
    const wrapper = await openDialog(0, 0.5);
    await wrapper.find(selector).trigger('click');
    expect(wrapper.emitted('update:show')).toEqual([[false]]);
    expect(wrapper.emitted('close')).toHaveLength(1);
  });

  it('opens a fresh puzzle each time it is shown again', async () => {
    const wrapper = await openDialog(0.05, 0.5, 0.95, 0);
    // Lets the first measurement take the 0.5; otherwise the reopened puzzle would use it for its
    // picture instead of 0.95.
    vi.advanceTimersByTime(100);
    expect(wrapper.vm.puzzle.picture).toBe('/bg1.png');
    await wrapper.setProps({ show: false });
    await wrapper.setProps({ show: true });
    expect(wrapper.vm.puzzle.picture).toBe('/bg10.png');
    vi.advanceTimersByTime(100);
    expect(wrapper.vm.puzzle.target).toBe(60);
  });
});
