import type { DemoChapterBank } from './types.js';

/** 第三章 part A: 燃烧的条件与类型. */
export const bank: DemoChapterBank = {
  course: 'basic-chapters',
  chapter: '第三章 燃烧和火灾基础知识',
  questions: [
    {
      key: 'b3-001', type: 'single',
      stem: '燃烧是可燃物与氧化剂作用发生的放热反应，通常伴有（　）现象。',
      options: [
        { text: '一定发生爆炸', right: false },
        { text: '吸热降温', right: false },
        { text: '只发热不发光', right: false },
        { text: '火焰、发光和（或）发烟', right: true },
      ],
      analysis: '放热、发光、生成新物质是燃烧的三个特征。',
    },
    {
      key: 'b3-002', type: 'single',
      stem: '下列物质中，属于常见助燃物的是（　）。',
      options: [
        { text: '二氧化碳', right: false },
        { text: '氮气', right: false },
        { text: '水蒸气', right: false },
        { text: '氧气', right: true },
      ],
      analysis: '空气中的氧是最常见的助燃物，氯酸钾、高锰酸钾等氧化剂也能助燃。',
    },
    {
      key: 'b3-003', type: 'single',
      stem: '可燃物在没有外部火源直接作用的情况下，因受热或自身发热并蓄热而发生的燃烧称为（　）。',
      options: [
        { text: '轰燃', right: false },
        { text: '点燃', right: false },
        { text: '闪燃', right: false },
        { text: '自燃', right: true },
      ],
      analysis: '自燃分为受热自燃和自热自燃（本身自燃）。',
    },
    {
      key: 'b3-004', type: 'single',
      stem: '可燃物与火源接触后开始持续燃烧，并在火源移去后仍能继续燃烧的最低温度称为（　）。',
      options: [
        { text: '自燃点', right: false },
        { text: '燃点', right: true },
        { text: '熔点', right: false },
        { text: '闪点', right: false },
      ],
      analysis: '燃点又称着火点，燃点越低越容易着火。',
    },
    {
      key: 'b3-005', type: 'single',
      stem: '浸有动植物油的棉纱、抹布大量堆积，一段时间后发生燃烧，这种现象属于（　）。',
      options: [
        { text: '点燃', right: false },
        { text: '闪燃', right: false },
        { text: '爆炸', right: false },
        { text: '自热自燃', right: true },
      ],
      analysis: '油脂缓慢氧化放热，热量在堆垛内积聚，温度升至自燃点即起火。',
    },
    {
      key: 'b3-006', type: 'single',
      stem: '硫、磷、钾、钠等物质受热后先熔化、蒸发，其蒸气再与空气混合燃烧，这种燃烧属于（　）。',
      options: [
        { text: '分解燃烧', right: false },
        { text: '阴燃', right: false },
        { text: '蒸发燃烧', right: true },
        { text: '表面燃烧', right: false },
      ],
      analysis: '',
    },
    {
      key: 'b3-007', type: 'single',
      stem: '可燃气体与空气预先混合后遇引火源发生的燃烧称为（　）。',
      options: [
        { text: '预混燃烧', right: true },
        { text: '蒸发燃烧', right: false },
        { text: '扩散燃烧', right: false },
        { text: '表面燃烧', right: false },
      ],
      analysis: '预混燃烧速度快、温度高，在密闭空间内往往形成爆炸。',
    },
    {
      key: 'b3-008', type: 'single',
      stem: '含有水分、黏度较大的重质油品（如原油）燃烧时，可能出现油品猛烈溢出罐外的现象，称为（　）。',
      options: [
        { text: '沸溢', right: true },
        { text: '闪燃', right: false },
        { text: '轰燃', right: false },
        { text: '阴燃', right: false },
      ],
      analysis: '油品中的水受热汽化，形成大量油泡沫溢出，扑救时应注意人员安全。',
    },
    {
      key: 'b3-009', type: 'multiple',
      stem: '固体可燃物的燃烧方式有（　）。',
      options: [
        { text: '阴燃（熏烟燃烧）', right: true },
        { text: '表面燃烧', right: true },
        { text: '预混燃烧', right: false },
        { text: '蒸发燃烧', right: true },
        { text: '分解燃烧', right: true },
      ],
      analysis: '预混燃烧是气体燃烧的形式。',
    },
    {
      key: 'b3-010', type: 'multiple',
      stem: '下列属于常见引火源的有（　）。',
      options: [
        { text: '电火花', right: true },
        { text: '冷水', right: false },
        { text: '高温物体', right: true },
        { text: '明火', right: true },
      ],
      analysis: '此外，撞击摩擦、化学反应热、雷击、静电等也可成为引火源。',
    },
    {
      key: 'b3-011', type: 'multiple',
      stem: '可燃气体的燃烧形式有（　）。',
      options: [
        { text: '预混燃烧', right: true },
        { text: '分解燃烧', right: false },
        { text: '表面燃烧', right: false },
        { text: '扩散燃烧', right: true },
      ],
      analysis: '扩散燃烧如燃气灶火焰，预混燃烧如燃气泄漏后遇火爆炸。',
    },
    {
      key: 'b3-012', type: 'judge',
      stem: '有焰燃烧的发生和发展需要未受抑制的链式反应。',
      options: [
        { text: '正确', right: true },
        { text: '错误', right: false },
      ],
      analysis: '这正是干粉等化学抑制类灭火剂能够灭火的依据。',
    },
    {
      key: 'b3-013', type: 'judge',
      stem: '只要同时存在可燃物、助燃物和引火源，燃烧就一定会发生。',
      options: [
        { text: '正确', right: false },
        { text: '错误', right: true },
      ],
      analysis: '三要素还需达到一定的数量、浓度和能量并相互作用，燃烧才能发生。',
    },
    {
      key: 'b3-014', type: 'judge',
      stem: '燃点越低的可燃物，越容易着火。',
      options: [
        { text: '正确', right: true },
        { text: '错误', right: false },
      ],
      analysis: '',
    },
    {
      key: 'b3-015', type: 'judge',
      stem: '阴燃在一定条件下可以转变为有焰燃烧。',
      options: [
        { text: '正确', right: true },
        { text: '错误', right: false },
      ],
      analysis: '如阴燃物质获得充足氧气或热量积累，就会转为有焰燃烧。',
    },
  ],
};
