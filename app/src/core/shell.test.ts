/*
 * Tables and small scenarios that pin the navigation decision, the version comparison and the
 * dialog and toast wrapper. The first two groups put the inputs and the expected result in one
 * row. The dialog group sets up a fake platform first, makes its calls and then reads back what
 * the fake recorded.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { fakePlatform } from '@/test-utils';
import { ModalHelper } from './modal';
import { decide } from './route-guard';
import { compareVersions } from './version';

describe('route guard', () => {
  // The query counts: with a token the bare login address is sent to the home page, while
  // '/pages/login?x=1' proceeds.
  it.each<[string, string | undefined, string | null]>([
    // url, token, relaunch target (null = proceeds)
    ['/pages/register/code?phoneNo=13800000000', undefined, null],
    ['/pages/login', undefined, null],
    ['/pages/common/webview/index?url=x', undefined, null],
    ['/pages/mine/info/index', undefined, '/pages/login'],
    ['/pages/index', undefined, '/pages/login'],
    ['/pages/login?x=1', 'tk', null],
    ['/pages/login', 'tk', '/pages/index'],
    ['/pages/login/code', 'tk', null],
    ['/pages/mine/info/index', 'tk', null],
  ])('%s with token %s', (url, token, relaunch) => {
    expect(decide(url, token)).toEqual(relaunch === null ? { proceed: true } : { proceed: false, relaunch });
  });
});

describe('compareVersions', () => {
  // A part without leading digits is skipped with its partner: in '1.x.9' against '1.2.3' the
  // second pair decides nothing, so 9 over 3 gives 1. In '1.2b' the part counts as 2.
  it.each<[string, string, number]>([
    ['3.06.06', '3.6.6', 0],
    ['3.06.06', '3.06.07', -1],
    ['3.10', '3.9.9', 1],
    ['1.0', '1.0.0.0', 0],
    ['1.0', '1.0.1', -1],
    ['2.0.0-beta', '2.0.0', 0],
    ['1.2b', '1.3', -1],
    ['1.x.9', '1.2.3', 1],
    ['1.0.0', '1.0.0', 0],
  ])('%s vs %s', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });
});

describe('ModalHelper', () => {
  it('confirm resolves on 确定 and never completes on 取消', async () => {
    const fake = fakePlatform();
    // Answers are used up in call order: the first dialog is cancelled, the second confirmed.
    fake.feedback.nextModal(false).nextModal(true);
    const seen: string[] = [];
    // Not awaited, because the promise of a cancelled dialog never settles and the test would hang
    // on it.
    void ModalHelper.confirm('删除吗？').then(() => seen.push('cancelled-run'));
    void ModalHelper.confirm('确定吗？', '标题').then(() => seen.push('confirmed'));
    await flushPromises();
    expect(seen).toEqual(['confirmed']);
    expect(fake.feedback.modals.map((m) => [m.title, m.content, m.cancelText, m.confirmText])).toEqual([
      ['系统提示', '删除吗？', '取消', '确定'],
      ['标题', '确定吗？', '取消', '确定'],
    ]);
  });

  it('toasts: text showToast stays 2500 ms, msg uses the standard duration', () => {
    const fake = fakePlatform();
    ModalHelper.showToast('a');
    ModalHelper.showToast({ title: 'b', icon: 'success', duration: 800 });
    ModalHelper.msg('c');
    ModalHelper.msgError('d');
    ModalHelper.msgSuccess('e');
    expect(fake.feedback.toasts).toEqual([
      { title: 'a', icon: 'none', duration: 2500 },
      { title: 'b', icon: 'success', duration: 800 },
      { title: 'c', icon: 'none' },
      { title: 'd', icon: 'error' },
      { title: 'e', icon: 'success' },
    ]);
  });

  it('alert has one button and the default title; closeLoading never throws', async () => {
    const fake = fakePlatform();
    await ModalHelper.alert('内容');
    expect(fake.feedback.modals[0]).toMatchObject({ title: '系统提示', content: '内容', showCancel: false });
    // A platform call that throws must end as one logged error, not reach the caller.
    fake.feedback.hideLoading = () => {
      throw new Error('gone');
    };
    expect(() => ModalHelper.closeLoading()).not.toThrow();
    expect(fake.console.errors).toHaveLength(1);
  });
});
