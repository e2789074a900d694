import type { DemoChapterBank } from './types.js';

/** 理论知识题库 part A: 消防法、燃烧与火灾基础. */
export const bank: DemoChapterBank = {
  course: 'basic-bank',
  chapter: '理论知识题库',
  questions: [
    {
      key: 'bt-001', type: 'single',
      stem: '我国消防工作的方针是（　）。',
      options: [
        { text: '预防为主、防消结合', right: true },
        { text: '以人为本、综合治理', right: false },
        { text: '安全第一、预防为主', right: false },
        { text: '统一领导、分级负责', right: false },
      ],
      analysis: '《消防法》第二条规定，消防工作贯彻预防为主、防消结合的方针。',
    },
    {
      key: 'bt-002', type: 'single',
      stem: '我国的火警报警电话号码是（　）。',
      options: [
        { text: '110', right: false },
        { text: '119', right: true },
        { text: '120', right: false },
        { text: '122', right: false },
      ],
      analysis: '119为火警电话，110为匪警，120为急救，122为交通事故报警。',
    },
    {
      key: 'bt-003', type: 'single',
      stem: '每年的（　）为全国消防日。',
      options: [
        { text: '1月19日', right: false },
        { text: '9月11日', right: false },
        { text: '11月19日', right: false },
        { text: '11月9日', right: true },
      ],
      analysis: '“119”与火警电话号码相同，自1992年起每年11月9日为全国消防日。',
    },
    {
      key: 'bt-004', type: 'single',
      stem: '与燃烧三要素相比，有焰燃烧的“燃烧四面体”增加了（　）。',
      options: [
        { text: '可燃物', right: false },
        { text: '氧化剂', right: false },
        { text: '链式反应自由基', right: true },
        { text: '引火源', right: false },
      ],
      analysis: '有焰燃烧需要可燃物、助燃物、引火源和未受抑制的链式反应四个条件。',
    },
    {
      key: 'bt-005', type: 'single',
      stem: '《中华人民共和国消防法》规定，任何人发现火灾都应当（　）。',
      options: [
        { text: '立即报警', right: true },
        { text: '先撤离现场，再考虑是否报警', right: false },
        { text: '先报告单位领导，由领导决定是否报警', right: false },
        { text: '先自行扑救，扑救不了再报警', right: false },
      ],
      analysis: '《消防法》第四十四条规定，任何人发现火灾都应当立即报警。',
    },
    {
      key: 'bt-006', type: 'single',
      stem: '评定可燃液体火灾危险性大小的主要依据是（　）。',
      options: [
        { text: '闪点', right: true },
        { text: '燃点', right: false },
        { text: '沸点', right: false },
        { text: '自燃点', right: false },
      ],
      analysis: '闪点越低，液体越易挥发出可燃蒸气，火灾危险性越大，故以闪点划分液体的火灾危险性。',
    },
    {
      key: 'bt-007', type: 'single',
      stem: '木材、纸张、棉麻等固体可燃物的燃烧属于（　）。',
      options: [
        { text: '预混燃烧', right: false },
        { text: '蒸发燃烧', right: false },
        { text: '分解燃烧', right: true },
        { text: '表面燃烧', right: false },
      ],
      analysis: '这类物质受热先分解出可燃气体，可燃气体再与氧发生燃烧。',
    },
    {
      key: 'bt-008', type: 'single',
      stem: '焦炭、木炭在燃烧时没有明显火焰，只在表面发出炽热光，这种燃烧称为（　）。',
      options: [
        { text: '扩散燃烧', right: false },
        { text: '表面燃烧', right: true },
        { text: '分解燃烧', right: false },
        { text: '蒸发燃烧', right: false },
      ],
      analysis: '',
    },
    {
      key: 'bt-009', type: 'single',
      stem: '火灾中造成人员死亡的最主要原因是（　）。',
      options: [
        { text: '建筑倒塌砸伤', right: false },
        { text: '火焰直接烧伤', right: false },
        { text: '跳楼摔伤', right: false },
        { text: '烟气导致的中毒和窒息', right: true },
      ],
      analysis: '火灾烟气含一氧化碳等有毒气体且缺氧，火灾死亡人员中多数是被烟气致死的。',
    },
    {
      key: 'bt-010', type: 'single',
      stem: '依据GB/T 4968《火灾分类》，天然气、液化石油气燃烧引起的火灾属于（　）。',
      options: [
        { text: 'A类火灾', right: false },
        { text: 'B类火灾', right: false },
        { text: 'C类火灾', right: true },
        { text: 'E类火灾', right: false },
      ],
      analysis: 'C类火灾为气体火灾，如煤气、天然气、甲烷、氢气、液化石油气火灾。',
    },
    {
      key: 'bt-011', type: 'single',
      stem: '某次火灾造成5人死亡、8人重伤，按火灾等级划分属于（　）。',
      options: [
        { text: '一般火灾', right: false },
        { text: '较大火灾', right: true },
        { text: '重大火灾', right: false },
        { text: '特别重大火灾', right: false },
      ],
      analysis: '造成3人以上10人以下死亡的火灾为较大火灾。',
    },
    {
      key: 'bt-012', type: 'single',
      stem: '用水扑救一般固体物质火灾，主要的灭火原理是（　）。',
      options: [
        { text: '隔离', right: false },
        { text: '窒息', right: false },
        { text: '化学抑制', right: false },
        { text: '冷却', right: true },
      ],
      analysis: '水的比热容和汽化热大，能大量吸收热量，使燃烧物温度降到燃点以下。',
    },
    {
      key: 'bt-013', type: 'multiple',
      stem: '燃烧的三要素包括（　）。',
      options: [
        { text: '可燃物', right: true },
        { text: '惰性气体', right: false },
        { text: '助燃物（氧化剂）', right: true },
        { text: '引火源（温度）', right: true },
        { text: '水蒸气', right: false },
      ],
      analysis: '可燃物、助燃物和引火源是燃烧发生的必要条件，缺少任何一个燃烧都不能发生。',
    },
    {
      key: 'bt-014', type: 'multiple',
      stem: '我国消防工作实行的原则包括（　）。',
      options: [
        { text: '部门依法监管', right: true },
        { text: '公民积极参与', right: true },
        { text: '单位全面负责', right: true },
        { text: '企业自主决定', right: false },
        { text: '政府统一领导', right: true },
      ],
      analysis: '《消防法》第二条规定消防工作按照政府统一领导、部门依法监管、单位全面负责、公民积极参与的原则。',
    },
    {
      key: 'bt-015', type: 'multiple',
      stem: '下列属于灭火基本方法的有（　）。',
      options: [
        { text: '冷却灭火', right: true },
        { text: '窒息灭火', right: true },
        { text: '加热灭火', right: false },
        { text: '隔离灭火', right: true },
        { text: '化学抑制灭火', right: true },
      ],
      analysis: '灭火就是破坏燃烧条件，基本方法为冷却、窒息、隔离和化学抑制。',
    },
    {
      key: 'bt-016', type: 'multiple',
      stem: '热量传播的基本方式有（　）。',
      options: [
        { text: '热反射', right: false },
        { text: '热传导', right: true },
        { text: '热对流', right: true },
        { text: '热辐射', right: true },
      ],
      analysis: '火灾中热量通过热传导、热对流和热辐射三种方式传播。',
    },
    {
      key: 'bt-017', type: 'multiple',
      stem: '《消防法》规定，任何单位、个人不得（　）。',
      options: [
        { text: '损坏、挪用或者擅自拆除、停用消防设施、器材', right: true },
        { text: '定期对消防设施进行维护保养', right: false },
        { text: '占用、堵塞、封闭疏散通道、安全出口', right: true },
        { text: '埋压、圈占、遮挡消火栓', right: true },
      ],
      analysis: '见《消防法》第二十八条；维护保养消防设施是单位应尽的义务。',
    },
    {
      key: 'bt-018', type: 'judge',
      stem: '可燃液体的闪点越低，其火灾危险性越大。',
      options: [
        { text: '正确', right: true },
        { text: '错误', right: false },
      ],
      analysis: '闪点低说明常温下即可挥发出足以闪燃的蒸气，火灾危险性大。',
    },
    {
      key: 'bt-019', type: 'judge',
      stem: '谎报火警是违法行为。',
      options: [
        { text: '正确', right: true },
        { text: '错误', right: false },
      ],
      analysis: '《消防法》规定严禁谎报火警，谎报火警的依照《治安管理处罚法》处罚。',
    },
    {
      key: 'bt-020', type: 'judge',
      stem: '可燃气体的爆炸下限越高，其火灾爆炸危险性越大。',
      options: [
        { text: '正确', right: false },
        { text: '错误', right: true },
      ],
      analysis: '爆炸下限越低、爆炸极限范围越宽，越容易形成爆炸性混合物，危险性越大。',
    },
    {
      key: 'bt-021', type: 'judge',
      stem: '任何单位和成年人都有参加有组织的灭火工作的义务。',
      options: [
        { text: '正确', right: true },
        { text: '错误', right: false },
      ],
      analysis: '见《消防法》第五条。',
    },
    {
      key: 'bt-022', type: 'judge',
      stem: '金属钾、钠、镁燃烧引起的火灾属于B类火灾。',
      options: [
        { text: '正确', right: false },
        { text: '错误', right: true },
      ],
      analysis: '金属火灾属于D类火灾；B类为液体或可熔化的固体物质火灾。',
    },
    {
      key: 'bt-023', type: 'judge',
      stem: '干粉灭火剂的主要灭火原理是冷却。',
      options: [
        { text: '正确', right: false },
        { text: '错误', right: true },
      ],
      analysis: '干粉主要通过化学抑制中断燃烧链式反应灭火，同时兼有一定窒息作用。',
    },
    {
      key: 'bt-024', type: 'judge',
      stem: '轰燃发生后，室内火灾进入全面发展的猛烈燃烧阶段。',
      options: [
        { text: '正确', right: true },
        { text: '错误', right: false },
      ],
      analysis: '轰燃是室内火灾由局部燃烧向全室性火灾过渡的标志。',
    },
  ],
};
