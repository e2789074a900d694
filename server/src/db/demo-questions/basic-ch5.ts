/*
 * Supplies the electrical fire safety chapter of the basic course as plain data: overload, short
 * circuit, leakage, static electricity and fire-service power supply. Nothing runs here beyond
 * building one object literal. The index module imports it under an alias and passes it to its
 * merge step, which copies the question array into a new entry, so this object stays unchanged
 * after loading. Questions run from single choice through multiple choice to true/false, and that
 * written order survives the merge. The type import is erased at compile time, so loading this
 * module pulls in no other one.
 */
import type { DemoChapterBank } from './types.js';

/**
 * The course and chapter strings together form the merge key in the index, so changing even one
 * space in the chapter title starts a separate chapter entry. Answers live only in the right
 * flags: each single question has exactly one true flag, each multiple question here has two or
 * three, and each judge question lists 正确 before 错误 with one of them true. For b5-016 the
 * statement is false, so the flag sits on 错误. Options can be reordered freely as long as text and
 * flag move together. An empty analysis, as in b5-012, means no explanation is given.
 */
export const bank: DemoChapterBank = {
  course: 'basic-chapters',
  chapter: '第五章 电气消防基础知识',
  questions: [
    {
      key: 'b5-001', type: 'single',
      stem: '因导线截面选择过小或接入用电设备过多，使线路电流超过导线安全载流量的现象称为（　）。',
      options: [
        { text: '断路', right: false },
        { text: '短路', right: false },
        { text: '漏电', right: false },
        { text: '过载', right: true },
      ],
      analysis: '过载使导线温度升高，加速绝缘老化。',
    },
    {
      key: 'b5-002', type: 'single',
      stem: '导线连接处接触不牢，使接触电阻过大而导致局部过热的现象称为（　）。',
      options: [
        { text: '短路', right: false },
        { text: '过载', right: false },
        { text: '漏电', right: false },
        { text: '接触不良', right: true },
      ],
      analysis: '接头处温度升高会使氧化加剧，接触电阻进一步增大，形成恶性循环。',
    },
    {
      key: 'b5-003', type: 'single',
      stem: '线路发生短路时能迅速切断电源的保护装置是（　）。',
      options: [
        { text: '电容器', right: false },
        { text: '电能表', right: false },
        { text: '变压器', right: false },
        { text: '断路器或熔断器', right: true },
      ],
      analysis: '熔断器和断路器都能在短路电流通过时迅速断开电路。',
    },
    {
      key: 'b5-004', type: 'single',
      stem: '用于防止因漏电引起触电和电气火灾的保护装置是（　）。',
      options: [
        { text: '避雷针', right: false },
        { text: '稳压器', right: false },
        { text: '时间继电器', right: false },
        { text: '剩余电流动作保护器（漏电保护器）', right: true },
      ],
      analysis: '线路剩余电流超过动作值时，保护器自动断开电源。',
    },
    {
      key: 'b5-005', type: 'single',
      stem: '电气火灾监控系统中，用于监测配电线路剩余电流的探测器是（　）。',
      options: [
        { text: '点型感温火灾探测器', right: false },
        { text: '剩余电流式电气火灾监控探测器', right: true },
        { text: '点型感烟火灾探测器', right: false },
        { text: '测温式电气火灾监控探测器', right: false },
      ],
      analysis: '测温式探测器用于监测线缆或接头的温度。',
    },
    {
      key: 'b5-006', type: 'single',
      stem: '消除静电危害最常用、最基本的方法是（　）。',
      options: [
        { text: '加热', right: false },
        { text: '提高流速', right: false },
        { text: '接地', right: true },
        { text: '使空气保持干燥', right: false },
      ],
      analysis: '接地可将设备上积聚的静电荷导入大地。',
    },
    {
      key: 'b5-007', type: 'single',
      stem: '一类高层民用建筑的消防用电应按（　）负荷供电。',
      options: [
        { text: '一级', right: true },
        { text: '二级', right: false },
        { text: '三级', right: false },
        { text: '四级', right: false },
      ],
      analysis: '二类高层民用建筑的消防用电应按二级负荷供电。',
    },
    {
      key: 'b5-008', type: 'single',
      stem: '消防用电设备应采用（　）的供电回路。',
      options: [
        { text: '与空调合用', right: false },
        { text: '专用', right: true },
        { text: '临时接驳', right: false },
        { text: '与照明合用', right: false },
      ],
      analysis: '火灾时切断生产、生活用电，消防用电仍能保证供电。',
    },
    {
      key: 'b5-009', type: 'single',
      stem: '电气设备发生火灾时，首先应（　）。',
      options: [
        { text: '切断电源', right: true },
        { text: '离开现场，不必报警', right: false },
        { text: '打开所有门窗', right: false },
        { text: '用水扑救', right: false },
      ],
      analysis: '断电后可按一般火灾扑救，避免触电。',
    },
    {
      key: 'b5-010', type: 'single',
      stem: '火场中需要剪断电线切断电源时，不同相线应（　）剪断。',
      options: [
        { text: '用普通剪刀徒手', right: false },
        { text: '在同一部位同时', right: false },
        { text: '在不同部位分别', right: true },
        { text: '带水作业', right: false },
      ],
      analysis: '在同一部位同时剪断会造成相间短路。',
    },
    {
      key: 'b5-011', type: 'multiple',
      stem: '预防电气线路短路的措施有（　）。',
      options: [
        { text: '定期检查线路绝缘状况', right: true },
        { text: '用铜丝代替熔丝', right: false },
        { text: '按环境和用途选用合格的绝缘导线', right: true },
        { text: '安装短路保护装置', right: true },
      ],
      analysis: '铜丝熔点高，短路时不能及时熔断，起不到保护作用。',
    },
    {
      key: 'b5-012', type: 'multiple',
      stem: '下列行为中，属于电气火灾隐患的有（　）。',
      options: [
        { text: '在楼道内为电动自行车充电', right: true },
        { text: '私拉乱接电线', right: true },
        { text: '多个大功率电器共用一个插线板', right: true },
        { text: '人走断电', right: false },
      ],
      analysis: '',
    },
    {
      key: 'b5-013', type: 'multiple',
      stem: '防止静电危害的措施有（　）。',
      options: [
        { text: '提高环境湿度', right: true },
        { text: '提高物料摩擦速度', right: false },
        { text: '添加抗静电剂', right: true },
        { text: '设备和管道接地', right: true },
      ],
      analysis: '提高摩擦或流动速度会产生更多静电。',
    },
    {
      key: 'b5-014', type: 'multiple',
      stem: '消防控制室、消防水泵房、防烟和排烟风机房的消防用电设备及消防电梯等的供电，应（　）。',
      options: [
        { text: '与普通动力设备共用回路', right: false },
        { text: '火灾时与非消防电源一并切断', right: false },
        { text: '在其配电线路的最末一级配电箱处设置自动切换装置', right: true },
        { text: '采用专用供电回路', right: true },
      ],
      analysis: '依据GB 50016，保证主电源故障时能自动切换到备用电源。',
    },
    {
      key: 'b5-015', type: 'judge',
      stem: '额定功率不小于60W的白炽灯，不应直接安装在可燃物体上。',
      options: [
        { text: '正确', right: true },
        { text: '错误', right: false },
      ],
      analysis: '白炽灯表面温度高，长时间烘烤可燃物会引起火灾。',
    },
    {
      key: 'b5-016', type: 'judge',
      stem: '熔断器的熔丝熔断后，可以用铜丝代替。',
      options: [
        { text: '正确', right: false },
        { text: '错误', right: true },
      ],
      analysis: '应查明熔断原因并更换同规格的熔丝。',
    },
    {
      key: 'b5-017', type: 'judge',
      stem: '电气线路敷设在有可燃物的闷顶内时，应采取穿金属导管等防火保护措施。',
      options: [
        { text: '正确', right: true },
        { text: '错误', right: false },
      ],
      analysis: '',
    },
    {
      key: 'b5-018', type: 'judge',
      stem: '消防配电线路与其他配电线路敷设在同一电缆井内时，无需采取任何措施。',
      options: [
        { text: '正确', right: false },
        { text: '错误', right: true },
      ],
      analysis: '应分别布置在电缆井两侧，且消防配电线路应采用矿物绝缘类不燃性电缆。',
    },
    {
      key: 'b5-019', type: 'judge',
      stem: '扑救带电设备火灾可以使用二氧化碳灭火器。',
      options: [
        { text: '正确', right: true },
        { text: '错误', right: false },
      ],
      analysis: '二氧化碳不导电，但不得使用装有金属喇叭喷筒的二氧化碳灭火器。',
    },
    {
      key: 'b5-020', type: 'judge',
      stem: '使用大功率电器前，应核实线路和插座的额定容量。',
      options: [
        { text: '正确', right: true },
        { text: '错误', right: false },
      ],
      analysis: '超过额定容量使用会导致过载发热。',
    },
  ],
};
