import type { DemoChapterBank } from './types.js';

/** 历年真题 part B (题目按往年考点自编). */
export const bank: DemoChapterBank = {
  course: 'basic-bank',
  chapter: '历年真题',
  questions: [
    {
      key: 'bp-016', type: 'single',
      stem: '可燃气体、蒸气或粉尘与空气组成的混合物，遇火源能发生爆炸的浓度范围称为（　）。',
      options: [
        { text: '爆炸极限', right: true },
        { text: '闪点', right: false },
        { text: '燃点', right: false },
        { text: '自燃点', right: false },
      ],
      analysis: '浓度低于下限或高于上限都不会发生爆炸。',
    },
    {
      key: 'bp-017', type: 'single',
      stem: '在规定试验条件下，液体挥发的蒸气与空气形成的混合物遇引火源能够闪燃的最低温度称为（　）。',
      options: [
        { text: '燃点', right: false },
        { text: '沸点', right: false },
        { text: '闪点', right: true },
        { text: '自燃点', right: false },
      ],
      analysis: '',
    },
    {
      key: 'bp-018', type: 'single',
      stem: '集中报警系统中的火灾报警控制器、消防联动控制器和图形显示装置等起集中控制作用的设备，应设置在（　）内。',
      options: [
        { text: '屋顶设备间', right: false },
        { text: '保安值班亭', right: false },
        { text: '消防控制室', right: true },
        { text: '配电室', right: false },
      ],
      analysis: '集中报警系统应设置消防控制室。',
    },
    {
      key: 'bp-019', type: 'single',
      stem: '自动喷水灭火系统每个报警阀组控制的最不利点洒水喷头处，应设置（　）。',
      options: [
        { text: '消防水泵接合器', right: false },
        { text: '信号阀', right: false },
        { text: '末端试水装置', right: true },
        { text: '水流指示器', right: false },
      ],
      analysis: '其他防火分区、楼层均应设直径为25mm的试水阀。',
    },
    {
      key: 'bp-020', type: 'single',
      stem: '高层民用建筑与高层民用建筑之间的防火间距不应小于（　）m。',
      options: [
        { text: '6', right: false },
        { text: '9', right: false },
        { text: '11', right: false },
        { text: '13', right: true },
      ],
      analysis: '高层建筑火灾辐射热强，扑救难度大，所需防火间距更大。',
    },
    {
      key: 'bp-021', type: 'single',
      stem: '电气线路中通过的电流超过导线安全载流量，使导线过热的现象称为（　）。',
      options: [
        { text: '断路', right: false },
        { text: '漏电', right: false },
        { text: '短路', right: false },
        { text: '过载', right: true },
      ],
      analysis: '长期过载会加速绝缘老化，进而引发短路起火。',
    },
    {
      key: 'bp-022', type: 'single',
      stem: '国家综合性消防救援队伍的训词是（　）。',
      options: [
        { text: '爱岗敬业、诚实守信、奉献社会', right: false },
        { text: '对党忠诚、纪律严明、赴汤蹈火、竭诚为民', right: true },
        { text: '团结奋进、勇于拼搏、无私奉献', right: false },
        { text: '忠诚可靠、服务人民、竭诚奉献', right: false },
      ],
      analysis: '2018年11月9日习近平总书记向国家综合性消防救援队伍授旗并致训词。',
    },
    {
      key: 'bp-023', type: 'multiple',
      stem: '下列物质燃烧引起的火灾属于A类火灾的有（　）。',
      options: [
        { text: '纸张', right: true },
        { text: '汽油', right: false },
        { text: '棉布', right: true },
        { text: '木材', right: true },
        { text: '天然气', right: false },
      ],
      analysis: 'A类为固体物质火灾，汽油属B类，天然气属C类。',
    },
    {
      key: 'bp-024', type: 'multiple',
      stem: '消防应急照明按用途可分为（　）。',
      options: [
        { text: '装饰照明', right: false },
        { text: '景观照明', right: false },
        { text: '备用照明', right: true },
        { text: '疏散照明', right: true },
      ],
      analysis: '备用照明用于消防控制室、消防水泵房等火灾时仍需正常工作的房间。',
    },
    {
      key: 'bp-025', type: 'multiple',
      stem: '任何单位、个人不得（　）疏散通道、安全出口。',
      options: [
        { text: '堵塞', right: true },
        { text: '占用', right: true },
        { text: '封闭', right: true },
        { text: '保持畅通', right: false },
      ],
      analysis: '见《消防法》第二十八条。',
    },
    {
      key: 'bp-026', type: 'judge',
      stem: '民用建筑的疏散门应向疏散方向开启（规范允许的少数人员房间除外）。',
      options: [
        { text: '正确', right: true },
        { text: '错误', right: false },
      ],
      analysis: '房间内人数不超过60人且每樘门平均疏散人数不超过30人时，门的开启方向不限。',
    },
    {
      key: 'bp-027', type: 'judge',
      stem: '火灾报警控制器的火灾报警信号优先于故障信号显示。',
      options: [
        { text: '正确', right: true },
        { text: '错误', right: false },
      ],
      analysis: '火警是最高级别的信息，控制器应优先显示。',
    },
    {
      key: 'bp-028', type: 'judge',
      stem: '泡沫灭火器适用于扑救带电设备火灾。',
      options: [
        { text: '正确', right: false },
        { text: '错误', right: true },
      ],
      analysis: '泡沫含水，能导电，不能用于带电灭火。',
    },
    {
      key: 'bp-029', type: 'judge',
      stem: '消防控制室的疏散门应直通室外或安全出口。',
      options: [
        { text: '正确', right: true },
        { text: '错误', right: false },
      ],
      analysis: '',
    },
    {
      key: 'bp-030', type: 'judge',
      stem: '阴燃是一种只冒烟而无火焰的缓慢燃烧现象。',
      options: [
        { text: '正确', right: true },
        { text: '错误', right: false },
      ],
      analysis: '纸张、锯末、纤维织物等堆垛内部常发生阴燃，条件变化时可转为有焰燃烧。',
    },
  ],
};
