/*
 * Holds the introductory questions on what makes fires harmful, such as smoke, heat-weakened
 * structures and toxic gases, for the free course. It is static data with no logic; the index
 * places it first among the free parts and copies its questions into the merged bank. Array order
 * therefore becomes the order of questions within the chapter.
 */
import type { DemoChapterBank } from './types.js';

/**
 * Option counts vary, so code reading this must not assume four: f1-005 has five options with four
 * right, f1-006 has four with two right, and the judge questions have two. Keys carry the f1-
 * prefix and a running number; the merge does not check them for duplicates, so a new question
 * needs an unused key.
 */
export const bank: DemoChapterBank = {
  course: 'free-chapters',
  chapter: '火灾的危害',
  questions: [
    {
      key: 'f1-001', type: 'single',
      stem: '火灾中导致人员死亡的最主要因素是（　）。',
      options: [
        { text: '烟气', right: true },
        { text: '水渍', right: false },
        { text: '噪声', right: false },
        { text: '火焰', right: false },
      ],
      analysis: '烟气中的一氧化碳等有毒气体和缺氧环境会迅速使人失去行动能力。',
    },
    {
      key: 'f1-002', type: 'single',
      stem: '火灾烟气会（　），使人难以辨别逃生方向。',
      options: [
        { text: '增加照明亮度', right: false },
        { text: '降低环境温度', right: false },
        { text: '提高含氧量', right: false },
        { text: '降低能见度', right: true },
      ],
      analysis: '',
    },
    {
      key: 'f1-003', type: 'single',
      stem: '火灾发生时，建筑结构在高温长时间作用下可能（　）。',
      options: [
        { text: '变得更加坚固', right: false },
        { text: '不受任何影响', right: false },
        { text: '自动修复', right: false },
        { text: '强度下降，甚至局部坍塌', right: true },
      ],
      analysis: '钢结构受高温后承载力下降尤其明显。',
    },
    {
      key: 'f1-004', type: 'single',
      stem: '高层建筑火灾中，烟气沿（　）等竖向通道蔓延最快。',
      options: [
        { text: '房间外窗', right: false },
        { text: '楼梯间、电梯井、管道井', right: true },
        { text: '水平走道', right: false },
        { text: '屋面', right: false },
      ],
      analysis: '竖井的烟囱效应使烟气迅速向上扩散。',
    },
    {
      key: 'f1-005', type: 'multiple',
      stem: '火灾的危害包括（　）。',
      options: [
        { text: '造成经济损失', right: true },
        { text: '破坏生态环境', right: true },
        { text: '影响社会稳定', right: true },
        { text: '危害生命安全', right: true },
        { text: '增加就业机会', right: false },
      ],
      analysis: '火灾是威胁公众安全和社会发展的主要灾害之一。',
    },
    {
      key: 'f1-006', type: 'multiple',
      stem: '火灾烟气中常见的有毒气体有（　）。',
      options: [
        { text: '氰化氢', right: true },
        { text: '一氧化碳', right: true },
        { text: '氮气', right: false },
        { text: '氧气', right: false },
      ],
      analysis: '含氮材料（如聚氨酯泡沫、羊毛）燃烧会产生剧毒的氰化氢。',
    },
    {
      key: 'f1-007', type: 'judge',
      stem: '火灾中的大部分遇难者是因吸入烟气死亡的，而不是被直接烧死的。',
      options: [
        { text: '正确', right: true },
        { text: '错误', right: false },
      ],
      analysis: '逃生时应注意防烟，用湿毛巾捂住口鼻、低姿前行。',
    },
    {
      key: 'f1-008', type: 'judge',
      stem: '小火不会造成危害，可以不必处理。',
      options: [
        { text: '正确', right: false },
        { text: '错误', right: true },
      ],
      analysis: '初起小火如不及时扑灭，可能迅速发展成大火。',
    },
  ],
};
