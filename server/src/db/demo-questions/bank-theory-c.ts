import type { DemoChapterBank } from './types.js';

/** 理论知识题库 part C: 消防给水、消火栓、自动喷水灭火系统. */
export const bank: DemoChapterBank = {
  course: 'basic-bank',
  chapter: '理论知识题库',
  questions: [
    {
      key: 'bt-049', type: 'single',
      stem: '湿式自动喷水灭火系统适用于环境温度不低于（　）且不高于70℃的场所。',
      options: [
        { text: '-5℃', right: false },
        { text: '0℃', right: false },
        { text: '4℃', right: true },
        { text: '10℃', right: false },
      ],
      analysis: '温度过低管内水会结冰，过高会汽化，均不适合采用湿式系统。',
    },
    {
      key: 'bt-050', type: 'single',
      stem: '公称动作温度为68℃的玻璃球洒水喷头，其玻璃球工作液色标为（　）。',
      options: [
        { text: '红色', right: true },
        { text: '橙色', right: false },
        { text: '黄色', right: false },
        { text: '绿色', right: false },
      ],
      analysis: '常见色标：57℃橙、68℃红、79℃黄、93℃绿、141℃蓝。',
    },
    {
      key: 'bt-051', type: 'single',
      stem: '湿式报警阀组中，用于防止因水压波动引起误报警的部件是（　）。',
      options: [
        { text: '延迟器', right: true },
        { text: '水力警铃', right: false },
        { text: '过滤器', right: false },
        { text: '压力开关', right: false },
      ],
      analysis: '延迟器使瞬间少量进水先积存后排出，只有持续流水才会触发警铃和压力开关。',
    },
    {
      key: 'bt-052', type: 'single',
      stem: '室内消火栓栓口距地面（或操作基面）的高度宜为（　）m。',
      options: [
        { text: '0.8', right: false },
        { text: '1.1', right: true },
        { text: '1.3', right: false },
        { text: '1.5', right: false },
      ],
      analysis: '依据GB 50974，栓口中心距地面宜为1.1m，出水方向宜向下或与墙面成90°角。',
    },
    {
      key: 'bt-053', type: 'single',
      stem: '室内消火栓应配置公称直径65有内衬里的消防水带，其长度不宜超过（　）m。',
      options: [
        { text: '20', right: false },
        { text: '25', right: true },
        { text: '30', right: false },
        { text: '40', right: false },
      ],
      analysis: '消防软管卷盘的软管长度宜为30.0m。',
    },
    {
      key: 'bt-054', type: 'single',
      stem: '室外消火栓的保护半径不应大于（　）m。',
      options: [
        { text: '100', right: false },
        { text: '120', right: false },
        { text: '150', right: true },
        { text: '200', right: false },
      ],
      analysis: '室外消火栓保护半径不应大于150m，间距不应大于120m。',
    },
    {
      key: 'bt-055', type: 'single',
      stem: '自动喷水灭火系统的末端试水装置由试水阀、（　）以及试水接头组成。',
      options: [
        { text: '压力表', right: true },
        { text: '水流指示器', right: false },
        { text: '流量计', right: false },
        { text: '信号阀', right: false },
      ],
      analysis: '末端试水装置用于检验系统启动、报警和联动功能。',
    },
    {
      key: 'bt-056', type: 'single',
      stem: '湿式系统中，作为触发信号直接控制启动喷淋消防泵的是（　）的动作信号。',
      options: [
        { text: '末端试水装置', right: false },
        { text: '水流指示器', right: false },
        { text: '湿式报警阀压力开关', right: true },
        { text: '水力警铃', right: false },
      ],
      analysis: '依据GB 50116，湿式报警阀压力开关的动作信号直接控制启动喷淋消防泵；水流指示器只报告喷水区域。',
    },
    {
      key: 'bt-057', type: 'single',
      stem: '消防水泵接合器的主要作用是（　）。',
      options: [
        { text: '测量管网压力', right: false },
        { text: '排放管网内的余水', right: false },
        { text: '连接室外消火栓取水', right: false },
        { text: '供消防车向室内消防给水管网加压供水', right: true },
      ],
      analysis: '室内消防水泵故障或水量不足时，消防车可通过水泵接合器向室内管网供水。',
    },
    {
      key: 'bt-058', type: 'single',
      stem: '雨淋系统采用的洒水喷头是（　）。',
      options: [
        { text: '闭式玻璃球喷头', right: false },
        { text: '快速响应闭式喷头', right: false },
        { text: '闭式易熔合金喷头', right: false },
        { text: '开式洒水喷头', right: true },
      ],
      analysis: '雨淋系统由火灾自动报警系统或传动管控制雨淋阀，保护区内开式喷头同时喷水。',
    },
    {
      key: 'bt-059', type: 'single',
      stem: '室内消火栓栓口动压大于（　）MPa时，必须设置减压装置。',
      options: [
        { text: '0.35', right: false },
        { text: '0.50', right: false },
        { text: '0.70', right: true },
        { text: '1.00', right: false },
      ],
      analysis: '栓口动压不应大于0.50MPa，大于0.70MPa时必须减压，以免水枪反作用力过大难以操作。',
    },
    {
      key: 'bt-060', type: 'single',
      stem: '一个湿式报警阀组控制的洒水喷头数不宜超过（　）只。',
      options: [
        { text: '300', right: false },
        { text: '500', right: false },
        { text: '800', right: true },
        { text: '1000', right: false },
      ],
      analysis: '湿式系统、预作用系统不宜超过800只，干式系统不宜超过500只。',
    },
    {
      key: 'bt-061', type: 'multiple',
      stem: '湿式报警阀组主要由（　）等组成。',
      options: [
        { text: '压力开关', right: true },
        { text: '湿式报警阀', right: true },
        { text: '延迟器', right: true },
        { text: '排烟防火阀', right: false },
        { text: '水力警铃', right: true },
      ],
      analysis: '排烟防火阀属于防排烟系统部件。',
    },
    {
      key: 'bt-062', type: 'multiple',
      stem: '室内消火栓箱内通常配置有（　）。',
      options: [
        { text: '室内消火栓', right: true },
        { text: '消防水枪', right: true },
        { text: '消防水带', right: true },
        { text: '消防水泵接合器', right: false },
        { text: '消火栓按钮', right: true },
      ],
      analysis: '水泵接合器设在建筑外墙或室外，供消防车使用，不在消火栓箱内。',
    },
    {
      key: 'bt-063', type: 'multiple',
      stem: '下列属于闭式自动喷水灭火系统的有（　）。',
      options: [
        { text: '雨淋系统', right: false },
        { text: '干式系统', right: true },
        { text: '预作用系统', right: true },
        { text: '水幕系统', right: false },
        { text: '湿式系统', right: true },
      ],
      analysis: '雨淋系统和水幕系统采用开式喷头，属于开式系统。',
    },
    {
      key: 'bt-064', type: 'multiple',
      stem: '消防水泵控制应具备的功能有（　）。',
      options: [
        { text: '机械应急启动', right: true },
        { text: '手动启动', right: true },
        { text: '自动启动', right: true },
        { text: '火灾后自动停泵', right: false },
      ],
      analysis: '消防水泵不应设置自动停泵功能，停泵应由有管理权限的人员根据火灾扑救情况确定。',
    },
    {
      key: 'bt-065', type: 'multiple',
      stem: '下列属于消防给水设施的有（　）。',
      options: [
        { text: '消防水泵', right: true },
        { text: '火灾探测器', right: false },
        { text: '高位消防水箱', right: true },
        { text: '排烟风机', right: false },
        { text: '消防水池', right: true },
      ],
      analysis: '排烟风机属于防排烟系统，火灾探测器属于火灾自动报警系统。',
    },
    {
      key: 'bt-066', type: 'judge',
      stem: '为防止火灾扑灭后水泵空转，消防水泵应设置自动停泵的控制功能。',
      options: [
        { text: '正确', right: false },
        { text: '错误', right: true },
      ],
      analysis: 'GB 50974规定消防水泵不应设置自动停泵的控制功能。',
    },
    {
      key: 'bt-067', type: 'judge',
      stem: '干式自动喷水灭火系统适用于环境温度低于4℃或高于70℃的场所。',
      options: [
        { text: '正确', right: true },
        { text: '错误', right: false },
      ],
      analysis: '干式系统报警阀后管道内平时充有压气体，不受冰冻或高温影响。',
    },
    {
      key: 'bt-068', type: 'judge',
      stem: '末端试水装置的出水应采取孔口出流的方式排入排水管道。',
      options: [
        { text: '正确', right: true },
        { text: '错误', right: false },
      ],
      analysis: '孔口出流便于观察出水情况，并防止排水管道产生背压。',
    },
    {
      key: 'bt-069', type: 'judge',
      stem: '湿式系统报警阀后的配水管道内平时充满有压水。',
      options: [
        { text: '正确', right: true },
        { text: '错误', right: false },
      ],
      analysis: '喷头一旦受热开启即可立即喷水，这是湿式系统响应快的原因。',
    },
    {
      key: 'bt-070', type: 'judge',
      stem: '室外消火栓距路边不宜小于0.5m，并不应大于2.0m。',
      options: [
        { text: '正确', right: true },
        { text: '错误', right: false },
      ],
      analysis: '这样既便于消防车取水，又可避免被车辆碰撞。',
    },
    {
      key: 'bt-071', type: 'judge',
      stem: '自动喷水灭火系统管道上的控制阀门平时应处于关闭状态。',
      options: [
        { text: '正确', right: false },
        { text: '错误', right: true },
      ],
      analysis: '系统控制阀门平时应常开，宜采用信号阀以监控其启闭状态。',
    },
    {
      key: 'bt-072', type: 'judge',
      stem: '水力警铃应设在有人值班的地点附近或公共通道的外墙上。',
      options: [
        { text: '正确', right: true },
        { text: '错误', right: false },
      ],
      analysis: '',
    },
  ],
};
