/*
 * Provides the free course's questions on recognising everyday fire hazards: improvised wiring,
 * blocked exits, gas leaks and kitchen grease. The object is built once when the module loads and
 * is then read by the index, which lists it between the other two free parts. Moving it in that
 * list would move the whole chapter in the result.
 */
import type { DemoChapterBank } from './types.js';

/**
 * Two questions cover the same rule and must agree when edited: f2-004 marks opening the exhaust
 * fan during a gas leak as wrong, and f2-008 makes that a true/false statement whose right answer
 * is 错误. Both multiple questions have three right options out of four, while f2-002 and f2-005
 * leave the analysis as an empty string.
 */
export const bank: DemoChapterBank = {
  course: 'free-chapters',
  chapter: '常见火灾隐患',
  questions: [
    {
      key: 'f2-001', type: 'single',
      stem: '下列行为中，属于常见电气火灾隐患的是（　）。',
      options: [
        { text: '使用合格的插座', right: false },
        { text: '定期检查线路', right: false },
        { text: '人走断电', right: false },
        { text: '私拉乱接电线', right: true },
      ],
      analysis: '私拉乱接的线路往往没有保护装置，容易过载、短路起火。',
    },
    {
      key: 'f2-002', type: 'single',
      stem: '在学生宿舍内使用（　）容易引发火灾。',
      options: [
        { text: '电子手表', right: false },
        { text: '手机充电器（正常使用）', right: false },
        { text: '“热得快”等大功率电器', right: true },
        { text: '台灯', right: false },
      ],
      analysis: '',
    },
    {
      key: 'f2-003', type: 'single',
      stem: '发现单位安全出口被上锁封闭，应（　）。',
      options: [
        { text: '自行砸开门锁', right: false },
        { text: '视而不见', right: false },
        { text: '及时向管理人员报告，要求立即整改', right: true },
        { text: '等发生火灾时再说', right: false },
      ],
      analysis: '封闭安全出口是严重的火灾隐患，也是违法行为。',
    },
    {
      key: 'f2-004', type: 'single',
      stem: '发现室内燃气泄漏时，正确的做法是（　）。',
      options: [
        { text: '立即打开排气扇排气', right: false },
        { text: '关闭气源阀门，开窗通风，严禁开关电器', right: true },
        { text: '打开电灯查找泄漏点', right: false },
        { text: '在室内拨打电话报警', right: false },
      ],
      analysis: '开关电器产生的电火花可能引爆燃气，应到室外安全处报警。',
    },
    {
      key: 'f2-005', type: 'multiple',
      stem: '下列情况中，属于火灾隐患的有（　）。',
      options: [
        { text: '疏散指示标志正常点亮', right: false },
        { text: '疏散通道堆放杂物', right: true },
        { text: '灭火器超过报废期限', right: true },
        { text: '消火栓被杂物遮挡', right: true },
      ],
      analysis: '',
    },
    {
      key: 'f2-006', type: 'multiple',
      stem: '厨房中常见的火灾隐患有（　）。',
      options: [
        { text: '油锅加热时无人看管', right: true },
        { text: '排油烟管道内油垢大量积聚', right: true },
        { text: '燃气软管老化开裂', right: true },
        { text: '定期清洗烟道', right: false },
      ],
      analysis: '油垢是可燃物，遇火极易沿烟道蔓延。',
    },
    {
      key: 'f2-007', type: 'judge',
      stem: '在宿舍内卧床吸烟是危险行为。',
      options: [
        { text: '正确', right: true },
        { text: '错误', right: false },
      ],
      analysis: '烟头表面温度可达数百摄氏度，易引燃被褥。',
    },
    {
      key: 'f2-008', type: 'judge',
      stem: '燃气泄漏时，可以打开排气扇将燃气排出。',
      options: [
        { text: '正确', right: false },
        { text: '错误', right: true },
      ],
      analysis: '启动排气扇时产生的电火花可能引发爆炸。',
    },
  ],
};
