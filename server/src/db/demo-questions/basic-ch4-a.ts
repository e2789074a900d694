import type { DemoChapterBank } from './types.js';

/** 第四章 part A: 建筑分类、耐火等级、防火分区. */
export const bank: DemoChapterBank = {
  course: 'basic-chapters',
  chapter: '第四章 建筑防火基础知识',
  questions: [
    {
      key: 'b4-001', type: 'single',
      stem: '民用建筑根据其使用功能，分为（　）。',
      options: [
        { text: '厂房和仓库', right: false },
        { text: '地上建筑和地下建筑', right: false },
        { text: '工业建筑和农业建筑', right: false },
        { text: '住宅建筑和公共建筑', right: true },
      ],
      analysis: '再根据建筑高度和层数分为单、多层民用建筑和高层民用建筑。',
    },
    {
      key: 'b4-002', type: 'single',
      stem: '建筑高度大于（　）的住宅建筑为一类高层住宅建筑。',
      options: [
        { text: '27m', right: false },
        { text: '33m', right: false },
        { text: '50m', right: false },
        { text: '54m', right: true },
      ],
      analysis: '建筑高度大于27m但不大于54m的住宅为二类高层住宅。',
    },
    {
      key: 'b4-003', type: 'single',
      stem: '仅按建筑高度判断，建筑高度大于（　）的公共建筑为一类高层公共建筑。',
      options: [
        { text: '24m', right: false },
        { text: '50m', right: true },
        { text: '54m', right: false },
        { text: '100m', right: false },
      ],
      analysis: '',
    },
    {
      key: 'b4-004', type: 'single',
      stem: '建筑构件在标准耐火试验条件下，从受到火的作用时起，至失去承载能力、完整性或隔热性时止所用的时间，称为（　）。',
      options: [
        { text: '耐火极限', right: true },
        { text: '耐火等级', right: false },
        { text: '燃烧性能', right: false },
        { text: '疏散时间', right: false },
      ],
      analysis: '耐火极限以小时（h）表示。',
    },
    {
      key: 'b4-005', type: 'single',
      stem: '按GB 8624，燃烧性能等级为B1级的建筑材料是（　）。',
      options: [
        { text: '不燃材料', right: false },
        { text: '难燃材料', right: true },
        { text: '可燃材料', right: false },
        { text: '易燃材料', right: false },
      ],
      analysis: 'A级不燃，B1级难燃，B2级可燃，B3级易燃。',
    },
    {
      key: 'b4-006', type: 'single',
      stem: '一、二级耐火等级的单、多层民用建筑，防火分区的最大允许建筑面积为（　）m²（未设自动灭火系统）。',
      options: [
        { text: '1200', right: false },
        { text: '1500', right: false },
        { text: '2500', right: true },
        { text: '5000', right: false },
      ],
      analysis: '高层民用建筑为1500m²；设置自动灭火系统时均可增加1.0倍。',
    },
    {
      key: 'b4-007', type: 'single',
      stem: '三级耐火等级的单、多层民用建筑，防火分区的最大允许建筑面积为（　）m²。',
      options: [
        { text: '600', right: false },
        { text: '1200', right: true },
        { text: '1500', right: false },
        { text: '2500', right: false },
      ],
      analysis: '四级耐火等级的为600m²。',
    },
    {
      key: 'b4-008', type: 'single',
      stem: '地下或半地下建筑（室）防火分区的最大允许建筑面积为（　）m²（未设自动灭火系统）。',
      options: [
        { text: '300', right: false },
        { text: '500', right: true },
        { text: '1000', right: false },
        { text: '1500', right: false },
      ],
      analysis: '地下空间排烟、疏散和扑救都困难，防火分区面积限制最严。',
    },
    {
      key: 'b4-009', type: 'multiple',
      stem: '划分防火分区时常用的防火分隔设施有（　）。',
      options: [
        { text: '防火墙', right: true },
        { text: '防火窗', right: true },
        { text: '普通木门', right: false },
        { text: '防火门', right: true },
        { text: '防火卷帘', right: true },
      ],
      analysis: '防火分区之间应优先采用防火墙分隔。',
    },
    {
      key: 'b4-010', type: 'multiple',
      stem: '下列建筑中，属于高层民用建筑的有（　）。',
      options: [
        { text: '建筑高度28m的多层办公楼', right: true },
        { text: '建筑高度30m的单层体育馆', right: false },
        { text: '建筑高度26m的住宅', right: false },
        { text: '建筑高度30m的住宅', right: true },
      ],
      analysis: '住宅以27m为界，公共建筑以24m为界，单层公共建筑不论高度均不属于高层。',
    },
    {
      key: 'b4-011', type: 'multiple',
      stem: '下列建筑中，属于二类高层民用建筑的有（　）。',
      options: [
        { text: '建筑高度40m、每层面积800m²的办公楼', right: true },
        { text: '建筑高度60m的住宅', right: false },
        { text: '建筑高度30m的医院病房楼', right: false },
        { text: '建筑高度40m的住宅', right: true },
      ],
      analysis: '60m住宅大于54m，属一类；高层医疗建筑属一类。',
    },
    {
      key: 'b4-012', type: 'judge',
      stem: '建筑构件耐火极限的单位是小时（h）。',
      options: [
        { text: '正确', right: true },
        { text: '错误', right: false },
      ],
      analysis: '耐火极限越长，构件抵抗火烧的能力越强。',
    },
    {
      key: 'b4-013', type: 'judge',
      stem: '燃烧性能等级为A级的建筑材料为不燃材料。',
      options: [
        { text: '正确', right: true },
        { text: '错误', right: false },
      ],
      analysis: '如混凝土、砖石、钢材等。',
    },
    {
      key: 'b4-014', type: 'judge',
      stem: '防火分区之间应采用防火墙分隔，确有困难时可采用防火卷帘等防火分隔设施。',
      options: [
        { text: '正确', right: true },
        { text: '错误', right: false },
      ],
      analysis: '防火分区的作用是将火灾控制在一定范围内，减少损失。',
    },
    {
      key: 'b4-015', type: 'judge',
      stem: '建筑高度为27m的住宅属于高层住宅建筑。',
      options: [
        { text: '正确', right: false },
        { text: '错误', right: true },
      ],
      analysis: '大于27m才属于高层住宅，等于27m的属于多层住宅。',
    },
  ],
};
