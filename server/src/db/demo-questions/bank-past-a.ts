import type { DemoChapterBank } from './types.js';

/** 历年真题 part A (题目按往年考点自编). */
export const bank: DemoChapterBank = {
  course: 'basic-bank',
  chapter: '历年真题',
  questions: [
    {
      key: 'bp-001', type: 'single',
      stem: '依据GB/T 4968，根据可燃物的类型和燃烧特性，火灾分为（　）类。',
      options: [
        { text: '4', right: false },
        { text: '5', right: false },
        { text: '6', right: true },
        { text: '7', right: false },
      ],
      analysis: '分为A、B、C、D、E、F六类。',
    },
    {
      key: 'bp-002', type: 'single',
      stem: '烹饪器具内的动植物油脂燃烧引起的火灾属于（　）。',
      options: [
        { text: 'B类火灾', right: false },
        { text: 'C类火灾', right: false },
        { text: 'E类火灾', right: false },
        { text: 'F类火灾', right: true },
      ],
      analysis: '食用油火灾温度高、易复燃，单独划为F类。',
    },
    {
      key: 'bp-003', type: 'single',
      stem: '造成10人以上30人以下死亡的火灾属于（　）。',
      options: [
        { text: '一般火灾', right: false },
        { text: '较大火灾', right: false },
        { text: '重大火灾', right: true },
        { text: '特别重大火灾', right: false },
      ],
      analysis: '30人以上死亡为特别重大火灾，3人以上10人以下死亡为较大火灾。',
    },
    {
      key: 'bp-004', type: 'single',
      stem: '自动喷水灭火系统中水流指示器的作用是（　）。',
      options: [
        { text: '调节管网流量', right: false },
        { text: '测量管网压力', right: false },
        { text: '将水流信号转换为电信号，报告喷水区域', right: true },
        { text: '直接启动喷淋消防泵', right: false },
      ],
      analysis: '水流指示器一般设在每个防火分区或楼层的配水管上。',
    },
    {
      key: 'bp-005', type: 'single',
      stem: '《消防法》规定，进行电焊、气焊等具有火灾危险作业的人员和自动消防系统的操作人员，必须（　）。',
      options: [
        { text: '工作满三年以上', right: false },
        { text: '具有大专以上学历', right: false },
        { text: '经单位领导口头同意即可上岗', right: false },
        { text: '持证上岗，并遵守消防安全操作规程', right: true },
      ],
      analysis: '见《消防法》第二十一条。',
    },
    {
      key: 'bp-006', type: 'single',
      stem: '下列物质中，燃烧属于蒸发燃烧的是（　）。',
      options: [
        { text: '木材', right: false },
        { text: '焦炭', right: false },
        { text: '石蜡（蜡烛）', right: true },
        { text: '棉布', right: false },
      ],
      analysis: '石蜡受热先熔化再蒸发，蒸气与空气混合后燃烧。',
    },
    {
      key: 'bp-007', type: 'single',
      stem: '灯光疏散指示标志在走道转角区的间距不应大于（　）m。',
      options: [
        { text: '1.0', right: true },
        { text: '5.0', right: false },
        { text: '10.0', right: false },
        { text: '20.0', right: false },
      ],
      analysis: '',
    },
    {
      key: 'bp-008', type: 'single',
      stem: '乙级防火门的耐火性能（耐火完整性和耐火隔热性）不应低于（　）h。',
      options: [
        { text: '0.50', right: false },
        { text: '1.00', right: true },
        { text: '1.50', right: false },
        { text: '2.00', right: false },
      ],
      analysis: '乙级防火门常用于封闭楼梯间、防烟楼梯间及其前室。',
    },
    {
      key: 'bp-009', type: 'multiple',
      stem: '消防安全重点单位除履行一般单位消防安全职责外，还应当（　）。',
      options: [
        { text: '取消灭火和应急疏散演练', right: false },
        { text: '确定消防安全管理人，组织实施本单位的消防安全管理工作', right: true },
        { text: '对职工进行岗前消防安全培训', right: true },
        { text: '实行每日防火巡查，并建立巡查记录', right: true },
        { text: '建立消防档案，确定消防安全重点部位', right: true },
      ],
      analysis: '见《消防法》第十七条。',
    },
    {
      key: 'bp-010', type: 'multiple',
      stem: '可燃液体燃烧时可能出现的现象有（　）。',
      options: [
        { text: '喷溅', right: true },
        { text: '阴燃', right: false },
        { text: '闪燃', right: true },
        { text: '沸溢', right: true },
      ],
      analysis: '阴燃是某些固体物质特有的无焰燃烧形式。',
    },
    {
      key: 'bp-011', type: 'multiple',
      stem: '依据GB 50016，下列建筑应设置消防电梯的有（　）。',
      options: [
        { text: '建筑高度20m的多层办公楼', right: false },
        { text: '一类高层公共建筑', right: true },
        { text: '建筑高度大于33m的住宅建筑', right: true },
        { text: '建筑高度大于32m的二类高层公共建筑', right: true },
      ],
      analysis: '',
    },
    {
      key: 'bp-012', type: 'judge',
      stem: '火灾烟气在楼梯间、电梯井等竖井中的垂直蔓延速度远大于水平蔓延速度。',
      options: [
        { text: '正确', right: true },
        { text: '错误', right: false },
      ],
      analysis: '竖井内存在烟囱效应，这是高层建筑火灾烟气迅速蔓延的主要原因。',
    },
    {
      key: 'bp-013', type: 'judge',
      stem: '防火巡查人员发现火灾危险，无法当场处置的，应当立即报告。',
      options: [
        { text: '正确', right: true },
        { text: '错误', right: false },
      ],
      analysis: '巡查人员应及时纠正违章行为，妥善处置火灾危险。',
    },
    {
      key: 'bp-014', type: 'judge',
      stem: '消防设施操作员为避免误报，可以自行关闭自动消防设施。',
      options: [
        { text: '正确', right: false },
        { text: '错误', right: true },
      ],
      analysis: '擅自停用消防设施属于违法行为，误报应查明原因并维修。',
    },
    {
      key: 'bp-015', type: 'judge',
      stem: '公共建筑内每个防火分区或一个防火分区的每个楼层，其安全出口的数量应经计算确定，且一般不应少于2个。',
      options: [
        { text: '正确', right: true },
        { text: '错误', right: false },
      ],
      analysis: '符合规范规定条件时可设置1个安全出口。',
    },
  ],
};
