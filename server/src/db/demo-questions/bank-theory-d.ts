import type { DemoChapterBank } from './types.js';

/** 理论知识题库 part D: 火灾自动报警、防排烟、应急照明、消防控制室. */
export const bank: DemoChapterBank = {
  course: 'basic-bank',
  chapter: '理论知识题库',
  questions: [
    {
      key: 'bt-073', type: 'single',
      stem: '仅需要报警、不需要联动自动消防设备的保护对象，宜采用（　）。',
      options: [
        { text: '区域报警系统', right: true },
        { text: '电气火灾监控系统', right: false },
        { text: '集中报警系统', right: false },
        { text: '控制中心报警系统', right: false },
      ],
      analysis: '依据GB 50116，区域报警系统适用于仅需报警、不需联动的保护对象。',
    },
    {
      key: 'bt-074', type: 'single',
      stem: '点型火灾探测器至墙壁、梁边的水平距离不应小于（　）m。',
      options: [
        { text: '0.3', right: false },
        { text: '0.5', right: true },
        { text: '1.0', right: false },
        { text: '1.5', right: false },
      ],
      analysis: '墙角、梁边处烟气流动存在“死角”，探测器需离开一定距离。',
    },
    {
      key: 'bt-075', type: 'single',
      stem: '点型火灾探测器至空调送风口边的水平距离不应小于（　）m。',
      options: [
        { text: '0.5', right: false },
        { text: '1.0', right: false },
        { text: '1.5', right: true },
        { text: '3.0', right: false },
      ],
      analysis: '送风气流会吹散烟气，使探测器不能及时报警。',
    },
    {
      key: 'bt-076', type: 'single',
      stem: '从一个防火分区内的任何位置到最邻近的手动火灾报警按钮的步行距离不应大于（　）m。',
      options: [
        { text: '20', right: false },
        { text: '25', right: false },
        { text: '30', right: true },
        { text: '50', right: false },
      ],
      analysis: '每个防火分区应至少设置一只手动火灾报警按钮，且步行距离不大于30m。',
    },
    {
      key: 'bt-077', type: 'single',
      stem: '手动火灾报警按钮采用壁挂方式安装时，其底边距地高度宜为（　）m。',
      options: [
        { text: '1.0～1.2', right: false },
        { text: '1.3～1.5', right: true },
        { text: '1.5～1.8', right: false },
        { text: '2.0～2.2', right: false },
      ],
      analysis: '',
    },
    {
      key: 'bt-078', type: 'single',
      stem: '通风、空气调节系统风管上设置的防火阀，其动作温度为（　）℃。',
      options: [
        { text: '70', right: true },
        { text: '93', right: false },
        { text: '150', right: false },
        { text: '280', right: false },
      ],
      analysis: '防火阀平时常开，管道内气流温度达到70℃时关闭，阻止火势沿风管蔓延。',
    },
    {
      key: 'bt-079', type: 'single',
      stem: '排烟系统中排烟防火阀的动作温度为（　）℃。',
      options: [
        { text: '70', right: false },
        { text: '150', right: false },
        { text: '180', right: false },
        { text: '280', right: true },
      ],
      analysis: '排烟防火阀平时常开，烟气温度达到280℃时自动关闭。',
    },
    {
      key: 'bt-080', type: 'single',
      stem: '消防控制室应实行每日24h专人值班制度，每班不应少于（　）人。',
      options: [
        { text: '1', right: false },
        { text: '2', right: true },
        { text: '3', right: false },
        { text: '4', right: false },
      ],
      analysis: '值班人员应经专门培训，并持有相应的消防设施操作员证书。',
    },
    {
      key: 'bt-081', type: 'single',
      stem: '火灾声警报器的声压级不应小于（　）dB。',
      options: [
        { text: '45', right: false },
        { text: '60', right: true },
        { text: '75', right: false },
        { text: '85', right: false },
      ],
      analysis: '环境噪声大于60dB的场所，其声压级应高于背景噪声15dB。',
    },
    {
      key: 'bt-082', type: 'single',
      stem: '疏散走道上灯光疏散指示标志的间距不应大于（　）m。',
      options: [
        { text: '10', right: false },
        { text: '15', right: false },
        { text: '20', right: true },
        { text: '30', right: false },
      ],
      analysis: '依据GB 50016，一般走道不大于20m，袋形走道不大于10m，走道转角区不大于1.0m。',
    },
    {
      key: 'bt-083', type: 'single',
      stem: '建筑高度大于100m的民用建筑，疏散照明和疏散指示标志备用电源的连续供电时间不应少于（　）h。',
      options: [
        { text: '0.5', right: false },
        { text: '1.0', right: false },
        { text: '1.5', right: true },
        { text: '3.0', right: false },
      ],
      analysis: '依据GB 50016，超高层建筑疏散时间长，要求不少于1.5h。',
    },
    {
      key: 'bt-084', type: 'single',
      stem: '机械加压送风时，防烟楼梯间、封闭楼梯间与走道之间的压差应为（　）Pa。',
      options: [
        { text: '10～20', right: false },
        { text: '25～30', right: false },
        { text: '40～50', right: true },
        { text: '60～80', right: false },
      ],
      analysis: '依据GB 51251，前室与走道之间的压差为25～30Pa，楼梯间与走道之间为40～50Pa。',
    },
    {
      key: 'bt-085', type: 'multiple',
      stem: '火灾自动报警系统的形式有（　）。',
      options: [
        { text: '控制中心报警系统', right: true },
        { text: '分散报警系统', right: false },
        { text: '集中报警系统', right: true },
        { text: '区域报警系统', right: true },
      ],
      analysis: '',
    },
    {
      key: 'bt-086', type: 'multiple',
      stem: '火灾确认后，消防控制室值班人员应（　）。',
      options: [
        { text: '同时报告单位负责人', right: true },
        { text: '拨打“119”报警', right: true },
        { text: '立即启动单位内部应急疏散和灭火预案', right: true },
        { text: '立即将火灾报警联动控制开关转入自动状态（已处于自动状态的除外）', right: true },
        { text: '关闭火灾报警控制器以消除报警声', right: false },
      ],
      analysis: '这是消防控制室火灾应急处置的基本程序。',
    },
    {
      key: 'bt-087', type: 'multiple',
      stem: '建筑防烟系统的方式有（　）。',
      options: [
        { text: '机械排烟', right: false },
        { text: '自然排烟', right: false },
        { text: '机械加压送风', right: true },
        { text: '自然通风', right: true },
      ],
      analysis: '防烟系统阻止烟气进入楼梯间、前室等；机械排烟和自然排烟属于排烟系统。',
    },
    {
      key: 'bt-088', type: 'multiple',
      stem: '火灾自动报警系统可由（　）等组成。',
      options: [
        { text: '电气火灾监控系统', right: true },
        { text: '消防联动控制系统', right: true },
        { text: '机械加压送风系统', right: false },
        { text: '火灾探测报警系统', right: true },
        { text: '可燃气体探测报警系统', right: true },
      ],
      analysis: '机械加压送风系统是被联动控制的防烟设施，不是火灾自动报警系统的组成部分。',
    },
    {
      key: 'bt-089', type: 'multiple',
      stem: '消防控制室值班时，下列设施状态符合要求的有（　）。',
      options: [
        { text: '自动喷水灭火系统管道上的阀门常开', right: true },
        { text: '消防水泵配电柜启动开关处于自动位置', right: true },
        { text: '消防水泵出水管阀门常开', right: true },
        { text: '为防误动作，联动控制器长期设为手动状态', right: false },
      ],
      analysis: '不得将应处于自动状态的设备设在手动状态。',
    },
    {
      key: 'bt-090', type: 'judge',
      stem: '需要火灾自动报警系统联动控制的消防设备，其联动触发信号应采用两个独立的报警触发装置报警信号的“与”逻辑组合。',
      options: [
        { text: '正确', right: true },
        { text: '错误', right: false },
      ],
      analysis: '采用“与”逻辑可有效减少误动作。',
    },
    {
      key: 'bt-091', type: 'judge',
      stem: '疏散通道上的防火卷帘，在专门用于联动防火卷帘的感温火灾探测器报警后，应下降到楼板面。',
      options: [
        { text: '正确', right: true },
        { text: '错误', right: false },
      ],
      analysis: '感烟探测器报警后先降至距楼板面1.8m处，感温探测器报警后再降到底。',
    },
    {
      key: 'bt-092', type: 'judge',
      stem: '排烟风机入口总管上的280℃排烟防火阀关闭时，排烟风机应能停止运转。',
      options: [
        { text: '正确', right: true },
        { text: '错误', right: false },
      ],
      analysis: '该阀与排烟风机连锁，防止高温烟气经风机向其他区域蔓延。',
    },
    {
      key: 'bt-093', type: 'judge',
      stem: '为减少误报干扰，值班人员可将火灾报警控制器长期设置在手动状态。',
      options: [
        { text: '正确', right: false },
        { text: '错误', right: true },
      ],
      analysis: '擅自将系统设为手动会使联动失效，属于违规行为。',
    },
    {
      key: 'bt-094', type: 'judge',
      stem: '消防应急广播与火灾声警报器应同时播放，以增强警示效果。',
      options: [
        { text: '正确', right: false },
        { text: '错误', right: true },
      ],
      analysis: '依据GB 50116，二者应分时交替循环播放，否则相互干扰听不清。',
    },
    {
      key: 'bt-095', type: 'judge',
      stem: '灯光疏散指示标志应设置在疏散走道及其转角处距地面高度1.0m以下的墙面或地面上。',
      options: [
        { text: '正确', right: true },
        { text: '错误', right: false },
      ],
      analysis: '烟气先在上部积聚，低位设置的标志更易被看见。',
    },
    {
      key: 'bt-096', type: 'judge',
      stem: '附设在建筑内的消防控制室，宜设置在建筑内首层或地下一层，并宜布置在靠外墙部位。',
      options: [
        { text: '正确', right: true },
        { text: '错误', right: false },
      ],
      analysis: '其疏散门应直通室外或安全出口。',
    },
  ],
};
