import type { DemoChapterBank } from './types.js';

/** 技能操作题库 part B: 消防控制室操作、联动设备、灭火器维护. */
export const bank: DemoChapterBank = {
  course: 'basic-bank',
  chapter: '技能操作题库',
  questions: [
    {
      key: 'bs-026', type: 'single',
      stem: '<p>如图所示为室内消火栓箱：</p><p><img src="/media/questions/hydrant-box.svg"></p><p>使用时，应直接连接在消火栓栓口上的是（　）。</p>',
      options: [
        { text: '消防水枪', right: false },
        { text: '灭火器', right: false },
        { text: '消防水带', right: true },
        { text: '消火栓按钮', right: false },
      ],
      analysis: '水带一端接栓口，另一端接水枪。',
    },
    {
      key: 'bs-027', type: 'single',
      stem: '可恢复式手动火灾报警按钮被按下后，正确的复位方法是（　）。',
      options: [
        { text: '用力将按钮拔出', right: false },
        { text: '无需复位，会自动恢复', right: false },
        { text: '断开火灾报警控制器电源', right: false },
        { text: '使用专用复位工具（钥匙）复位', right: true },
      ],
      analysis: '手报复位后还应在控制器上复位，清除报警信息。',
    },
    {
      key: 'bs-028', type: 'single',
      stem: '消防联动控制器处于自动状态时，当满足预设的联动逻辑后，将（　）。',
      options: [
        { text: '自动转为手动状态', right: false },
        { text: '自动发出控制信号，启动相应的消防设备', right: true },
        { text: '关闭全部消防设备', right: false },
        { text: '只显示报警信息，不启动任何设备', right: false },
      ],
      analysis: '',
    },
    {
      key: 'bs-029', type: 'single',
      stem: '消防水泵、防烟和排烟风机的控制设备，除采用联动控制方式外，还应在消防控制室设置（　）。',
      options: [
        { text: '远程网络控制终端', right: false },
        { text: '手动直接控制装置', right: true },
        { text: '机械应急启动装置', right: false },
        { text: '定时启动装置', right: false },
      ],
      analysis: '依据GB 50116，手动直接控制装置采用专用线路直接连接设备控制箱，不受总线故障影响。',
    },
    {
      key: 'bs-030', type: 'single',
      stem: '检查消防应急照明灯具的应急功能时，简便可行的做法是（　）。',
      options: [
        { text: '直接更换新灯具', right: false },
        { text: '按下灯具试验按钮或切断主电，观察灯具是否转入应急点亮', right: true },
        { text: '拆开灯具检查电池外观', right: false },
        { text: '用湿布擦拭灯具后通电', right: false },
      ],
      analysis: '应急灯具应能在主电断电后自动转入应急工作状态。',
    },
    {
      key: 'bs-031', type: 'single',
      stem: '在防火卷帘现场，可以通过（　）手动控制防火卷帘的升降。',
      options: [
        { text: '消火栓按钮', right: false },
        { text: '附近的手动火灾报警按钮', right: false },
        { text: '照明开关', right: false },
        { text: '卷帘两侧设置的手动控制按钮', right: true },
      ],
      analysis: '依据GB 50116，应由防火卷帘两侧设置的手动控制按钮控制其升降。',
    },
    {
      key: 'bs-032', type: 'single',
      stem: '消防专用电话网络应为（　）的消防通信系统。',
      options: [
        { text: '借用公共移动通信网络', right: false },
        { text: '与普通电话合用', right: false },
        { text: '独立', right: true },
        { text: '与广播系统合用', right: false },
      ],
      analysis: '独立设置才能保证火灾时通信可靠。',
    },
    {
      key: 'bs-033', type: 'single',
      stem: '消防应急广播的单次语音播放时间宜为（　）s。',
      options: [
        { text: '5～10', right: false },
        { text: '10～30', right: true },
        { text: '30～60', right: false },
        { text: '60～120', right: false },
      ],
      analysis: '并应与火灾声警报器分时交替工作。',
    },
    {
      key: 'bs-034', type: 'single',
      stem: '火灾报警控制器“自检”功能用于（　）。',
      options: [
        { text: '清除历史记录', right: false },
        { text: '启动全部消防水泵', right: false },
        { text: '检测现场探测器的灵敏度', right: false },
        { text: '检查控制器本身的指示灯、显示器和音响器件是否正常', right: true },
      ],
      analysis: '',
    },
    {
      key: 'bs-035', type: 'single',
      stem: '火灾报警控制器显示“主电故障”，值班人员应首先检查（　）。',
      options: [
        { text: '消防水泵', right: false },
        { text: '主电源供电、主电开关及熔断器', right: true },
        { text: '现场探测器', right: false },
        { text: '洒水喷头', right: false },
      ],
      analysis: '主电故障时控制器会自动切换到备用电源工作，应尽快恢复主电。',
    },
    {
      key: 'bs-036', type: 'single',
      stem: '在地面展开消防水带时，应（　）。',
      options: [
        { text: '从尖锐物体上拖拽通过', right: false },
        { text: '盘成圈状再接水', right: false },
        { text: '平直铺开，避免扭折', right: true },
        { text: '对折后使用以缩短长度', right: false },
      ],
      analysis: '水带扭折会阻碍水流，甚至使水带破裂。',
    },
    {
      key: 'bs-037', type: 'single',
      stem: '使用灭火器扑灭初起火灾后，正确的做法是（　）。',
      options: [
        { text: '确认火已彻底熄灭，并将用过的灭火器送修再充装', right: true },
        { text: '将用过的灭火器直接放回原处', right: false },
        { text: '将灭火器丢弃在现场', right: false },
        { text: '立即离开现场，不必检查', right: false },
      ],
      analysis: '灭火器开启后即使未用完也必须送修再充装。',
    },
    {
      key: 'bs-038', type: 'multiple',
      stem: '消防控制室值班人员交接班时，应（　）。',
      options: [
        { text: '交接尚未处理完毕的故障和报警信息', right: true },
        { text: '交接值班记录', right: true },
        { text: '口头告知即可，无需签字', right: false },
        { text: '查看并交接火灾报警控制器等设备的运行状态', right: true },
      ],
      analysis: '交接班应当面进行，并在值班记录上签字。',
    },
    {
      key: 'bs-039', type: 'multiple',
      stem: '下列情况中，灭火器应送维修单位维修的有（　）。',
      options: [
        { text: '达到维修期限', right: true },
        { text: '压力表指针位于红区', right: true },
        { text: '外观完好、压力正常且在维修期限内', right: false },
        { text: '已经开启使用过', right: true },
      ],
      analysis: '压力异常、使用过或到期的灭火器均不能保证正常喷射。',
    },
    {
      key: 'bs-040', type: 'multiple',
      stem: '防火卷帘的控制方式有（　）。',
      options: [
        { text: '卷帘两侧手动按钮控制', right: true },
        { text: '声音感应控制', right: false },
        { text: '火灾自动报警系统联动控制', right: true },
        { text: '消防控制室手动控制', right: true },
      ],
      analysis: '防火卷帘下降到底后，其动作信号应反馈至消防联动控制器。',
    },
    {
      key: 'bs-041', type: 'multiple',
      stem: '应在消防控制室设置手动直接控制装置的设备有（　）。',
      options: [
        { text: '普通照明灯', right: false },
        { text: '排烟风机', right: true },
        { text: '防烟风机', right: true },
        { text: '消防水泵', right: true },
      ],
      analysis: '这些设备是火灾时最关键的消防设备，需保证在总线故障时仍能启动。',
    },
    {
      key: 'bs-042', type: 'multiple',
      stem: '使用室内消火栓时，下列做法正确的有（　）。',
      options: [
        { text: '射水前确认着火区域电气设备已切断电源', right: true },
        { text: '将水带从尖锐物上拖拽', right: false },
        { text: '出水时持枪人员握紧水枪，防止反作用力伤人', right: true },
        { text: '水枪对准火源根部射水', right: true },
      ],
      analysis: '用水扑救前必须断电，以防触电。',
    },
    {
      key: 'bs-043', type: 'judge',
      stem: '消防控制室内严禁穿过与消防设施无关的电气线路及管路。',
      options: [
        { text: '正确', right: true },
        { text: '错误', right: false },
      ],
      analysis: '见GB 50116关于消防控制室的规定。',
    },
    {
      key: 'bs-044', type: 'judge',
      stem: '防火卷帘下方可以临时堆放货物。',
      options: [
        { text: '正确', right: false },
        { text: '错误', right: true },
      ],
      analysis: '卷帘下方堆物会使卷帘无法降落到底，失去防火分隔作用。',
    },
    {
      key: 'bs-045', type: 'judge',
      stem: '采用机械应急启泵时，应确保消防水泵在报警后5.0min内正常工作。',
      options: [
        { text: '正确', right: true },
        { text: '错误', right: false },
      ],
      analysis: '依据GB 50974关于消防水泵控制柜机械应急启泵的规定。',
    },
    {
      key: 'bs-046', type: 'judge',
      stem: '火灾扑灭后，消防水泵应由控制柜自动停泵。',
      options: [
        { text: '正确', right: false },
        { text: '错误', right: true },
      ],
      analysis: '消防水泵不应设自动停泵功能，应由有管理权限的人员根据火场情况手动停泵。',
    },
    {
      key: 'bs-047', type: 'judge',
      stem: '疏散指示标志被广告牌遮挡后，不影响其使用。',
      options: [
        { text: '正确', right: false },
        { text: '错误', right: true },
      ],
      analysis: '',
    },
    {
      key: 'bs-048', type: 'judge',
      stem: '灭火器使用后，只要筒内还有剩余灭火剂，就可以直接放回原处备用。',
      options: [
        { text: '正确', right: false },
        { text: '错误', right: true },
      ],
      analysis: '开启过的灭火器压力和剂量已不可靠，必须送修再充装。',
    },
    {
      key: 'bs-049', type: 'judge',
      stem: '消防电话分机摘机后，应能直接呼叫消防控制室的消防电话总机。',
      options: [
        { text: '正确', right: true },
        { text: '错误', right: false },
      ],
      analysis: '分机免拨号直通总机，保证火灾时通话快速可靠。',
    },
    {
      key: 'bs-050', type: 'judge',
      stem: '灭火器压力表指针位于绿色区域，表示压力正常。',
      options: [
        { text: '正确', right: true },
        { text: '错误', right: false },
      ],
      analysis: '绿区正常，红区欠压，黄区超压。',
    },
  ],
};
