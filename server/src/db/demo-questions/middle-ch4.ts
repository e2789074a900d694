/*
 * Defines fifteen questions on testing fire protection equipment, covering which instrument to
 * use, what a test should show and how to leave the system afterwards. It has the same shape as
 * the other chapters of its course, and its chapter label and key prefix set it apart. Text fields
 * are mostly plain strings, but one stem, m4-008, carries HTML with a table, so whatever displays
 * stems has to render markup or the tags appear as literal text. The content is fixed at load
 * time, and a change to a question therefore means editing the literal.
 */
import type { DemoChapterBank } from './types.js';

/**
 * Two stems reverse the usual sense of the right flag. m4-004 asks what does not happen during a
 * test, so the flagged option is the event that stays absent: closed sprinklers spraying together.
 * m4-008 asks which table row is mistaken. Its clean agent row deliberately says 15 years while
 * the analysis gives 10, so correcting the table would leave the question without an answer. Its
 * four options repeat the row names and must stay matched to them. In m4-007 the flagged 60 dB is
 * the floor; by the analysis, background noise of 70 dB would call for 85 dB.
 */
export const bank: DemoChapterBank = {
  course: 'middle-chapters',
  chapter: '第四章 设施检测',
  questions: [
    {
      key: 'm4-001', type: 'single',
      stem: '检测点型感烟火灾探测器的报警功能，应使用（　）。',
      options: [
        { text: '冷风吹风机', right: false },
        { text: '专用加烟试验器', right: true },
        { text: '喷水壶', right: false },
        { text: '打火机明火', right: false },
      ],
      analysis: '使用明火既不安全，也可能熏坏探测器。',
    },
    {
      key: 'm4-002', type: 'single',
      stem: '检测点型感温火灾探测器的报警功能，应使用（　）。',
      options: [
        { text: '温度可控的专用加温试验器', right: true },
        { text: '打火机火焰直接灼烧', right: false },
        { text: '冰块', right: false },
        { text: '加烟试验器', right: false },
      ],
      analysis: '明火温度不可控，会损坏探测器并带来火灾风险。',
    },
    {
      key: 'm4-003', type: 'single',
      stem: '检测湿式自动喷水灭火系统的联动功能时，应打开（　）。',
      options: [
        { text: '室外消火栓', right: false },
        { text: '消防水泵接合器', right: false },
        { text: '末端试水装置', right: true },
        { text: '高位消防水箱进水阀', right: false },
      ],
      analysis: '打开末端试水装置可模拟一只喷头开放的情况。',
    },
    {
      key: 'm4-004', type: 'single',
      stem: '打开末端试水装置进行测试时，正常情况下不会出现的是（　）。',
      options: [
        { text: '保护区内的洒水喷头同时喷水', right: true },
        { text: '压力开关动作，启动喷淋消防泵', right: false },
        { text: '水流指示器动作并向控制室报告', right: false },
        { text: '报警阀开启，水力警铃发出报警', right: false },
      ],
      analysis: '闭式喷头只有受热达到动作温度才会开启。',
    },
    {
      key: 'm4-005', type: 'single',
      stem: '检测室内消火栓栓口的静水压力和出水压力，应使用（　）。',
      options: [
        { text: '声级计', right: false },
        { text: '万用表', right: false },
        { text: '风速仪', right: false },
        { text: '带压力表的消火栓试水检测装置', right: true },
      ],
      analysis: '试水检测装置可同时测量栓口压力并观察充实水柱。',
    },
    {
      key: 'm4-006', type: 'single',
      stem: '检测消防应急照明灯具的持续应急工作时间时，应（　）。',
      options: [
        { text: '只检测灯具外观', right: false },
        { text: '同时接通主电和应急电源', right: false },
        { text: '切断主电源，使灯具转入应急状态并计时', right: true },
        { text: '查看灯具说明书即可', right: false },
      ],
      analysis: '持续时间应满足规范和设计要求。',
    },
    {
      key: 'm4-007', type: 'single',
      stem: '检测火灾声警报器时，其声压级不应小于（　）dB。',
      options: [
        { text: '45', right: false },
        { text: '60', right: true },
        { text: '75', right: false },
        { text: '100', right: false },
      ],
      analysis: '环境噪声大于60dB时，应高于背景噪声15dB。',
    },
    {
      key: 'm4-008', type: 'single',
      stem: '<p>下表为常见灭火器的维修期限和报废期限（依据GB 50444）：</p><table><tr><td>灭火器类型</td><td>首次维修期限</td><td>报废期限</td></tr><tr><td>水基型</td><td>出厂满3年</td><td>出厂满6年</td></tr><tr><td>干粉</td><td>出厂满5年</td><td>出厂满10年</td></tr><tr><td>二氧化碳</td><td>出厂满5年</td><td>出厂满12年</td></tr><tr><td>洁净气体</td><td>出厂满5年</td><td>出厂满15年</td></tr></table><p>表中数据有误的一行是（　）。</p>',
      options: [
        { text: '水基型', right: false },
        { text: '干粉', right: false },
        { text: '二氧化碳', right: false },
        { text: '洁净气体', right: true },
      ],
      analysis: '洁净气体灭火器的报废期限为出厂满10年。',
    },
    {
      key: 'm4-009', type: 'multiple',
      stem: '建筑消防设施检测的内容包括（　）。',
      options: [
        { text: '火灾自动报警系统的报警和联动功能', right: true },
        { text: '消火栓系统的压力和启泵功能', right: true },
        { text: '自动喷水灭火系统的报警和启泵功能', right: true },
        { text: '建筑装修的风格', right: false },
      ],
      analysis: '检测应覆盖各系统的组件、报警和联动功能。',
    },
    {
      key: 'm4-010', type: 'multiple',
      stem: '通过末端试水装置试验可以检验（　）。',
      options: [
        { text: '压力开关联动启动喷淋泵的功能', right: true },
        { text: '水流指示器的报警功能', right: true },
        { text: '报警阀及水力警铃的报警功能', right: true },
        { text: '洒水喷头的公称动作温度', right: false },
      ],
      analysis: '喷头动作温度由出厂检验确定，末端试水无法检验。',
    },
    {
      key: 'm4-011', type: 'multiple',
      stem: '检测防火卷帘的联动功能时，应观察（　）。',
      options: [
        { text: '卷帘的颜色', right: false },
        { text: '动作信号是否反馈至消防控制室', right: true },
        { text: '卷帘下降的位置是否符合要求', right: true },
        { text: '卷帘两侧手动按钮能否控制升降', right: true },
      ],
      analysis: '',
    },
    {
      key: 'm4-012', type: 'judge',
      stem: '可以用打火机明火直接检测点型感烟火灾探测器。',
      options: [
        { text: '正确', right: false },
        { text: '错误', right: true },
      ],
      analysis: '应使用专用加烟试验器。',
    },
    {
      key: 'm4-013', type: 'judge',
      stem: '检测中发现的不合格项，应如实记录并及时整改。',
      options: [
        { text: '正确', right: true },
        { text: '错误', right: false },
      ],
      analysis: '',
    },
    {
      key: 'm4-014', type: 'judge',
      stem: '末端试水装置试水接头出水口的流量系数，应等同于同楼层或防火分区内最小流量系数的洒水喷头。',
      options: [
        { text: '正确', right: true },
        { text: '错误', right: false },
      ],
      analysis: '这样才能真实模拟一只喷头开放的情况。',
    },
    {
      key: 'm4-015', type: 'judge',
      stem: '检测结束后，应将被检测的消防设施恢复到正常工作状态。',
      options: [
        { text: '正确', right: true },
        { text: '错误', right: false },
      ],
      analysis: '如复位控制器、关闭试水阀、恢复自动状态等。',
    },
  ],
};
