/*
 * Contains the free course's questions on tackling a fire in its first stage, from pan fires and
 * burning clothes to when to give up and leave. As pure data it depends on the index to be
 * included in the combined bank. It stands last in the list there, so its chapter closes the
 * merged result.
 */
import type { DemoChapterBank } from './types.js';

/**
 * The right flag marks the correct answer to the stem, not a safe action as such, which matters
 * when a stem is reworded. In f3-008 the statement about going back for valuables is false, so 错误
 * carries the true flag; turning the stem into a negative would require swapping both flags.
 */
export const bank: DemoChapterBank = {
  course: 'free-chapters',
  chapter: '初起火灾扑救',
  questions: [
    {
      key: 'f3-001', type: 'single',
      stem: '油锅起火时，正确的灭火方法是（　）。',
      options: [
        { text: '立即用水浇灭', right: false },
        { text: '盖上锅盖或灭火毯，并关闭燃气', right: true },
        { text: '端起油锅往外跑', right: false },
        { text: '用嘴吹灭', right: false },
      ],
      analysis: '油锅火遇水会剧烈喷溅，使火势扩大。',
    },
    {
      key: 'f3-002', type: 'single',
      stem: '初起火灾阶段的特点是（　），是扑救的最佳时机。',
      options: [
        { text: '温度最高', right: false },
        { text: '已经发生轰燃', right: false },
        { text: '烟气充满整个建筑', right: false },
        { text: '火势较小、燃烧面积不大', right: true },
      ],
      analysis: '',
    },
    {
      key: 'f3-003', type: 'single',
      stem: '家用电器起火，首先应（　）。',
      options: [
        { text: '用水泼', right: false },
        { text: '继续使用观察', right: false },
        { text: '切断电源', right: true },
        { text: '打开电器外壳查看', right: false },
      ],
      analysis: '断电后再用干粉灭火器或灭火毯扑救。',
    },
    {
      key: 'f3-004', type: 'single',
      stem: '身上衣服着火时，应（　）。',
      options: [
        { text: '就地打滚压灭火焰', right: true },
        { text: '站立不动等待救援', right: false },
        { text: '迎风奔跑', right: false },
        { text: '用手拍打头部', right: false },
      ],
      analysis: '奔跑会使空气流通，火势更旺。',
    },
    {
      key: 'f3-005', type: 'multiple',
      stem: '扑救初起火灾时，正确的做法有（　）。',
      options: [
        { text: '救人第一', right: true },
        { text: '火势无法控制时仍坚持扑救', right: false },
        { text: '先控制、后消灭', right: true },
        { text: '及时报警', right: true },
      ],
      analysis: '火势失控时应立即撤离，确保自身安全。',
    },
    {
      key: 'f3-006', type: 'multiple',
      stem: '可以用来扑救初起火灾的器材有（　）。',
      options: [
        { text: '汽油', right: false },
        { text: '灭火器', right: true },
        { text: '灭火毯', right: true },
        { text: '室内消火栓', right: true },
      ],
      analysis: '汽油是易燃液体，会使火势扩大。',
    },
    {
      key: 'f3-007', type: 'judge',
      stem: '发现初起火灾时，应在扑救的同时安排他人报警。',
      options: [
        { text: '正确', right: true },
        { text: '错误', right: false },
      ],
      analysis: '扑救和报警同时进行，不能因自行扑救而延误报警。',
    },
    {
      key: 'f3-008', type: 'judge',
      stem: '火势扩大无法控制时，应返回室内抢救贵重物品。',
      options: [
        { text: '正确', right: false },
        { text: '错误', right: true },
      ],
      analysis: '生命第一，逃生后不要返回火场。',
    },
  ],
};
