/*
 * Exercises the dictionary cache twice: first the store's own list of entries, then the loader
 * that fills it from a fake backend. The loader's record is compared before and after its requests
 * settle, because callers get it at once and see it change in place.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { fakePlatform } from '@/test-utils';
import { useDictStore, loadDictionaries } from './dict-store';

describe('dictionaries', () => {
  it('setDict skips blank keys and keeps the first entry in front; removeDict removes one', () => {
    const store = useDictStore();
    const item = (label: string) => [{ label, value: '1', elTagType: '', elTagClass: '' }];
    store.setDict('', item('x'));
    store.setDict(null, item('x'));
    store.setDict('sex', item('a'));
    // Kept behind the first entry, so the lookup still gives 'a' until the removal below uncovers
    // 'b'.
    store.setDict('sex', item('b'));
    expect(store.getDict('sex')).toEqual(item('a'));
    expect(store.removeDict('sex')).toBe(true);
    expect(store.getDict('sex')).toEqual(item('b'));
    expect(store.removeDict('none')).toBe(false);
    store.cleanDict();
    expect(store.dict).toEqual([]);
  });

  it('loads each type once, maps the fields and leaves a failed type empty', async () => {
    const fake = fakePlatform();
    fake.http.on('GET', '/system/dict/data/type/sys_user_sex', {
      code: 200,
      data: [{ dictLabel: '男', dictValue: '0', listClass: 'primary', cssClass: '' }],
    });
    fake.http.on('GET', '/system/dict/data/type/broken', { code: 601, msg: 'x' });
    const first = loadDictionaries('sys_user_sex', 'broken');
    // Nothing has been answered yet, but both types already have their empty list.
    expect(first).toEqual({ sys_user_sex: [], broken: [] });
    await flushPromises();
    const sex = [{ label: '男', value: '0', elTagType: 'primary', elTagClass: '' }];
    expect(first).toEqual({ sys_user_sex: sex, broken: [] });
    const again = loadDictionaries('sys_user_sex');
    expect(again.sys_user_sex).toEqual(sex);
    // Still one request: the second load was served from the store.
    expect(fake.http.calls('/system/dict/data/type/sys_user_sex')).toHaveLength(1);
    expect(fake.feedback.toasts).toEqual([]);
  });
});
