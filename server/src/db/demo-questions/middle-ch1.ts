/*
 * Holds fifteen practice questions on fire control room duty as one constant, with nothing
 * computed when the module loads. The subjects run from controller indicators, shielding and power
 * faults to shift records and calling the fire service. Course and chapter are written once on the
 * bank, and a question belongs to them simply by sitting in the array. The answer key has no field
 * of its own: it lives in the right flags on the options, so an option's wording and its
 * correctness move together. The type import is erased on compilation, which leaves the exported
 * object as the module's sole product.
 */
import type { DemoChapterBank } from './types.js';

/**
 * Questions sit in blocks by type: m1-001 to m1-008 are single, m1-009 to m1-011 multiple, m1-012
 * to m1-015 judge. Here single and judge questions flag exactly one option right, while multiple
 * ones flag several. For example, m1-009 has five options and four right, with the weather
 * forecast as the one wrong choice. Type and flags are written independently, so changing one
 * means recounting the other. Judge options keep the "correct" choice first and the "wrong" choice
 * second; a false statement such as m1-014 therefore puts the flag on the second entry instead of
 * swapping the texts.
 */
export const bank: DemoChapterBank = {
  course: 'middle-chapters',
  chapter: '第一章 设施监控',
  questions: [
    {
      key: 'm1-001', type: 'single',
      stem: '火灾报警控制器上火灾报警指示灯的颜色为（　）。',
      options: [
        { text: '红色', right: true },
        { text: '黄色', right: false },
        { text: '绿色', right: false },
        { text: '蓝色', right: false },
      ],
      analysis: '红色表示火警，黄色表示故障或屏蔽，绿色表示电源正常。',
    },
    {
      key: 'm1-002', type: 'single',
      stem: '控制器对某探测器执行（　）操作后，将不再响应该探测器的报警和故障信号。',
      options: [
        { text: '自检', right: false },
        { text: '消音', right: false },
        { text: '屏蔽', right: true },
        { text: '复位', right: false },
      ],
      analysis: '屏蔽只能作为临时措施，维修后应及时解除。',
    },
    {
      key: 'm1-003', type: 'single',
      stem: '消防控制室图形显示装置的主要功能是（　）。',
      options: [
        { text: '记录员工考勤', right: false },
        { text: '播放背景音乐', right: false },
        { text: '控制普通照明', right: false },
        { text: '在建筑平面图上显示火灾报警、联动设备状态等信息', right: true },
      ],
      analysis: '',
    },
    {
      key: 'm1-004', type: 'single',
      stem: '值班人员经现场确认某火灾报警为误报后，应（　）。',
      options: [
        { text: '查明误报原因，将控制器复位并做好记录', right: true },
        { text: '将系统转为手动状态并长期保持', right: false },
        { text: '关闭该探测器所在回路电源且不作记录', right: false },
        { text: '拆除该探测器', right: false },
      ],
      analysis: '误报原因不消除会反复报警，应报维修处理。',
    },
    {
      key: 'm1-005', type: 'single',
      stem: '火灾报警控制器显示“备电故障”，最可能的原因是（　）。',
      options: [
        { text: '消防水池水位下降', right: false },
        { text: '蓄电池亏电、损坏或连接线断开', right: true },
        { text: '洒水喷头动作', right: false },
        { text: '探测器被灰尘污染', right: false },
      ],
      analysis: '备电故障时主电断电将导致控制器停止工作，应尽快修复。',
    },
    {
      key: 'm1-006', type: 'single',
      stem: '正常值班时，消防联动控制器应（　）。',
      options: [
        { text: '夜间无人时转为手动', right: false },
        { text: '按规定处于自动控制状态', right: true },
        { text: '始终处于手动控制状态', right: false },
        { text: '由值班人员随意设定', right: false },
      ],
      analysis: '不得将应处于自动状态的设在手动状态。',
    },
    {
      key: 'm1-007', type: 'single',
      stem: '消防控制室设置的可直接报警的外线电话，主要用于（　）。',
      options: [
        { text: '向消防救援机构（119）报警', right: true },
        { text: '订购维修配件', right: false },
        { text: '值班人员处理私人事务', right: false },
        { text: '与消防电话分机通话', right: false },
      ],
      analysis: '依据GB 50116，消防控制室应设置可直接报警的外线电话。',
    },
    {
      key: 'm1-008', type: 'single',
      stem: '值班人员通过控制器的（　）功能，检查其指示灯、显示屏和音响器件是否正常。',
      options: [
        { text: '自检', right: true },
        { text: '复位', right: false },
        { text: '消音', right: false },
        { text: '屏蔽', right: false },
      ],
      analysis: '自检期间，非自检部位有火灾报警信号输入时，控制器仍应能发出火灾报警信号。',
    },
    {
      key: 'm1-009', type: 'multiple',
      stem: '火灾报警控制器可以显示的信息包括（　）。',
      options: [
        { text: '故障类型和部位', right: true },
        { text: '天气预报', right: false },
        { text: '火灾报警部位', right: true },
        { text: '监管报警信息', right: true },
        { text: '屏蔽信息', right: true },
      ],
      analysis: '不同类型信息应分区或按优先级显示，火警优先。',
    },
    {
      key: 'm1-010', type: 'multiple',
      stem: '控制器发出故障报警时，可能的原因有（　）。',
      options: [
        { text: '回路线路断路或短路', right: true },
        { text: '探测器被拆除或与底座接触不良', right: true },
        { text: '探测器检测到烟雾', right: false },
        { text: '主电源断电', right: true },
      ],
      analysis: '探测器检测到烟雾产生的是火灾报警信号，而不是故障信号。',
    },
    {
      key: 'm1-011', type: 'multiple',
      stem: '消防控制室值班记录应包括（　）。',
      options: [
        { text: '值班人员的私人事务', right: false },
        { text: '火灾报警控制器等设备的运行情况', right: true },
        { text: '火警、故障等报警信息及处理情况', right: true },
        { text: '交接班情况', right: true },
      ],
      analysis: '值班记录应如实填写，字迹清楚，交接班双方签字。',
    },
    {
      key: 'm1-012', type: 'judge',
      stem: '值班人员确认发生火灾后，应立即拨打“119”报警。',
      options: [
        { text: '正确', right: true },
        { text: '错误', right: false },
      ],
      analysis: '同时启动单位应急疏散和灭火预案，并报告单位负责人。',
    },
    {
      key: 'm1-013', type: 'judge',
      stem: '控制器消音后，当有新的火灾报警信号输入时，应能再次发出报警声。',
      options: [
        { text: '正确', right: true },
        { text: '错误', right: false },
      ],
      analysis: '',
    },
    {
      key: 'm1-014', type: 'judge',
      stem: '消防控制室值班人员可以由未经培训的保安临时替代。',
      options: [
        { text: '正确', right: false },
        { text: '错误', right: true },
      ],
      analysis: '值班人员应经过专业培训，持有相应的消防设施操作员证书。',
    },
    {
      key: 'm1-015', type: 'judge',
      stem: '消防控制室值班记录和建筑消防设施巡查记录的存档时间不应少于1年。',
      options: [
        { text: '正确', right: true },
        { text: '错误', right: false },
      ],
      analysis: '依据GB 25201，检测、维修和维护保养记录的存档时间不应少于5年。',
    },
  ],
};
