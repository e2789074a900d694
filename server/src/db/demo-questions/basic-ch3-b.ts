import type { DemoChapterBank } from './types.js';

/** 第三章 part B: 火灾分类、火灾发展与灭火原理. */
export const bank: DemoChapterBank = {
  course: 'basic-chapters',
  chapter: '第三章 燃烧和火灾基础知识',
  questions: [
    {
      key: 'b3-016', type: 'single',
      stem: '<p>GB 50016按闪点对可燃液体的火灾危险性分类如下：</p><table><tr><td>类别</td><td>闪点</td></tr><tr><td>甲类</td><td>闪点＜28℃</td></tr><tr><td>乙类</td><td>28℃≤闪点＜60℃</td></tr><tr><td>丙类</td><td>闪点≥60℃</td></tr></table><p>某可燃液体的闪点为45℃，其火灾危险性属于（　）。</p>',
      options: [
        { text: '甲类', right: false },
        { text: '乙类', right: true },
        { text: '丙类', right: false },
        { text: '丁类', right: false },
      ],
      analysis: '45℃位于28℃与60℃之间，属于乙类。',
    },
    {
      key: 'b3-017', type: 'single',
      stem: '火灾按（　）分为特别重大火灾、重大火灾、较大火灾和一般火灾四个等级。',
      options: [
        { text: '燃烧物质的特性', right: false },
        { text: '人员伤亡和直接财产损失的严重程度', right: true },
        { text: '发生的场所', right: false },
        { text: '起火原因', right: false },
      ],
      analysis: '按燃烧物质特性划分的是A～F类。',
    },
    {
      key: 'b3-018', type: 'single',
      stem: '某次火灾造成直接财产损失1.2亿元，无人员伤亡，该火灾属于（　）。',
      options: [
        { text: '一般火灾', right: false },
        { text: '较大火灾', right: false },
        { text: '重大火灾', right: false },
        { text: '特别重大火灾', right: true },
      ],
      analysis: '直接财产损失1亿元以上的为特别重大火灾。',
    },
    {
      key: 'b3-019', type: 'single',
      stem: '室内火灾中，由局部燃烧突然转变为室内所有可燃物表面都燃烧的现象称为（　）。',
      options: [
        { text: '回燃', right: false },
        { text: '轰燃', right: true },
        { text: '沸溢', right: false },
        { text: '闪燃', right: false },
      ],
      analysis: '轰燃发生后室内人员已很难生存，疏散应在轰燃前完成。',
    },
    {
      key: 'b3-020', type: 'single',
      stem: '热量通过流动的气体或液体从空间一处传到另一处的现象称为（　）。',
      options: [
        { text: '热交换', right: false },
        { text: '热传导', right: false },
        { text: '热辐射', right: false },
        { text: '热对流', right: true },
      ],
      analysis: '',
    },
    {
      key: 'b3-021', type: 'single',
      stem: '火灾烟气中最常见、致人死亡最多的有毒气体是（　）。',
      options: [
        { text: '氧气', right: false },
        { text: '一氧化碳', right: true },
        { text: '水蒸气', right: false },
        { text: '氮气', right: false },
      ],
      analysis: '一氧化碳与血红蛋白结合能力远强于氧，使人缺氧中毒。',
    },
    {
      key: 'b3-022', type: 'single',
      stem: '用二氧化碳灭火，主要利用的是（　）原理。',
      options: [
        { text: '窒息', right: true },
        { text: '化学抑制', right: false },
        { text: '隔离', right: false },
        { text: '乳化', right: false },
      ],
      analysis: '二氧化碳降低燃烧区的氧浓度，同时兼有一定冷却作用。',
    },
    {
      key: 'b3-023', type: 'multiple',
      stem: '下列物质燃烧引起的火灾属于B类火灾的有（　）。',
      options: [
        { text: '木材', right: false },
        { text: '煤油', right: true },
        { text: '天然气', right: false },
        { text: '汽油', right: true },
        { text: '石蜡', right: true },
      ],
      analysis: 'B类为液体或可熔化的固体物质火灾，石蜡属于可熔化的固体。',
    },
    {
      key: 'b3-024', type: 'multiple',
      stem: '下列灭火措施中，属于隔离灭火法的有（　）。',
      options: [
        { text: '将火源附近的可燃物移走', right: true },
        { text: '用水冷却燃烧物', right: false },
        { text: '关闭可燃气体、液体管道的阀门', right: true },
        { text: '拆除与火源相连的易燃建筑物', right: true },
      ],
      analysis: '用水冷却属于冷却灭火法。',
    },
    {
      key: 'b3-025', type: 'multiple',
      stem: '火灾烟气对人的危害有（　）。',
      options: [
        { text: '提高空气含氧量', right: false },
        { text: '引起恐慌', right: true },
        { text: '毒害性', right: true },
        { text: '高温灼伤', right: true },
        { text: '减光性，降低能见度', right: true },
      ],
      analysis: '火灾中燃烧消耗氧气，烟气区含氧量会降低。',
    },
    {
      key: 'b3-026', type: 'judge',
      stem: '热辐射不需要任何介质即可传递热量。',
      options: [
        { text: '正确', right: true },
        { text: '错误', right: false },
      ],
      analysis: '热辐射以电磁波形式传热，是火灾向相邻建筑蔓延的主要方式。',
    },
    {
      key: 'b3-027', type: 'judge',
      stem: '燃点是评定可燃液体火灾危险性的主要依据。',
      options: [
        { text: '正确', right: false },
        { text: '错误', right: true },
      ],
      analysis: '评定可燃液体火灾危险性的主要依据是闪点。',
    },
    {
      key: 'b3-028', type: 'judge',
      stem: '通风不良、缺氧的室内火场突然打开门窗补充空气，可能发生回燃。',
      options: [
        { text: '正确', right: true },
        { text: '错误', right: false },
      ],
      analysis: '回燃是缺氧热烟气遇到新鲜空气后发生的爆炸性或快速燃烧。',
    },
    {
      key: 'b3-029', type: 'judge',
      stem: '火场逃生时，应尽量向上风方向、烟气少的地方撤离。',
      options: [
        { text: '正确', right: true },
        { text: '错误', right: false },
      ],
      analysis: '',
    },
    {
      key: 'b3-030', type: 'judge',
      stem: '隔离灭火法是使燃烧物的温度降低到燃点以下。',
      options: [
        { text: '正确', right: false },
        { text: '错误', right: true },
      ],
      analysis: '降低温度属于冷却法，隔离法是将可燃物与火源隔开。',
    },
  ],
};
