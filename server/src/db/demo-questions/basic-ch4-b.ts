import type { DemoChapterBank } from './types.js';

/** 第四章 part B: 防火分隔、安全疏散、消防车道与防火间距. */
export const bank: DemoChapterBank = {
  course: 'basic-chapters',
  chapter: '第四章 建筑防火基础知识',
  questions: [
    {
      key: 'b4-016', type: 'single',
      stem: '<p>防火门按耐火性能分级如下：</p><table><tr><td>等级</td><td>耐火完整性和隔热性（h）</td></tr><tr><td>甲级</td><td>≥1.50</td></tr><tr><td>乙级</td><td>≥？</td></tr><tr><td>丙级</td><td>≥0.50</td></tr></table><p>表中“？”处应为（　）。</p>',
      options: [
        { text: '0.75', right: false },
        { text: '1.00', right: true },
        { text: '1.20', right: false },
        { text: '2.00', right: false },
      ],
      analysis: '乙级防火门的耐火性能不低于1.00h。',
    },
    {
      key: 'b4-017', type: 'single',
      stem: '安全出口是指供人员安全疏散用的楼梯间和室外楼梯的出入口，或直通（　）的出口。',
      options: [
        { text: '相邻房间', right: false },
        { text: '地下车库', right: false },
        { text: '屋顶水箱间', right: false },
        { text: '室内外安全区域', right: true },
      ],
      analysis: '',
    },
    {
      key: 'b4-018', type: 'single',
      stem: '环形消防车道至少应有（　）处与其他车道连通。',
      options: [
        { text: '一', right: false },
        { text: '两', right: true },
        { text: '三', right: false },
        { text: '四', right: false },
      ],
      analysis: '一处被堵时，消防车仍可从另一处进出。',
    },
    {
      key: 'b4-019', type: 'single',
      stem: '供高层建筑使用的消防车道回车场，其面积不宜小于（　）。',
      options: [
        { text: '10m×10m', right: false },
        { text: '12m×12m', right: false },
        { text: '15m×15m', right: true },
        { text: '18m×18m', right: false },
      ],
      analysis: '一般回车场不应小于12m×12m，供重型消防车使用时不宜小于18m×18m。',
    },
    {
      key: 'b4-020', type: 'single',
      stem: '高层民用建筑与一、二级耐火等级的单、多层民用建筑之间的防火间距不应小于（　）m。',
      options: [
        { text: '6', right: false },
        { text: '9', right: true },
        { text: '11', right: false },
        { text: '13', right: false },
      ],
      analysis: '依据GB 50016民用建筑之间的防火间距表。',
    },
    {
      key: 'b4-021', type: 'single',
      stem: '设置避难层时，第一个避难层的楼地面至灭火救援场地地面的高度不应大于（　）m。',
      options: [
        { text: '24', right: false },
        { text: '30', right: false },
        { text: '50', right: true },
        { text: '100', right: false },
      ],
      analysis: '两个避难层之间的高度也不宜大于50m。',
    },
    {
      key: 'b4-022', type: 'single',
      stem: '消防电梯的载重量不应小于（　）kg。',
      options: [
        { text: '630', right: false },
        { text: '800', right: true },
        { text: '1000', right: false },
        { text: '1600', right: false },
      ],
      analysis: '以满足消防员携带装备登高作业的需要。',
    },
    {
      key: 'b4-023', type: 'multiple',
      stem: '建筑的安全疏散设施包括（　）。',
      options: [
        { text: '消防应急照明和疏散指示标志', right: true },
        { text: '疏散走道', right: true },
        { text: '消防水泵接合器', right: false },
        { text: '疏散楼梯', right: true },
        { text: '安全出口', right: true },
      ],
      analysis: '水泵接合器属于消防给水设施。',
    },
    {
      key: 'b4-024', type: 'multiple',
      stem: '关于防烟楼梯间，下列说法正确的有（　）。',
      options: [
        { text: '应设置防烟设施', right: true },
        { text: '应设置前室（或利用开敞阳台、凹廊）', right: true },
        { text: '疏散走道通向前室以及前室通向楼梯间的门应采用乙级防火门', right: true },
        { text: '楼梯间与走道直接相通，不设门', right: false },
      ],
      analysis: '',
    },
    {
      key: 'b4-025', type: 'multiple',
      stem: '关于消防车道，下列说法正确的有（　）。',
      options: [
        { text: '可以设置固定路障', right: false },
        { text: '净宽度和净空高度均不应小于4.0m', right: true },
        { text: '坡度不宜大于8%', right: true },
        { text: '可以用来长期停放车辆', right: false },
      ],
      analysis: '消防车道应保持畅通，车道与建筑之间不应设置妨碍消防车操作的障碍物。',
    },
    {
      key: 'b4-026', type: 'judge',
      stem: '疏散走道内可以临时堆放货物，只要留出一人通行的宽度即可。',
      options: [
        { text: '正确', right: false },
        { text: '错误', right: true },
      ],
      analysis: '任何单位、个人不得占用、堵塞疏散通道。',
    },
    {
      key: 'b4-027', type: 'judge',
      stem: '防烟楼梯间前室通向楼梯间的门应采用乙级防火门。',
      options: [
        { text: '正确', right: true },
        { text: '错误', right: false },
      ],
      analysis: '前室和楼梯间的门均应采用乙级防火门，并向疏散方向开启。',
    },
    {
      key: 'b4-028', type: 'judge',
      stem: '火灾时可以乘坐普通电梯疏散。',
      options: [
        { text: '正确', right: false },
        { text: '错误', right: true },
      ],
      analysis: '普通电梯井易成为烟囱，断电后人员会被困在轿厢内。',
    },
    {
      key: 'b4-029', type: 'judge',
      stem: '避难层可以兼作设备层。',
      options: [
        { text: '正确', right: true },
        { text: '错误', right: false },
      ],
      analysis: '兼作设备层时，设备管道应集中布置，并采用防火隔墙与避难区分隔。',
    },
    {
      key: 'b4-030', type: 'judge',
      stem: '消防车道的坡度越大越好，便于排水。',
      options: [
        { text: '正确', right: false },
        { text: '错误', right: true },
      ],
      analysis: '坡度过大影响消防车通行和停靠，规范要求不宜大于8%。',
    },
  ],
};
