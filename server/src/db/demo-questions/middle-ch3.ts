/*
 * Provides fifteen questions on repairing fire protection equipment, mostly built as a symptom in
 * the stem with possible causes or remedies as options. A reader of the data gets the diagnosis
 * from the flagged options and the reasoning from the analysis text beside them. The whole bank is
 * one object literal created on import, so importers of this module share the same object, and a
 * consumer that shuffles or edits the arrays in place would change them for the others too. The
 * .js ending in the import path follows the ES module convention of naming the emitted file, even
 * from TypeScript source.
 */
import type { DemoChapterBank } from './types.js';

/**
 * The direction of the symptom decides which options are right, so read the stem before touching a
 * flag. In m3-003 the water alarm bell sounds without a fire, and a jammed bell impeller is a
 * wrong choice because it would silence the bell. In m3-010 the bell stays silent during
 * operation, and a jammed impeller becomes a right choice, together with a closed valve and a
 * clogged filter. The three multiple questions, m3-009 to m3-011, each flag three of four options.
 * The wrong one sits first, third and second in turn, so its position gives no hint.
 */
export const bank: DemoChapterBank = {
  course: 'middle-chapters',
  chapter: '第三章 设施维修',
  questions: [
    {
      key: 'm3-001', type: 'single',
      stem: '控制器报某探测器故障，现场检查发现探测器与底座接触不良，应（　）。',
      options: [
        { text: '重新安装并紧固探测器，然后在控制器上确认故障消除', right: true },
        { text: '断开整个回路电源', right: false },
        { text: '长期屏蔽该探测器', right: false },
        { text: '直接拆除该探测器', right: false },
      ],
      analysis: '接触不良排除后，控制器故障信息应能复位清除。',
    },
    {
      key: 'm3-002', type: 'single',
      stem: '同一回路中两只探测器的地址编码重复，最可能导致（　）。',
      options: [
        { text: '探测器灵敏度提高', right: false },
        { text: '主电故障', right: false },
        { text: '控制器报地址重码故障，无法准确显示报警部位', right: true },
        { text: '消防水泵误启动', right: false },
      ],
      analysis: '应使用电子编码器重新编码，并核对控制器中的部位信息。',
    },
    {
      key: 'm3-003', type: 'single',
      stem: '湿式报警阀组在无火灾时水力警铃频繁误报，可能的原因是（　）。',
      options: [
        { text: '报警阀前控制阀全开', right: false },
        { text: '报警阀阀瓣密封面有杂物或密封垫损坏', right: true },
        { text: '水力警铃叶轮锈蚀卡死', right: false },
        { text: '末端试水装置关闭', right: false },
      ],
      analysis: '阀瓣密封不严会导致持续渗水进入报警管路，应清理或更换密封件。',
    },
    {
      key: 'm3-004', type: 'single',
      stem: '消防水泵启动后出水压力明显偏低，可能的原因是（　）。',
      options: [
        { text: '吸水管阀门未完全打开或吸水管漏气', right: true },
        { text: '压力表量程过大', right: false },
        { text: '控制柜处于自动状态', right: false },
        { text: '消防水池水量充足', right: false },
      ],
      analysis: '吸水不畅或吸入空气都会使水泵出力下降。',
    },
    {
      key: 'm3-005', type: 'single',
      stem: '消防应急照明灯具在主电断开后不能转入应急点亮，最可能的原因是（　）。',
      options: [
        { text: '灯具蓄电池失效', right: true },
        { text: '主电电压正常', right: false },
        { text: '灯具外壳积灰', right: false },
        { text: '灯具安装高度过高', right: false },
      ],
      analysis: '应更换同规格的蓄电池或灯具，并测试应急转换功能。',
    },
    {
      key: 'm3-006', type: 'single',
      stem: '防火卷帘控制器主电正常，但按下降按钮卷帘不动作，可能的原因是（　）。',
      options: [
        { text: '洒水喷头堵塞', right: false },
        { text: '电机、限位开关故障或控制线路断路', right: true },
        { text: '消防水压不足', right: false },
        { text: '感烟探测器灵敏度过高', right: false },
      ],
      analysis: '',
    },
    {
      key: 'm3-007', type: 'single',
      stem: '更换火灾探测器时，应选用（　）的产品，更换后进行功能测试。',
      options: [
        { text: '与原型号规格相符且检验合格', right: true },
        { text: '价格最低', right: false },
        { text: '任意品牌型号', right: false },
        { text: '外观相近', right: false },
      ],
      analysis: '不同型号产品的通信协议可能不兼容，无法与控制器正常通信。',
    },
    {
      key: 'm3-008', type: 'single',
      stem: '按下手动火灾报警按钮后控制器无任何显示，故障可能是（　）。',
      options: [
        { text: '控制器处于正常监视状态', right: false },
        { text: '按钮与总线连接断开或按钮损坏', right: true },
        { text: '消防水泵处于自动状态', right: false },
        { text: '按钮安装高度为1.4m', right: false },
      ],
      analysis: '正常情况下断线会引起控制器报故障，应同时检查控制器的故障显示。',
    },
    {
      key: 'm3-009', type: 'multiple',
      stem: '火灾报警控制器显示“主电故障”，可能的原因有（　）。',
      options: [
        { text: '探测器被污染', right: false },
        { text: '主电熔断器熔断', right: true },
        { text: '主电源停电', right: true },
        { text: '主电开关未合上', right: true },
      ],
      analysis: '主电故障时控制器自动切换至备电，应尽快恢复主电。',
    },
    {
      key: 'm3-010', type: 'multiple',
      stem: '湿式系统动作时水力警铃不响，可能的原因有（　）。',
      options: [
        { text: '警铃叶轮或铃锤卡死', right: true },
        { text: '警铃管路上的控制阀被关闭', right: true },
        { text: '报警阀后管网压力正常', right: false },
        { text: '警铃管路过滤器堵塞', right: true },
      ],
      analysis: '应逐段排查警铃管路和警铃本体。',
    },
    {
      key: 'm3-011', type: 'multiple',
      stem: '维修消防设施前，应当（　）。',
      options: [
        { text: '在明显位置公告，并告知相关人员', right: true },
        { text: '直接拆除，不作记录', right: false },
        { text: '采取确保消防安全的临时措施', right: true },
        { text: '履行内部审批手续', right: true },
      ],
      analysis: '维修期间应加强巡查，维修完成后及时恢复并记录。',
    },
    {
      key: 'm3-012', type: 'judge',
      stem: '消防设施维修完毕后，应进行功能测试，确认恢复正常后填写维修记录。',
      options: [
        { text: '正确', right: true },
        { text: '错误', right: false },
      ],
      analysis: '',
    },
    {
      key: 'm3-013', type: 'judge',
      stem: '回路线路短路故障可以不处理，只要将该回路屏蔽即可长期使用。',
      options: [
        { text: '正确', right: false },
        { text: '错误', right: true },
      ],
      analysis: '屏蔽后该回路失去保护作用，必须查找短路点并修复。',
    },
    {
      key: 'm3-014', type: 'judge',
      stem: '建筑消防设施故障维修记录的存档时间不应少于5年。',
      options: [
        { text: '正确', right: true },
        { text: '错误', right: false },
      ],
      analysis: '依据GB 25201的规定。',
    },
    {
      key: 'm3-015', type: 'judge',
      stem: '更换探测器后，无需在控制器中核对地址和部位信息。',
      options: [
        { text: '正确', right: false },
        { text: '错误', right: true },
      ],
      analysis: '地址和部位信息不符，会导致火灾时无法准确定位报警部位。',
    },
  ],
};
