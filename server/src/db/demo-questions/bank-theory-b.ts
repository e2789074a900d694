import type { DemoChapterBank } from './types.js';

/** 理论知识题库 part B: 建筑防火. */
export const bank: DemoChapterBank = {
  course: 'basic-bank',
  chapter: '理论知识题库',
  questions: [
    {
      key: 'bt-025', type: 'single',
      stem: '建筑高度大于（　）的住宅建筑为高层住宅建筑。',
      options: [
        { text: '24m', right: false },
        { text: '27m', right: true },
        { text: '32m', right: false },
        { text: '54m', right: false },
      ],
      analysis: '依据GB 50016，建筑高度大于27m的住宅建筑为高层住宅建筑。',
    },
    {
      key: 'bt-026', type: 'single',
      stem: '建筑高度大于（　）的民用建筑为超高层建筑。',
      options: [
        { text: '50m', right: false },
        { text: '54m', right: false },
        { text: '100m', right: true },
        { text: '150m', right: false },
      ],
      analysis: '依据GB 50016，超高层建筑应设置避难层（间）等更严格的防火措施。',
    },
    {
      key: 'bt-027', type: 'single',
      stem: '一类高层民用建筑的耐火等级不应低于（　）。',
      options: [
        { text: '一级', right: true },
        { text: '二级', right: false },
        { text: '三级', right: false },
        { text: '四级', right: false },
      ],
      analysis: '地下或半地下建筑（室）和一类高层建筑的耐火等级不应低于一级。',
    },
    {
      key: 'bt-028', type: 'single',
      stem: '地下或半地下建筑（室）的耐火等级应为（　）。',
      options: [
        { text: '一级', right: true },
        { text: '二级', right: false },
        { text: '三级', right: false },
        { text: '不作要求', right: false },
      ],
      analysis: '地下建筑疏散和排烟困难，GB 50016规定其耐火等级应为一级。',
    },
    {
      key: 'bt-029', type: 'single',
      stem: '一、二级耐火等级的高层民用建筑，防火分区的最大允许建筑面积为（　）m²（未设置自动灭火系统）。',
      options: [
        { text: '500', right: false },
        { text: '1200', right: false },
        { text: '1500', right: true },
        { text: '2500', right: false },
      ],
      analysis: '高层民用建筑每个防火分区最大允许建筑面积为1500m²，设置自动灭火系统时可增加1.0倍。',
    },
    {
      key: 'bt-030', type: 'single',
      stem: '<p>下表为单、多层民用建筑防火分区最大允许建筑面积（未设置自动灭火系统）：</p><table><tr><td>耐火等级</td><td>最大允许建筑面积（m²）</td></tr><tr><td>一、二级</td><td>2500</td></tr><tr><td>三级</td><td>1200</td></tr><tr><td>四级</td><td>600</td></tr></table><p>某二级耐火等级的多层办公楼全楼设置了自动喷水灭火系统，其每个防火分区的最大允许建筑面积为（　）m²。</p>',
      options: [
        { text: '2500', right: false },
        { text: '3750', right: false },
        { text: '5000', right: true },
        { text: '10000', right: false },
      ],
      analysis: '建筑内设置自动灭火系统时，防火分区最大允许建筑面积可按表中规定增加1.0倍，即2500×2=5000m²。',
    },
    {
      key: 'bt-031', type: 'single',
      stem: '民用建筑中防火墙的耐火极限不应低于（　）h。',
      options: [
        { text: '1.00', right: false },
        { text: '1.50', right: false },
        { text: '2.00', right: false },
        { text: '3.00', right: true },
      ],
      analysis: '防火墙应为不燃性墙体，耐火极限不低于3.00h（甲、乙类厂房和甲、乙、丙类仓库内不低于4.00h）。',
    },
    {
      key: 'bt-032', type: 'single',
      stem: '甲级防火门的耐火性能（耐火完整性和耐火隔热性）不应低于（　）h。',
      options: [
        { text: '0.50', right: false },
        { text: '1.00', right: false },
        { text: '1.50', right: true },
        { text: '2.00', right: false },
      ],
      analysis: '甲、乙、丙级防火门分别不低于1.50h、1.00h、0.50h。',
    },
    {
      key: 'bt-033', type: 'single',
      stem: '消防车道的净宽度和净空高度均不应小于（　）m。',
      options: [
        { text: '3.5', right: false },
        { text: '4.0', right: true },
        { text: '5.0', right: false },
        { text: '6.0', right: false },
      ],
      analysis: '以保证消防车能够顺利通行。',
    },
    {
      key: 'bt-034', type: 'single',
      stem: '两座一、二级耐火等级的单、多层民用建筑之间的防火间距不应小于（　）m。',
      options: [
        { text: '4', right: false },
        { text: '6', right: true },
        { text: '9', right: false },
        { text: '13', right: false },
      ],
      analysis: '依据GB 50016民用建筑防火间距表，一、二级单、多层建筑之间为6m，高层建筑之间为13m。',
    },
    {
      key: 'bt-035', type: 'single',
      stem: '消防电梯从首层至顶层的运行时间不宜大于（　）s。',
      options: [
        { text: '30', right: false },
        { text: '60', right: true },
        { text: '90', right: false },
        { text: '120', right: false },
      ],
      analysis: '运行时间短才能保证消防员尽快到达着火楼层。',
    },
    {
      key: 'bt-036', type: 'single',
      stem: '建筑高度大于（　）的公共建筑应设置避难层（间）。',
      options: [
        { text: '24m', right: false },
        { text: '50m', right: false },
        { text: '54m', right: false },
        { text: '100m', right: true },
      ],
      analysis: '超高层公共建筑人员疏散时间长，应设置避难层（间）供人员临时避难。',
    },
    {
      key: 'bt-037', type: 'multiple',
      stem: '建筑内疏散楼梯间的形式有（　）。',
      options: [
        { text: '防烟楼梯间', right: true },
        { text: '普通电梯间', right: false },
        { text: '室外疏散楼梯', right: true },
        { text: '敞开楼梯间', right: true },
        { text: '封闭楼梯间', right: true },
      ],
      analysis: '普通电梯在火灾时不能用于疏散，不属于疏散楼梯。',
    },
    {
      key: 'bt-038', type: 'multiple',
      stem: '民用建筑的疏散门不应采用（　）。',
      options: [
        { text: '推拉门', right: true },
        { text: '向疏散方向开启的平开门', right: false },
        { text: '卷帘门', right: true },
        { text: '转门', right: true },
        { text: '折叠门', right: true },
      ],
      analysis: '疏散门应为平开门，不应采用推拉门、卷帘门、吊门、转门和折叠门。',
    },
    {
      key: 'bt-039', type: 'multiple',
      stem: '下列建筑中，属于一类高层公共建筑的有（　）。',
      options: [
        { text: '建筑高度60m的办公楼', right: true },
        { text: '建筑高度30m、藏书150万册的图书馆', right: true },
        { text: '建筑高度30m的住宅楼', right: false },
        { text: '建筑高度30m的医院病房楼', right: true },
        { text: '建筑高度40m、每层面积800m²的办公楼', right: false },
      ],
      analysis: '建筑高度大于50m的公共建筑、高层医疗建筑、藏书超过100万册的高层图书馆均为一类高层；住宅不属于公共建筑。',
    },
    {
      key: 'bt-040', type: 'multiple',
      stem: '下列属于防火分隔设施的有（　）。',
      options: [
        { text: '防火卷帘', right: true },
        { text: '防火墙', right: true },
        { text: '普通玻璃隔断', right: false },
        { text: '石膏板吊顶', right: false },
        { text: '防火门', right: true },
      ],
      analysis: '',
    },
    {
      key: 'bt-041', type: 'multiple',
      stem: '建筑的耐火等级是由建筑构件的（　）决定的。',
      options: [
        { text: '燃烧性能', right: true },
        { text: '耐火极限', right: true },
        { text: '颜色', right: false },
        { text: '重量', right: false },
      ],
      analysis: '耐火等级由主要构件的燃烧性能和耐火极限共同决定。',
    },
    {
      key: 'bt-042', type: 'judge',
      stem: '建筑高度大于24m的单层公共建筑属于高层建筑。',
      options: [
        { text: '正确', right: false },
        { text: '错误', right: true },
      ],
      analysis: '建筑高度大于24m的单层公共建筑仍按单、多层建筑对待。',
    },
    {
      key: 'bt-043', type: 'judge',
      stem: '防火门应为向疏散方向开启的平开门，并在关闭后应能从其内外两侧手动开启。',
      options: [
        { text: '正确', right: true },
        { text: '错误', right: false },
      ],
      analysis: '见GB 50016关于防火门的规定。',
    },
    {
      key: 'bt-044', type: 'judge',
      stem: '建筑内设置自动灭火系统时，防火分区的最大允许建筑面积可按规定增加1.0倍。',
      options: [
        { text: '正确', right: true },
        { text: '错误', right: false },
      ],
      analysis: '局部设置时，增加面积可按该局部面积的1.0倍计算。',
    },
    {
      key: 'bt-045', type: 'judge',
      stem: '为方便通行，常闭防火门可以用木楔固定在开启状态。',
      options: [
        { text: '正确', right: false },
        { text: '错误', right: true },
      ],
      analysis: '常闭防火门应保持关闭，被固定开启后火灾时无法阻止烟火蔓延。',
    },
    {
      key: 'bt-046', type: 'judge',
      stem: '尽头式消防车道应设置回车道或回车场。',
      options: [
        { text: '正确', right: true },
        { text: '错误', right: false },
      ],
      analysis: '回车场面积不应小于12m×12m，供高层建筑使用的不宜小于15m×15m。',
    },
    {
      key: 'bt-047', type: 'judge',
      stem: '四级耐火等级的建筑耐火性能最好。',
      options: [
        { text: '正确', right: false },
        { text: '错误', right: true },
      ],
      analysis: '耐火等级分一至四级，一级最高，四级最低。',
    },
    {
      key: 'bt-048', type: 'judge',
      stem: '商店营业厅可以设置在地下三层。',
      options: [
        { text: '正确', right: false },
        { text: '错误', right: true },
      ],
      analysis: '营业厅、展览厅不应设置在地下三层及以下楼层。',
    },
  ],
};
