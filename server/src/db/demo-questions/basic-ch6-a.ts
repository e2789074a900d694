import type { DemoChapterBank } from './types.js';

/** 第六章 part A: 火灾探测、灭火器、消火栓. */
export const bank: DemoChapterBank = {
  course: 'basic-chapters',
  chapter: '第六章 消防设施基础知识',
  questions: [
    {
      key: 'b6-001', type: 'single',
      stem: '<p>如图所示为安装在顶棚上的点型感烟火灾探测器：</p><p><img src="/media/questions/smoke-detector.svg"></p><p>该探测器至墙壁、梁边的水平距离不应小于（　）m。</p>',
      options: [
        { text: '0.2', right: false },
        { text: '0.5', right: true },
        { text: '1.5', right: false },
        { text: '3.0', right: false },
      ],
      analysis: '依据GB 50116，探测器周围0.5m内也不应有遮挡物。',
    },
    {
      key: 'b6-002', type: 'single',
      stem: '灭火器按移动方式分为（　）。',
      options: [
        { text: '手提式和推车式', right: true },
        { text: '水基型和干粉型', right: false },
        { text: '固定式和半固定式', right: false },
        { text: '贮压式和储气瓶式', right: false },
      ],
      analysis: '贮压式和储气瓶式是按驱动方式分类，水基型和干粉型是按灭火剂分类。',
    },
    {
      key: 'b6-003', type: 'single',
      stem: '灭火器型号“MFZ/ABC4”中的“4”表示（　）。',
      options: [
        { text: '灭火剂充装量为4kg', right: true },
        { text: '有效期为4年', right: false },
        { text: '第4代产品', right: false },
        { text: '喷射距离为4m', right: false },
      ],
      analysis: 'M表示灭火器，F表示干粉，Z表示贮压式，ABC表示磷酸铵盐干粉。',
    },
    {
      key: 'b6-004', type: 'single',
      stem: '灭火器型号中的“MT”表示（　）灭火器。',
      options: [
        { text: '泡沫', right: false },
        { text: '水基型', right: false },
        { text: '二氧化碳', right: true },
        { text: '干粉', right: false },
      ],
      analysis: '',
    },
    {
      key: 'b6-005', type: 'single',
      stem: 'A类火灾场所为严重危险级时，手提式灭火器的最大保护距离为（　）m。',
      options: [
        { text: '9', right: false },
        { text: '15', right: true },
        { text: '20', right: false },
        { text: '25', right: false },
      ],
      analysis: '依据GB 50140，A类严重、中、轻危险级手提式灭火器最大保护距离分别为15m、20m、25m。',
    },
    {
      key: 'b6-006', type: 'single',
      stem: '室内消火栓宜配置当量喷嘴直径为（　）的消防水枪。',
      options: [
        { text: '8mm或10mm', right: false },
        { text: '16mm或19mm', right: true },
        { text: '25mm或30mm', right: false },
        { text: '50mm或65mm', right: false },
      ],
      analysis: '',
    },
    {
      key: 'b6-007', type: 'single',
      stem: '消防软管卷盘应配置内径不小于φ19的消防软管，其长度宜为（　）m。',
      options: [
        { text: '20', right: false },
        { text: '25', right: false },
        { text: '30', right: true },
        { text: '50', right: false },
      ],
      analysis: '软管卷盘操作简便，适合非专业人员扑救初起火灾。',
    },
    {
      key: 'b6-008', type: 'single',
      stem: '室外消火栓的间距不应大于（　）m。',
      options: [
        { text: '60', right: false },
        { text: '100', right: false },
        { text: '120', right: true },
        { text: '150', right: false },
      ],
      analysis: '室外消火栓保护半径不应大于150m。',
    },
    {
      key: 'b6-009', type: 'multiple',
      stem: '下列属于建筑消防设施的有（　）。',
      options: [
        { text: '消火栓系统', right: true },
        { text: '空调新风系统', right: false },
        { text: '自动喷水灭火系统', right: true },
        { text: '防烟排烟系统', right: true },
        { text: '火灾自动报警系统', right: true },
      ],
      analysis: '',
    },
    {
      key: 'b6-010', type: 'multiple',
      stem: '关于灭火器的设置，下列说法正确的有（　）。',
      options: [
        { text: '不得影响安全疏散', right: true },
        { text: '应设置在位置明显和便于取用的地点', right: true },
        { text: '铭牌应朝外，器头宜向上', right: true },
        { text: '应锁在柜子里防止丢失', right: false },
      ],
      analysis: '灭火器箱不得上锁，以免火灾时无法及时取用。',
    },
    {
      key: 'b6-011', type: 'multiple',
      stem: '室外消火栓按安装形式可分为（　）。',
      options: [
        { text: '地上式', right: true },
        { text: '嵌墙暗装式', right: false },
        { text: '吸顶式', right: false },
        { text: '地下式', right: true },
      ],
      analysis: '室外消火栓宜采用地上式，冬季结冰地区宜采用干式地上式。',
    },
    {
      key: 'b6-012', type: 'judge',
      stem: '手提式灭火器的底部离地面高度不宜小于0.08m。',
      options: [
        { text: '正确', right: true },
        { text: '错误', right: false },
      ],
      analysis: '防止地面潮湿锈蚀灭火器底部。',
    },
    {
      key: 'b6-013', type: 'judge',
      stem: '室内消火栓箱内的水带可以借出用于冲洗地面。',
      options: [
        { text: '正确', right: false },
        { text: '错误', right: true },
      ],
      analysis: '消防器材不得挪作他用。',
    },
    {
      key: 'b6-014', type: 'judge',
      stem: '室外消火栓距建筑外墙或外墙边缘不宜小于5.0m。',
      options: [
        { text: '正确', right: true },
        { text: '错误', right: false },
      ],
      analysis: '避免火灾时因建筑倒塌或辐射热影响而无法使用。',
    },
    {
      key: 'b6-015', type: 'judge',
      stem: '磷酸铵盐干粉灭火器可以扑救A、B、C类火灾和带电设备火灾。',
      options: [
        { text: '正确', right: true },
        { text: '错误', right: false },
      ],
      analysis: '',
    },
  ],
};
