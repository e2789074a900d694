/*
 * Checks the page shown before a mock exam: its rules, the choice of a paper type, then the choice
 * of a fixed or randomly drawn paper that opens the exam. Each case registers the server's answers
 * on a fake platform, mounts the page and follows the buttons, which change from types to papers
 * in place. Failures are checked by what stays usable afterwards, and by whether the student gets
 * a toast, a retry card or nothing. Orientation is covered as well, since the page holds landscape
 * until the student goes back.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { FakePlatform } from '@/platform/fake';
import { mountPage } from '@/test-utils/mount-page';
import NoticePage from './notice.vue';

/**
 * The list sits under data.value. dictLabel is the button's text, and dictValue is what later
 * requests send.
 */
const types = {
  code: 200,
  data: {
    value: [
      { dictValue: 'junior', dictLabel: '初级' },
      { dictValue: 'middle', dictLabel: '中级' },
    ],
  },
};

async function open(platform: FakePlatform) {
  return mountPage(NoticePage, { platform, token: 't' });
}
/**
 * Types and papers share this class, so the texts tell which of the two lists is showing. The
 * random draw button does not carry it and needs its own lookup.
 */
const buttons = (page: Awaited<ReturnType<typeof open>>) => page.wrapper.findAll('.notice__btn');

