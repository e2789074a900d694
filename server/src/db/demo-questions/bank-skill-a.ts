import type { DemoChapterBank } from './types.js';

/** 技能操作题库 part A: 灭火器、消火栓、报警与初起火灾处置. */
export const bank: DemoChapterBank = {
  course: 'basic-bank',
  chapter: '技能操作题库',
  questions: [
    {
      key: 'bs-001', type: 'single',
      stem: '<p>检查如图所示的手提式贮压干粉灭火器：</p><p><img src="/media/questions/extinguisher.svg"></p><p>若其压力表指针位于红色区域，表示（　）。</p>',
      options: [
        { text: '压力过高，应立即喷射泄压', right: false },
        { text: '灭火剂已结块，应摇晃后使用', right: false },
        { text: '压力正常，可以继续使用', right: false },
        { text: '压力不足，应送维修单位检修、再充装', right: true },
      ],
      analysis: '红区表示欠压，绿区为正常，黄区为超压。',
    },
    {
      key: 'bs-002', type: 'single',
      stem: '使用手提式灭火器扑救室外火灾时，操作者应站在火源的（　）。',
      options: [
        { text: '任意方向均可', right: false },
        { text: '上风方向', right: true },
        { text: '正下方', right: false },
        { text: '下风方向', right: false },
      ],
      analysis: '站在上风方向可避免火焰、烟气和灭火剂吹向自己。',
    },
    {
      key: 'bs-003', type: 'single',
      stem: '使用干粉灭火器扑救可燃液体流淌火时，应将喷嘴对准（　）左右扫射。',
      options: [
        { text: '燃烧区上方的烟气', right: false },
        { text: '火焰中部', right: false },
        { text: '火焰顶部', right: false },
        { text: '火焰根部', right: true },
      ],
      analysis: '对准火焰根部由近及远、左右扫射，才能覆盖燃烧区。',
    },
    {
      key: 'bs-004', type: 'single',
      stem: '使用手提式干粉灭火器时，一般应在距燃烧处（　）m左右放下灭火器并开始操作。',
      options: [
        { text: '1', right: false },
        { text: '5', right: true },
        { text: '10', right: false },
        { text: '15', right: false },
      ],
      analysis: '距离过远够不着火焰，过近则人员易被灼伤。',
    },
    {
      key: 'bs-005', type: 'single',
      stem: '使用室内消火栓时，按下消火栓按钮的作用是（　）。',
      options: [
        { text: '打开消火栓栓口阀门', right: false },
        { text: '发出报警信号，并作为启动消火栓泵的联动触发信号', right: true },
        { text: '打开消火栓箱门锁', right: false },
        { text: '切断本层照明电源', right: false },
      ],
      analysis: '依据GB 50116，消火栓按钮的动作信号与其他报警信号组成“与”逻辑，联动启动消火栓泵。',
    },
    {
      key: 'bs-006', type: 'single',
      stem: '开启室内消火栓栓口阀门时，手轮一般应按（　）方向旋转。',
      options: [
        { text: '向下按压', right: false },
        { text: '逆时针', right: true },
        { text: '顺时针', right: false },
        { text: '向上提拉', right: false },
      ],
      analysis: '阀门一般为逆时针开启、顺时针关闭。',
    },
    {
      key: 'bs-007', type: 'single',
      stem: '火灾报警控制器发出火灾报警信号后，值班人员首先应（　）。',
      options: [
        { text: '立即按下复位键', right: false },
        { text: '关闭控制器电源', right: false },
        { text: '立即以最快方式确认火情', right: true },
        { text: '等待下一个报警信号再处理', right: false },
      ],
      analysis: '可通过现场查看、电话询问或视频监控等方式确认，确认后立即启动应急程序。',
    },
    {
      key: 'bs-008', type: 'single',
      stem: '火灾报警控制器“消音”操作的作用是（　）。',
      options: [
        { text: '消除控制器本身发出的报警声响', right: true },
        { text: '使控制器退出监视状态', right: false },
        { text: '关闭现场全部火灾声光警报器电源', right: false },
        { text: '清除所有报警信息', right: false },
      ],
      analysis: '消音后报警信息仍保留显示，有新的报警时声响会再次启动。',
    },
    {
      key: 'bs-009', type: 'single',
      stem: '火灾报警控制器上“故障”总指示灯的颜色为（　）。',
      options: [
        { text: '红色', right: false },
        { text: '黄色', right: true },
        { text: '绿色', right: false },
        { text: '蓝色', right: false },
      ],
      analysis: '火警指示为红色，故障和屏蔽指示为黄色，电源工作指示为绿色。',
    },
    {
      key: 'bs-010', type: 'single',
      stem: '拨打“119”火警电话时，下列内容中不需要报告的是（　）。',
      options: [
        { text: '报警人姓名和联系电话', right: false },
        { text: '单位的年营业额', right: true },
        { text: '起火单位的详细地址', right: false },
        { text: '起火部位和燃烧物质', right: false },
      ],
      analysis: '还应说明火势大小、有无人员被困等情况。',
    },
    {
      key: 'bs-011', type: 'single',
      stem: '在狭小的室内空间使用二氧化碳灭火器灭火后，操作者应（　）。',
      options: [
        { text: '留在室内观察火情', right: false },
        { text: '关闭门窗继续喷射', right: false },
        { text: '迅速离开，防止窒息', right: true },
        { text: '摘下防护用品进行检查', right: false },
      ],
      analysis: '二氧化碳会降低空气中的氧含量，在密闭狭小空间内易使人窒息。',
    },
    {
      key: 'bs-012', type: 'single',
      stem: '使用灭火毯扑救油锅起火，正确的做法是（　）。',
      options: [
        { text: '双手持毯将锅面完全覆盖，并关闭燃气阀门', right: true },
        { text: '覆盖后立即掀开查看是否熄灭', right: false },
        { text: '将灭火毯浸水后甩向火焰', right: false },
        { text: '用灭火毯扇动火焰使其熄灭', right: false },
      ],
      analysis: '覆盖隔绝空气窒息灭火，应待油温降低后再移开，以防复燃。',
    },
    {
      key: 'bs-013', type: 'single',
      stem: '拨打“119”报警后，报警人还应（　）。',
      options: [
        { text: '将电话关机，以免被打扰', right: false },
        { text: '派人到路口等候，引导消防车进入', right: true },
        { text: '离开现场返回家中', right: false },
        { text: '等消防车到达后再组织人员疏散', right: false },
      ],
      analysis: '',
    },
    {
      key: 'bs-014', type: 'multiple',
      stem: '使用室内消火栓灭火，正确的操作有（　）。',
      options: [
        { text: '打开箱门，按下消火栓按钮', right: true },
        { text: '打开栓口阀门', right: true },
        { text: '握紧水枪，对准火源根部射水', right: true },
        { text: '水带扭折缠绕在一起使用', right: false },
        { text: '展开水带，一端接栓口，另一端接水枪', right: true },
      ],
      analysis: '水带扭折会严重阻碍水流，甚至造成水带破裂。',
    },
    {
      key: 'bs-015', type: 'multiple',
      stem: '使用灭火器前，应检查（　）。',
      options: [
        { text: '外壳颜色是否鲜艳', right: false },
        { text: '保险销和铅封是否完好', right: true },
        { text: '压力表指针是否在绿区', right: true },
        { text: '喷管是否完好、有无堵塞', right: true },
      ],
      analysis: '检查确认完好后再使用，可避免灭火器失效延误灭火。',
    },
    {
      key: 'bs-016', type: 'multiple',
      stem: '火灾报警控制器常见的工作状态有（　）。',
      options: [
        { text: '正常监视状态', right: true },
        { text: '超速运行状态', right: false },
        { text: '故障报警状态', right: true },
        { text: '火灾报警状态', right: true },
      ],
      analysis: '此外还有屏蔽、监管、自检等状态。',
    },
    {
      key: 'bs-017', type: 'multiple',
      stem: '扑救初起火灾时，下列做法正确的有（　）。',
      options: [
        { text: '电器着火先切断电源', right: true },
        { text: '液化气瓶瓶口着火，戴湿手套关闭角阀', right: true },
        { text: '油锅起火立即盖上锅盖', right: true },
        { text: '用水直接浇向带电设备', right: false },
      ],
      analysis: '带电设备用水扑救会导致触电。',
    },
    {
      key: 'bs-018', type: 'multiple',
      stem: '火灾中人员疏散逃生时，正确的做法有（　）。',
      options: [
        { text: '用湿毛巾捂住口鼻', right: true },
        { text: '乘坐普通电梯下楼', right: false },
        { text: '返回火场抢救财物', right: false },
        { text: '弯腰低姿前行', right: true },
        { text: '沿疏散指示标志方向撤离', right: true },
      ],
      analysis: '火灾时普通电梯可能断电停运或进烟，严禁乘坐。',
    },
    {
      key: 'bs-019', type: 'judge',
      stem: '使用二氧化碳灭火器时，可以直接用手握住金属喇叭筒以控制喷射方向。',
      options: [
        { text: '正确', right: false },
        { text: '错误', right: true },
      ],
      analysis: '应握住喇叭筒根部的手柄，防止冻伤。',
    },
    {
      key: 'bs-020', type: 'judge',
      stem: '贮压式灭火器压力表指针位于黄色区域，表示超压。',
      options: [
        { text: '正确', right: true },
        { text: '错误', right: false },
      ],
      analysis: '超压同样属于异常状态，应送维修单位处理。',
    },
    {
      key: 'bs-021', type: 'judge',
      stem: '火灾报警控制器复位后，若现场火灾报警信号仍然存在，控制器将再次报警。',
      options: [
        { text: '正确', right: true },
        { text: '错误', right: false },
      ],
      analysis: '因此复位前应查明并消除报警原因。',
    },
    {
      key: 'bs-022', type: 'judge',
      stem: '使用消火栓灭火时，消防水带应避免扭折。',
      options: [
        { text: '正确', right: true },
        { text: '错误', right: false },
      ],
      analysis: '',
    },
    {
      key: 'bs-023', type: 'judge',
      stem: '扑救容器内可燃液体火灾时，应将干粉直接冲击液面以便快速灭火。',
      options: [
        { text: '正确', right: false },
        { text: '错误', right: true },
      ],
      analysis: '直接冲击液面会使燃烧的液体飞溅，扩大火势。',
    },
    {
      key: 'bs-024', type: 'judge',
      stem: '值班人员听到火灾报警后，在确认火情之前可以直接消音、复位而不作处理。',
      options: [
        { text: '正确', right: false },
        { text: '错误', right: true },
      ],
      analysis: '每一次报警都必须确认并记录，不得随意复位。',
    },
    {
      key: 'bs-025', type: 'judge',
      stem: '拨打“119”报警时，应讲清起火单位的详细地址。',
      options: [
        { text: '正确', right: true },
        { text: '错误', right: false },
      ],
      analysis: '地址不清会延误消防救援力量到场。',
    },
  ],
};
