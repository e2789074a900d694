/*
 * Mounts the load-state component with both lazily loaded parts replaced by ones whose load
 * rejects, then takes a real load state through a failed first load and a successful retry. `fail`
 * is read on each fetch, so flipping it changes the outcome without rebuilding the state.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { h } from 'vue';
import LoadState from './load-state.vue';
import { useLoadState } from './use-load-state';

// the failed state's Vant pieces cannot be fetched (a web build that lost its network)
vi.mock('./load-state-parts', async () => {
  // The mock factory is hoisted above the imports, so it has to import what it needs itself.
  const { shallowRef } = await import('vue');
  const offline = () => {
    const failed = shallowRef(false);
    const load = () => {
      failed.value = true;
      return Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
    };
    return { value: shallowRef(), failed, load };
  };
  return { failedParts: offline(), pullParts: offline() };
});

describe('load state without its lazily loaded pieces', () => {
  it('still says why the load failed and retries with a plain button; pulling is left out', async () => {
    let fail = true;
    const state = useLoadState(async () => {
      // A plain Error is enough, because the reason is chosen by message and not by class.
      if (fail) throw new Error('Network Error');
      return ['课程一'];
    }, [] as string[]);
    const wrapper = mount(LoadState, {
      props: { state, pullRefresh: true },
      slots: { default: () => h('p', { class: 'content' }, state.data.join()) },
    });
    void state.load();
    await flushPromises();
    expect(wrapper.find('[role="alert"]').text()).toBe('加载失败无法连接服务器，请检查网络后重试重试');
    expect(wrapper.find('.van-pull-refresh').exists()).toBe(false);

    fail = false;
    await wrapper.find('button.load-state__retry').trigger('click');
    await flushPromises();
    expect(wrapper.find('.content').text()).toBe('课程一');
  });
});
