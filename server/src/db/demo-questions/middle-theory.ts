/*
 * Carries the largest of the banks here, twenty-five theory questions on linkage logic, pressures,
 * distances, timings and record keeping. It belongs to the middle-bank course alongside the skills
 * bank and uses the same nesting of bank, questions and options, so one consumer can walk either
 * without special cases. Nothing in the data states the number of questions; consumers should take
 * it from the array length, because the other banks hold fifteen. Many analyses add the condition
 * under which a figure changes, which makes them part of the answer's meaning and not just a
 * remark to be dropped when editing.
 */
import type { DemoChapterBank } from './types.js';

/**
 * The mix is thirteen single, five multiple and seven judge questions, and right counts vary:
 * mt-015 flags two of four options, mt-014 four of five. Wrong choices are often right elsewhere,
 * so the stem's condition matters. Stopping 1.8 m above the floor is right in mt-001, for shutters
 * on evacuation routes, but wrong in mt-002, where they drop fully. In mt-004 the answer is 0.35
 * MPa, while the wrong 0.25 is the limit its analysis gives for other premises. The trigger pairs
 * in mt-015 match the analysis of mt-009, and the archive periods in mt-025 match m1-015, so keep
 * them aligned.
 */
export const bank: DemoChapterBank = {
  course: 'middle-bank',
  chapter: '理论知识题库',
  questions: [
    {
      key: 'mt-001', type: 'single',
      stem: '疏散通道上设置的防火卷帘，在防火分区内任两只独立的感烟火灾探测器报警后，应联动下降至距楼板面（　）m处。',
      options: [
        { text: '1.2', right: false },
        { text: '1.5', right: false },
        { text: '1.8', right: true },
        { text: '2.2', right: false },
      ],
      analysis: '先降至1.8m处便于人员疏散，感温探测器报警后再降到楼板面。',
    },
    {
      key: 'mt-002', type: 'single',
      stem: '非疏散通道上设置的防火卷帘，在防火分区内任两只独立的火灾探测器报警后，应（　）。',
      options: [
        { text: '升至顶部', right: false },
        { text: '下降至距楼板面1.8m处', right: false },
        { text: '保持不动', right: false },
        { text: '直接下降到楼板面', right: true },
      ],
      analysis: '非疏散通道上的卷帘不承担疏散功能，可一步降到底。',
    },
    {
      key: 'mt-003', type: 'single',
      stem: '消防水泵从接到启泵信号到水泵正常运转的自动启动时间不应大于（　）min。',
      options: [
        { text: '1', right: false },
        { text: '2', right: true },
        { text: '3', right: false },
        { text: '5', right: false },
      ],
      analysis: '依据GB 50974；机械应急启泵时应确保在报警后5.0min内正常工作。',
    },
    {
      key: 'mt-004', type: 'single',
      stem: '高层建筑、厂房、库房和室内净空高度超过8m的民用建筑等场所，消火栓栓口动压不应小于（　）MPa。',
      options: [
        { text: '0.10', right: false },
        { text: '0.25', right: false },
        { text: '0.35', right: true },
        { text: '0.50', right: false },
      ],
      analysis: '这些场所消防水枪充实水柱应按13m计算；其他场所不应小于0.25MPa，按10m计算。',
    },
    {
      key: 'mt-005', type: 'single',
      stem: '消火栓栓口处静压大于（　）MPa时，消防给水系统应分区供水。',
      options: [
        { text: '0.5', right: false },
        { text: '1.0', right: true },
        { text: '1.6', right: false },
        { text: '2.4', right: false },
      ],
      analysis: '依据GB 50974，静压过高会使管网和设备承压过大，操作困难。',
    },
    {
      key: 'mt-006', type: 'single',
      stem: '水力警铃的工作压力不应小于（　）MPa。',
      options: [
        { text: '0.02', right: false },
        { text: '0.05', right: true },
        { text: '0.10', right: false },
        { text: '0.50', right: false },
      ],
      analysis: '压力过低警铃声响达不到要求。',
    },
    {
      key: 'mt-007', type: 'single',
      stem: '直立型、下垂型标准覆盖面积洒水喷头，其溅水盘与顶板的距离应为（　）mm。',
      options: [
        { text: '25～50', right: false },
        { text: '75～150', right: true },
        { text: '150～300', right: false },
        { text: '300～450', right: false },
      ],
      analysis: '距离过大，热气流到达喷头慢，会延迟喷头动作。',
    },
    {
      key: 'mt-008', type: 'single',
      stem: '控制中心报警系统适用于（　）的保护对象。',
      options: [
        { text: '只设置一台集中控制功能的报警控制器', right: false },
        { text: '单栋住宅', right: false },
        { text: '设置两个及以上消防控制室', right: true },
        { text: '仅需要报警、不需要联动', right: false },
      ],
      analysis: '已设置两个及以上集中报警系统的保护对象，也应采用控制中心报警系统。',
    },
    {
      key: 'mt-009', type: 'single',
      stem: '预作用自动喷水灭火系统的预作用阀组，应由（　）联动控制开启。',
      options: [
        { text: '值班人员口头指令', right: false },
        { text: '火灾自动报警系统', right: true },
        { text: '洒水喷头开放', right: false },
        { text: '水力警铃', right: false },
      ],
      analysis: '联动触发信号为同一报警区域内两只及以上独立感烟探测器，或一只感烟探测器与一只手动报警按钮的报警信号。',
    },
    {
      key: 'mt-010', type: 'single',
      stem: '楼梯间机械加压送风系统宜每隔（　）层设置一个常开式百叶送风口。',
      options: [
        { text: '1', right: false },
        { text: '2～3', right: true },
        { text: '4～5', right: false },
        { text: '6', right: false },
      ],
      analysis: '楼梯间为竖向连通空间，隔层送风即可保持整体正压。',
    },
    {
      key: 'mt-011', type: 'single',
      stem: '前室的机械加压送风口应（　）。',
      options: [
        { text: '只在首层设置', right: false },
        { text: '只在顶层设置', right: false },
        { text: '每层设置常闭式加压送风口，并设手动开启装置', right: true },
        { text: '隔层设置常开式百叶风口', right: false },
      ],
      analysis: '火灾时联动开启着火层及其相邻上下层前室的常闭送风口。',
    },
    {
      key: 'mt-012', type: 'single',
      stem: '确认火灾后，消防应急广播应（　）进行广播。',
      options: [
        { text: '同时向全楼', right: true },
        { text: '仅向着火层', right: false },
        { text: '仅向首层', right: false },
        { text: '仅向着火层及其上一层', right: false },
      ],
      analysis: '依据GB 50116，确认火灾后应同时向全楼进行广播。',
    },
    {
      key: 'mt-013', type: 'single',
      stem: '火灾确认后，消防联动控制器应能控制电梯（　）。',
      options: [
        { text: '停于首层或电梯转换层', right: true },
        { text: '停于顶层', right: false },
        { text: '停于着火层', right: false },
        { text: '保持原运行状态', right: false },
      ],
      analysis: '电梯停层后应开门，并将运行状态信息反馈至消防控制室。',
    },
    {
      key: 'mt-014', type: 'multiple',
      stem: '湿式系统的下列动作信号中，应反馈至消防联动控制器的有（　）。',
      options: [
        { text: '压力开关动作信号', right: true },
        { text: '喷淋消防泵的启动和停止信号', right: true },
        { text: '水流指示器动作信号', right: true },
        { text: '洒水喷头的型号', right: false },
        { text: '信号阀状态信号', right: true },
      ],
      analysis: '依据GB 50116，这些信号反馈后值班人员才能掌握系统动作情况。',
    },
    {
      key: 'mt-015', type: 'multiple',
      stem: '下列信号组合中，可作为预作用阀组开启联动触发信号的有（　）。',
      options: [
        { text: '同一报警区域内两只独立的感烟火灾探测器报警', right: true },
        { text: '任意一只水流指示器动作', right: false },
        { text: '一只感烟火灾探测器与一只手动火灾报警按钮报警', right: true },
        { text: '消防电话分机摘机', right: false },
      ],
      analysis: '',
    },
    {
      key: 'mt-016', type: 'multiple',
      stem: '火灾确认后，消防联动控制器应能（　）。',
      options: [
        { text: '切断火灾区域及相关区域的非消防电源', right: true },
        { text: '关闭全部消防应急照明', right: false },
        { text: '启动建筑内的火灾声光警报器', right: true },
        { text: '控制电梯停于首层或电梯转换层', right: true },
      ],
      analysis: '火灾时应急照明应点亮，而不是关闭。',
    },
    {
      key: 'mt-017', type: 'multiple',
      stem: '消防水泵控制柜应具有的功能有（　）。',
      options: [
        { text: '自动启泵', right: true },
        { text: '手动启泵', right: true },
        { text: '机械应急启泵', right: true },
        { text: '自动停泵', right: false },
      ],
      analysis: '依据GB 50974，消防水泵不应设置自动停泵的控制功能。',
    },
    {
      key: 'mt-018', type: 'multiple',
      stem: '建筑消防设施的维护管理包括（　）等工作。',
      options: [
        { text: '值班', right: true },
        { text: '维修', right: true },
        { text: '巡查', right: true },
        { text: '检测', right: true },
        { text: '擅自拆除', right: false },
      ],
      analysis: '依据GB 25201，还包括保养和建档。',
    },
    {
      key: 'mt-019', type: 'judge',
      stem: '湿式系统中，湿式报警阀压力开关的动作信号直接控制启动喷淋消防泵，该联动控制不受消防联动控制器处于自动或手动状态的影响。',
      options: [
        { text: '正确', right: true },
        { text: '错误', right: false },
      ],
      analysis: '依据GB 50116，这样可保证喷淋泵启动的可靠性。',
    },
    {
      key: 'mt-020', type: 'judge',
      stem: '排烟风机入口处的排烟防火阀关闭后，排烟风机应继续运转。',
      options: [
        { text: '正确', right: false },
        { text: '错误', right: true },
      ],
      analysis: '该阀关闭时排烟风机应能停止运转。',
    },
    {
      key: 'mt-021', type: 'judge',
      stem: '集中报警系统的火灾报警控制器和消防联动控制器等设备应设置在消防控制室内。',
      options: [
        { text: '正确', right: true },
        { text: '错误', right: false },
      ],
      analysis: '',
    },
    {
      key: 'mt-022', type: 'judge',
      stem: '水力警铃与报警阀连接的管道，其管径应为20mm，总长不宜大于20m。',
      options: [
        { text: '正确', right: true },
        { text: '错误', right: false },
      ],
      analysis: '管道过长或管径不当会导致警铃压力不足。',
    },
    {
      key: 'mt-023', type: 'judge',
      stem: '干式系统报警阀后的管道内平时充满有压水。',
      options: [
        { text: '正确', right: false },
        { text: '错误', right: true },
      ],
      analysis: '干式系统报警阀后管道内平时充有压气体。',
    },
    {
      key: 'mt-024', type: 'judge',
      stem: '消防应急广播与普通广播或背景音乐广播合用时，应具有强制切入消防应急广播的功能。',
      options: [
        { text: '正确', right: true },
        { text: '错误', right: false },
      ],
      analysis: '',
    },
    {
      key: 'mt-025', type: 'judge',
      stem: '建筑消防设施检测记录的存档时间不应少于5年。',
      options: [
        { text: '正确', right: true },
        { text: '错误', right: false },
      ],
      analysis: '值班记录和巡查记录不应少于1年。',
    },
  ],
};
