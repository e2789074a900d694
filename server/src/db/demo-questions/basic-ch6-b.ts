import type { DemoChapterBank } from './types.js';

/** 第六章 part B: 火灾自动报警、自动喷水、防排烟、应急照明. */
export const bank: DemoChapterBank = {
  course: 'basic-chapters',
  chapter: '第六章 消防设施基础知识',
  questions: [
    {
      key: 'b6-016', type: 'single',
      stem: '点型火灾探测器宜（　）安装。',
      options: [
        { text: '水平', right: true },
        { text: '垂直于墙面', right: false },
        { text: '倒置朝上', right: false },
        { text: '倾斜60°', right: false },
      ],
      analysis: '确需倾斜安装时，倾斜角不应大于45°。',
    },
    {
      key: 'b6-017', type: 'single',
      stem: '在宽度小于3m的内走道顶棚上设置点型探测器时，宜（　）布置。',
      options: [
        { text: '靠一侧墙', right: false },
        { text: '只在走道两端', right: false },
        { text: '交错', right: false },
        { text: '居中', right: true },
      ],
      analysis: '窄走道内烟气沿走道纵向流动，居中布置探测效果最好。',
    },
    {
      key: 'b6-018', type: 'single',
      stem: '在宽度小于3m的内走道顶棚上，点型感烟火灾探测器的安装间距不应超过（　）m。',
      options: [
        { text: '10', right: false },
        { text: '15', right: true },
        { text: '20', right: false },
        { text: '30', right: false },
      ],
      analysis: '感温探测器安装间距不应超过10m，探测器至端墙的距离不应大于安装间距的一半。',
    },
    {
      key: 'b6-019', type: 'single',
      stem: '火灾报警控制器采用壁挂方式安装时，其主显示屏高度宜为（　）m。',
      options: [
        { text: '1.0～1.2', right: false },
        { text: '1.3～1.5', right: false },
        { text: '1.5～1.8', right: true },
        { text: '2.0～2.2', right: false },
      ],
      analysis: '靠近门轴的侧面距墙不应小于0.5m，正面操作距离不应小于1.2m。',
    },
    {
      key: 'b6-020', type: 'single',
      stem: '火灾声光警报器采用壁挂方式安装时，其底边距地面高度应大于（　）m。',
      options: [
        { text: '1.5', right: false },
        { text: '1.8', right: false },
        { text: '2.2', right: true },
        { text: '3.0', right: false },
      ],
      analysis: '距地高度过低，易被人员遮挡或碰撞。',
    },
    {
      key: 'b6-021', type: 'single',
      stem: '机械加压送风时，前室与走道之间的压差应为（　）Pa。',
      options: [
        { text: '10～15', right: false },
        { text: '25～30', right: true },
        { text: '40～50', right: false },
        { text: '60～80', right: false },
      ],
      analysis: '依据GB 51251，楼梯间与走道之间的压差为40～50Pa。',
    },
    {
      key: 'b6-022', type: 'single',
      stem: '排烟风机应满足在280℃时连续工作（　）min的要求。',
      options: [
        { text: '15', right: false },
        { text: '30', right: true },
        { text: '60', right: false },
        { text: '120', right: false },
      ],
      analysis: '排烟风机需要在高温烟气条件下持续工作。',
    },
    {
      key: 'b6-023', type: 'multiple',
      stem: '自动喷水灭火系统按安装的洒水喷头开闭形式分为（　）。',
      options: [
        { text: '闭式系统', right: true },
        { text: '开式系统', right: true },
        { text: '半开式系统', right: false },
        { text: '全开式系统', right: false },
      ],
      analysis: '闭式系统包括湿式、干式、预作用系统等，开式系统包括雨淋系统和水幕系统。',
    },
    {
      key: 'b6-024', type: 'multiple',
      stem: '机械排烟系统主要由（　）等组成。',
      options: [
        { text: '排烟口（排烟阀）', right: true },
        { text: '排烟防火阀', right: true },
        { text: '排烟风机', right: true },
        { text: '湿式报警阀', right: false },
        { text: '排烟管道', right: true },
      ],
      analysis: '湿式报警阀属于自动喷水灭火系统。',
    },
    {
      key: 'b6-025', type: 'multiple',
      stem: '依据GB 50016，民用建筑的下列部位应设置疏散照明的有（　）。',
      options: [
        { text: '观众厅、展览厅等人员密集场所', right: true },
        { text: '住宅套内的卫生间', right: false },
        { text: '消防电梯间的前室或合用前室', right: true },
        { text: '封闭楼梯间、防烟楼梯间及其前室', right: true },
      ],
      analysis: '公共建筑内的疏散走道、避难层（间）等也应设置疏散照明。',
    },
    {
      key: 'b6-026', type: 'judge',
      stem: '点型感温火灾探测器的安装间距不应超过10m。',
      options: [
        { text: '正确', right: true },
        { text: '错误', right: false },
      ],
      analysis: '',
    },
    {
      key: 'b6-027', type: 'judge',
      stem: '点型火灾探测器周围0.5m内不应有遮挡物。',
      options: [
        { text: '正确', right: true },
        { text: '错误', right: false },
      ],
      analysis: '遮挡物会阻碍烟气和热气流到达探测器。',
    },
    {
      key: 'b6-028', type: 'judge',
      stem: '机械加压送风系统中，楼梯间的压力应低于前室的压力。',
      options: [
        { text: '正确', right: false },
        { text: '错误', right: true },
      ],
      analysis: '压力应依次为楼梯间＞前室＞走道，使烟气无法进入疏散路线。',
    },
    {
      key: 'b6-029', type: 'judge',
      stem: '排烟防火阀平时处于开启状态，当管道内烟气温度达到280℃时自动关闭。',
      options: [
        { text: '正确', right: true },
        { text: '错误', right: false },
      ],
      analysis: '',
    },
    {
      key: 'b6-030', type: 'judge',
      stem: '人员密集场所的疏散指示标志可以被广告或装饰物遮挡。',
      options: [
        { text: '正确', right: false },
        { text: '错误', right: true },
      ],
      analysis: '疏散指示标志必须保持醒目、不被遮挡。',
    },
  ],
};
