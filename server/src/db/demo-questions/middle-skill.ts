/*
 * Contains fifteen hands-on questions about operating, testing and resetting fire equipment, such
 * as starting pumps and fans from the control room or switching the controller between power
 * supplies. Unlike the four numbered chapters, this bank is filed under the middle-bank course,
 * which it shares with the theory bank, so the course value groups the two and the chapter label
 * tells them apart. The module exports data alone. Because its export is called bank, as in the
 * neighbouring modules, code that imports several of them into one scope has to rename each one or
 * use namespace imports.
 */
import type { DemoChapterBank } from './types.js';

/**
 * Keys combine the ms prefix with a number padded to three digits, so text sorting matches the
 * written order, and the prefix keeps them distinct from the other banks' keys. Numeric choices
 * are strings: ms-003 offers '0.50', whose trailing zero a number would lose. Its right value,
 * 0.05, is repeated in the analysis, so both need the same edit. ms-012 and ms-015 state one rule
 * from opposite sides, that the control room is told before testing, and so carry opposite flags.
 * ms-002 and ms-013 do the same for lifting a shield once repairs are finished.
 */
export const bank: DemoChapterBank = {
  course: 'middle-bank',
  chapter: '技能操作题库',
  questions: [
    {
      key: 'ms-001', type: 'single',
      stem: '在消防控制室通过手动直接控制装置启动消防水泵后，应（　）。',
      options: [
        { text: '马上按下停止键', right: false },
        { text: '关闭控制器主电', right: false },
        { text: '立即离开控制室', right: false },
        { text: '观察启动反馈信号是否正常点亮，并核实水泵实际运行', right: true },
      ],
      analysis: '启动命令发出后必须确认设备真正动作。',
    },
    {
      key: 'ms-002', type: 'single',
      stem: '因维修需要屏蔽某只探测器后，正确的做法是（　）。',
      options: [
        { text: '做好记录，维修完成后及时解除屏蔽', right: true },
        { text: '长期保持屏蔽，避免误报', right: false },
        { text: '同时屏蔽整个回路', right: false },
        { text: '不作记录，以免交接麻烦', right: false },
      ],
      analysis: '屏蔽期间该部位失去火灾探测功能，应加强人工巡查。',
    },
    {
      key: 'ms-003', type: 'single',
      stem: '进行末端试水试验时，末端试水装置压力表显示的最不利点处工作压力不应低于（　）MPa。',
      options: [
        { text: '0.01', right: false },
        { text: '0.05', right: true },
        { text: '0.35', right: false },
        { text: '0.50', right: false },
      ],
      analysis: '依据GB 50084，最不利点处喷头的工作压力不应低于0.05MPa。',
    },
    {
      key: 'ms-004', type: 'single',
      stem: '测试消防电话分机时，应（　）。',
      options: [
        { text: '拆开分机检查内部线路', right: false },
        { text: '只检查分机外观', right: false },
        { text: '摘机呼叫消防控制室总机，检查通话是否清晰', right: true },
        { text: '拨打外线号码测试', right: false },
      ],
      analysis: '还应测试总机呼叫分机和通话录音功能。',
    },
    {
      key: 'ms-005', type: 'single',
      stem: '测试可恢复式手动火灾报警按钮后，应使用（　）将按钮复位。',
      options: [
        { text: '锤子敲击', right: false },
        { text: '专用复位工具', right: true },
        { text: '断开回路电源', right: false },
        { text: '螺丝刀撬开外壳', right: false },
      ],
      analysis: '按钮复位后还应在控制器上执行复位操作。',
    },
    {
      key: 'ms-006', type: 'single',
      stem: '查询火灾报警控制器历史记录的主要目的是（　）。',
      options: [
        { text: '删除报警信息', right: false },
        { text: '关闭报警功能', right: false },
        { text: '修改报警时间', right: false },
        { text: '分析误报和故障原因，核对值班记录', right: true },
      ],
      analysis: '历史记录应如实保存，不得删除或篡改。',
    },
    {
      key: 'ms-007', type: 'single',
      stem: '将消防联动控制器由手动状态切换为自动状态，通常需要（　）。',
      options: [
        { text: '按下消音键', right: false },
        { text: '拆除控制器面板', right: false },
        { text: '使用钥匙或输入密码，取得相应操作级别', right: true },
        { text: '断电重启控制器', right: false },
      ],
      analysis: '操作级别划分可防止无关人员误操作。',
    },
    {
      key: 'ms-008', type: 'single',
      stem: '在消防控制室手动启动排烟风机后，现场应检查（　）。',
      options: [
        { text: '洒水喷头是否动作', right: false },
        { text: '灭火器压力', right: false },
        { text: '风机运转正常、方向正确，排烟口有排风', right: true },
        { text: '消防水池水位', right: false },
      ],
      analysis: '必要时可用风速仪测量排烟口风速。',
    },
    {
      key: 'ms-009', type: 'multiple',
      stem: '检查火灾报警控制器主、备电源自动切换功能时，应（　）。',
      options: [
        { text: '断开主电，观察控制器是否自动切换至备电工作', right: true },
        { text: '断开备电后长时间不恢复', right: false },
        { text: '恢复主电后，观察是否自动切回主电', right: true },
        { text: '观察是否显示主电故障信息', right: true },
      ],
      analysis: '试验结束后应确认主、备电均恢复正常。',
    },
    {
      key: 'ms-010', type: 'multiple',
      stem: '对火灾探测器进行报警功能测试时，应观察（　）。',
      options: [
        { text: '控制器显示的报警地址是否正确', right: true },
        { text: '探测器报警确认灯是否点亮', right: true },
        { text: '联动试验时相关设备是否按逻辑动作', right: true },
        { text: '探测器外壳颜色', right: false },
      ],
      analysis: '',
    },
    {
      key: 'ms-011', type: 'multiple',
      stem: '消防设施测试结束后，应当（　）。',
      options: [
        { text: '恢复被屏蔽或改变状态的设备', right: true },
        { text: '将控制器复位', right: true },
        { text: '关闭控制器电源', right: false },
        { text: '填写测试记录', right: true },
      ],
      analysis: '确保测试后系统回到正常监视状态。',
    },
    {
      key: 'ms-012', type: 'judge',
      stem: '测试前应通知相关区域人员和消防控制室，以免测试报警引起恐慌或误处置。',
      options: [
        { text: '正确', right: true },
        { text: '错误', right: false },
      ],
      analysis: '',
    },
    {
      key: 'ms-013', type: 'judge',
      stem: '被屏蔽的消防设备可以长期不解除屏蔽。',
      options: [
        { text: '正确', right: false },
        { text: '错误', right: true },
      ],
      analysis: '屏蔽期间设备失去监控和报警作用。',
    },
    {
      key: 'ms-014', type: 'judge',
      stem: '测试时启动的消防水泵，测试结束后应由操作人员手动停泵，并将控制柜恢复到自动状态。',
      options: [
        { text: '正确', right: true },
        { text: '错误', right: false },
      ],
      analysis: '消防水泵不具备自动停泵功能。',
    },
    {
      key: 'ms-015', type: 'judge',
      stem: '进行联动功能测试时，不需要通知消防控制室。',
      options: [
        { text: '正确', right: false },
        { text: '错误', right: true },
      ],
      analysis: '现场与控制室应保持通信，共同确认动作和反馈信号。',
    },
  ],
};
