/*
 * Checks the toast at two levels: the bare controller, whose state is read directly, and the
 * mounted component, whose DOM is read after a tick. Both are driven by `show` and run on a fake
 * clock, so a duration passes by advancing time. The fake clock also counts pending timers, which
 * is how a leftover one is noticed.
 */
import { describe, expect, it, vi, beforeEach, afterEach } from 'vitest';
import { mount } from '@vue/test-utils';
import CustomToast from './custom-toast.vue';
import { createToastController, lookOf } from './custom-toast';

// The fake clock has to be in place before `show` runs, since a timer started on the real one
// would not react to `advanceTimersByTime`.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('custom-toast controller', () => {
  // The rows fix the precedence: `message` wins over `title` and `type` over `icon`. The second of
  // each pair counts only when the first is absent.
  it.each([
    [{}, { message: '', type: 'info', position: 'center' }],
    [{ title: '标题' }, { message: '标题', type: 'info', position: 'center' }],
    [
      { message: '内容', title: '标题' },
      { message: '内容', type: 'info', position: 'center' },
    ],
    [{ icon: 'error' }, { message: '', type: 'error', position: 'center' }],
    [
      { type: 'warning', icon: 'error', position: 'top' as const },
      { message: '', type: 'warning', position: 'top' },
    ],
  ])('show(%j) sets text, type and position', (options, expected) => {
    const toast = createToastController();
    toast.show(options);
    expect(toast.state).toEqual({ visible: true, ...expected });
  });

  it('hides after 2000 ms by default and then calls onClose', () => {
    const toast = createToastController();
    const onClose = vi.fn();
    toast.show({ message: 'a', onClose });
    // 1999 and then 1 put the checks on both sides of the 2000 ms limit, so a shorter or longer
    // default fails.
    vi.advanceTimersByTime(1999);
    expect(toast.state.visible).toBe(true);
    expect(onClose).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(toast.state.visible).toBe(false);
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('a new show replaces the pending timer, so the newest message gets its full duration', () => {
    const toast = createToastController();
    const firstClose = vi.fn();
    toast.show({ message: 'first', duration: 1000, onClose: firstClose });
    vi.advanceTimersByTime(800);
    toast.show({ message: 'second', duration: 1000 });
    // The clock now stands at 1600 ms. The first timer, due at 1000, would already have hidden the
    // toast; the second is due at 800 + 1000 = 1800, which the last 200 ms reach.
    vi.advanceTimersByTime(800);
    expect(toast.state).toMatchObject({ visible: true, message: 'second' });
    expect(firstClose).not.toHaveBeenCalled();
    vi.advanceTimersByTime(200);
    expect(toast.state.visible).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('hide closes at once and cancels the timer without calling onClose', () => {
    const toast = createToastController();
    const onClose = vi.fn();
    toast.show({ message: 'a', onClose });
    toast.hide();
    expect(toast.state.visible).toBe(false);
    // Fires whatever is still scheduled, so a timer that survived `hide` would call `onClose`
    // here.
    vi.runAllTimers();
    expect(onClose).not.toHaveBeenCalled();
  });

  it.each([
    ['success', 'check'],
    ['error', 'cross'],
    ['warning', 'exclamation'],
    ['info', 'info'],
    ['loading', 'info'],
  ])('type %s is drawn with the %s glyph', (type, glyph) => {
    expect(lookOf(type).glyph).toBe(glyph);
  });
});

describe('custom-toast component', () => {
  it('shows the message through the exposed show and disappears after its duration', async () => {
    const wrapper = mount(CustomToast);
    const vm = wrapper.vm as unknown as { show: (o: object) => void };
    vm.show({ message: '扫码登录确认成功', type: 'success', position: 'bottom', duration: 500 });
    // Vue patches the DOM asynchronously; without this tick the box would not be there yet.
    await wrapper.vm.$nextTick();
    const box = wrapper.find('.custom-toast');
    expect(box.text()).toBe('扫码登录确认成功');
    expect(box.classes()).toContain('custom-toast--bottom');
    expect(wrapper.find('.custom-toast__box--success').exists()).toBe(true);
    vi.advanceTimersByTime(500);
    await wrapper.vm.$nextTick();
    expect(wrapper.find('.custom-toast').exists()).toBe(false);
  });

  it('leaves no timer behind when unmounted', () => {
    const wrapper = mount(CustomToast);
    (wrapper.vm as unknown as { show: (o: object) => void }).show({ message: 'x' });
    wrapper.unmount();
    // The toast was still waiting to hide, so a count of 0 means that unmounting cancelled its
    // timer.
    expect(vi.getTimerCount()).toBe(0);
  });
});