describe('mock exam notice', () => {
  it('shows the eight rules and the paper types, in landscape', async () => {
    const platform = new FakePlatform();
    platform.http.on('POST', '/pc_server/testPaperType', types);
    const page = await open(platform);
    expect(platform.http.last('/pc_server/testPaperType')?.data).toEqual({});
    expect(platform.orientation.current).toBe('landscape');
    expect(page.wrapper.find('.notice__heading').text()).toBe('考试纪律');
    // Two characters are the numeral and its mark, enough to check count and order without
    // repeating the wording of the rules.
    const rules = page.wrapper.findAll('.notice__rule').map((r) => r.text().slice(0, 2));
    expect(rules).toEqual(['一、', '二、', '三、', '四、', '五、', '六、', '七、', '八、']);
    expect(buttons(page).map((b) => b.text())).toEqual(['初级', '中级']);
  });

  it('a type opens its papers, and a paper opens the exam on it', async () => {
    const platform = new FakePlatform();
    platform.http.on('POST', '/pc_server/testPaperType', types);
    // The path ends in the dictValue of the second button, so tapping the wrong type would find no
    // papers.
    platform.http.on('GET', '/pc_server/paperList/middle', {
      code: 200,
      data: [
        { paperValue: '3', paperName: '中级理论模拟卷一' },
        { paperValue: '4', paperName: '中级理论模拟卷二' },
      ],
    });
    const page = await open(platform);
    await buttons(page)[1].trigger('click');
    await flushPromises();
    expect(buttons(page).map((b) => b.text())).toEqual(['开始答题（中级理论模拟卷一）', '开始答题（中级理论模拟卷二）']);
    await buttons(page)[0].trigger('click');
    await flushPromises();
    // The paperValue of the tapped paper, 3, is handed to the exam page as testType.
    expect(page.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/center/mock_exam/exam?testType=3' }]);
  });

  // An empty list is a successful answer with its own message. A refusal gives a fixed text here,
  // not the server's msg.
  it.each([
    ['a type without papers', { code: 200, data: [] }, '当前题目下暂无试题'],
    ['a refused paper list', { code: 601, msg: '试卷已下架' }, '获取试题列表失败'],
  ])('%s keeps the type buttons and says so', async (_what, answer, text) => {
    const platform = new FakePlatform();
    platform.http.on('POST', '/pc_server/testPaperType', types);
    // Registered without a type at the end, so it also answers the request for the junior papers.
    platform.http.on('GET', '/pc_server/paperList/', answer);
    const page = await open(platform);
    await buttons(page)[0].trigger('click');
    await flushPromises();
    expect(platform.feedback.lastToast).toEqual({ title: text, icon: 'none' });
    // The page must not switch to an empty list of papers, which would leave nothing to tap.
    expect(buttons(page).map((b) => b.text())).toEqual(['初级', '中级']);
  });

  describe('a paper drawn at random', () => {
    // Brings the page to the papers of the second type, with one fixed paper. Callers register the
    // draw answer themselves, since it is not requested until its button is tapped.
    async function papersOfMiddle(platform: FakePlatform) {
      platform.http.on('POST', '/pc_server/testPaperType', types);
      platform.http.on('GET', '/pc_server/paperList/middle', { code: 200, data: [{ paperValue: '3', paperName: '中级理论模拟卷一' }] });
      const page = await open(platform);
      await buttons(page)[1].trigger('click');
      await flushPromises();
      return page;
    }
    const drawButton = (page: Awaited<ReturnType<typeof open>>) => page.wrapper.find('.notice__draw');

    it('is offered after the fixed papers, and opens the exam on the drawn paper like a fixed one', async () => {
      const platform = new FakePlatform();
      platform.http.on('POST', '/pc_server/drawPaper', { code: 200, data: { paperValue: '57', paperName: '中级理论知识随机组卷' } });
      const page = await papersOfMiddle(platform);
      // Selects by container, not by button class, so that the draw button is included and its
      // place after the fixed papers is checked.
      expect(page.wrapper.findAll('.notice__choices button').map((b) => b.text())).toEqual(['开始答题（中级理论模拟卷一）', '随机组卷']);
      await drawButton(page).trigger('click');
      await flushPromises();
      // The draw is asked for by type value; the server answers with a paper whose value, 57, then
      // opens the exam just as a fixed one does.
      expect(platform.http.last('/pc_server/drawPaper')?.data).toEqual({ testPaperType: 'middle' });
      // The loading indicator has to be closed on success as well as on refusal, or it would stay
      // over the next page.
      expect(platform.feedback.loadingVisible).toBe(false);
      expect(page.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/center/mock_exam/exam?testType=57' }]);
    });

    it('toasts a refusal and stays on the papers', async () => {
      const platform = new FakePlatform();
      platform.http.on('POST', '/pc_server/drawPaper', { code: 601, msg: '题库题量不足：多选题需要 40 道，现有 12 道' });
      const page = await papersOfMiddle(platform);
      await drawButton(page).trigger('click');
      await flushPromises();
      // Unlike a refused paper list, a refused draw shows the server's msg unchanged, because it
      // says which questions are short.
      expect(platform.feedback.lastToast).toEqual({ title: '题库题量不足：多选题需要 40 道，现有 12 道', icon: 'none' });
      expect(platform.feedback.loadingVisible).toBe(false);
      expect(page.navigations).toEqual([]);
      expect(page.wrapper.findAll('.notice__choices button').map((b) => b.text())).toEqual(['开始答题（中级理论模拟卷一）', '随机组卷']);
    });

    it('is not offered with the paper types', async () => {
      const platform = new FakePlatform();
      platform.http.on('POST', '/pc_server/testPaperType', types);
      const page = await open(platform);
      // A draw needs a type to send, and none has been chosen at this point.
      expect(drawButton(page).exists()).toBe(false);
    });
  });

  it('paper types that cannot be fetched leave the rules alone with a toast', async () => {
    const platform = new FakePlatform();
    platform.http.on('POST', '/pc_server/testPaperType', { code: 601, msg: '未开放' });
    const page = await open(platform);
    expect(platform.feedback.lastToast).toEqual({ title: '获取试卷类型失败', icon: 'none' });
    expect(buttons(page)).toHaveLength(0);
    // The rules do not depend on the request, so they remain readable when it fails.
    expect(page.wrapper.findAll('.notice__rule')).toHaveLength(8);
    // the reason stays on the card with "重试", which asks again
    expect(page.wrapper.find('[role="alert"]').text()).toContain('未开放');
    // Replaces the refusal before the retry, so the second request succeeds and the alert has to
    // go.
    platform.http.on('POST', '/pc_server/testPaperType', types);
    await page.wrapper.find('.load-state__retry').trigger('click');
    await flushPromises();
    expect(buttons(page).length).toBeGreaterThan(0);
    expect(page.wrapper.find('[role="alert"]').exists()).toBe(false);
  });

  it('an answer without a list shows no buttons and no toast', async () => {
    const platform = new FakePlatform();
    // A successful answer with no value list is not treated as a failure: there is simply nothing
    // to offer.
    platform.http.on('POST', '/pc_server/testPaperType', { code: 200, data: {} });
    const page = await open(platform);
    expect(buttons(page)).toHaveLength(0);
    expect(platform.feedback.toasts).toEqual([]);
  });

  it('back turns the phone upright and leaves', async () => {
    const platform = new FakePlatform();
    platform.http.on('POST', '/pc_server/testPaperType', types);
    const page = await open(platform);
    // Hiding and showing must lock landscape again, hence more than one lock and no portrait among
    // them.
    await page.hide();
    await page.show();
    expect(platform.orientation.locks.every((o) => o === 'landscape')).toBe(true);
    expect(platform.orientation.locks.length).toBeGreaterThan(1);
    // false leaves the back key to the platform, which closes the page; the portrait lock has been
    // made by then.
    expect(await page.backPress()).toBe(false);
    expect(platform.orientation.current).toBe('portrait');
  });
});
