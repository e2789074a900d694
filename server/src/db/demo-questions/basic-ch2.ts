/*
 * Provides the fire-law and fire-safety-duty questions for the second chapter as plain data in the
 * same shape as the first chapter's set. It shares that set's course string but has its own
 * chapter string and the b2 key prefix, which keeps its keys distinct from the b1 ones. Entries
 * run from single choice through multiple choice to true-or-false, and the key numbers rise across
 * those groups without restarting. Nothing is computed here, so stem, flags and explanation agree
 * only because they are written to agree, and a change to one calls for rereading the other two.
 */
import type { DemoChapterBank } from './types.js';

export const bank: DemoChapterBank = {
  course: 'basic-chapters',
  chapter: '第二章 消防工作概述',
  questions: [
    {
      key: 'b2-001', type: 'single',
      stem: '现行《中华人民共和国消防法》于2008年10月28日修订通过，自（　）起施行。',
      options: [
        { text: '1998年9月1日', right: false },
        { text: '2008年10月28日', right: false },
        { text: '2009年1月1日', right: false },
        { text: '2009年5月1日', right: true },
      ],
      analysis: '此后该法又于2019年和2021年两次修正。',
    },
    {
      key: 'b2-002', type: 'single',
      stem: '依据《消防法》，（　）领导全国的消防工作。',
      options: [
        { text: '应急管理部', right: false },
        { text: '公安部', right: false },
        { text: '国务院', right: true },
        { text: '住房和城乡建设部', right: false },
      ],
      analysis: '地方各级人民政府负责本行政区域内的消防工作。',
    },
    {
      key: 'b2-003', type: 'single',
      stem: '国务院（　）部门对全国的消防工作实施监督管理。',
      options: [
        { text: '交通运输', right: false },
        { text: '住房和城乡建设', right: false },
        { text: '公安', right: false },
        { text: '应急管理', right: true },
      ],
      analysis: '县级以上地方人民政府应急管理部门实施监督管理，并由本级消防救援机构负责实施。',
    },
    {
      key: 'b2-004', type: 'single',
      stem: '单位的（　）是本单位的消防安全责任人。',
      options: [
        { text: '消防设施操作员', right: false },
        { text: '保卫部门负责人', right: false },
        { text: '主要负责人', right: true },
        { text: '物业保安', right: false },
      ],
      analysis: '见《消防法》第十六条。',
    },
    {
      key: 'b2-005', type: 'single',
      stem: '火灾扑灭后，发生火灾的单位和相关人员应当按照消防救援机构的要求（　）。',
      options: [
        { text: '自行确定火灾原因并对外发布', right: false },
        { text: '立即清理现场，尽快恢复营业', right: false },
        { text: '转移现场物品以减少损失', right: false },
        { text: '保护现场，接受事故调查，如实提供与火灾有关的情况', right: true },
      ],
      analysis: '',
    },
    {
      key: 'b2-006', type: 'single',
      stem: '消防救援机构统一组织和指挥火灾现场扑救时，应当优先保障（　）。',
      options: [
        { text: '档案资料的安全', right: false },
        { text: '遇险人员的生命安全', right: true },
        { text: '贵重物资的安全', right: false },
        { text: '建筑结构的完整', right: false },
      ],
      analysis: '《消防法》第四十五条规定，应当优先保障遇险人员的生命安全。',
    },
    {
      key: 'b2-007', type: 'single',
      stem: '《消防法》规定，禁止在具有火灾、爆炸危险的场所（　）。',
      options: [
        { text: '配置灭火器', right: false },
        { text: '设置消防安全标志', right: false },
        { text: '吸烟、使用明火', right: true },
        { text: '进行防火巡查', right: false },
      ],
      analysis: '见《消防法》第二十一条。',
    },
    {
      key: 'b2-008', type: 'single',
      stem: '因施工等特殊情况需要使用明火作业的，应当（　）。',
      options: [
        { text: '选择夜间无人时进行', right: false },
        { text: '作业完成后补办手续', right: false },
        { text: '按照规定事先办理审批手续', right: true },
        { text: '口头告知保安即可', right: false },
      ],
      analysis: '作业人员应遵守消防安全规定，并采取相应的消防安全措施。',
    },
    {
      key: 'b2-009', type: 'single',
      stem: '人员密集场所的门窗不得设置（　）。',
      options: [
        { text: '影响逃生和灭火救援的障碍物', right: true },
        { text: '推闩式外开门锁', right: false },
        { text: '闭门器', right: false },
        { text: '安全出口标志', right: false },
      ],
      analysis: '见《消防法》第二十八条。',
    },
    {
      key: 'b2-010', type: 'single',
      stem: '单位应当按照国家标准、行业标准配置消防设施、器材，设置（　），并定期组织检验、维修。',
      options: [
        { text: '宣传栏', right: false },
        { text: '广告牌', right: false },
        { text: '监控摄像头', right: false },
        { text: '消防安全标志', right: true },
      ],
      analysis: '确保消防设施、器材完好有效。',
    },
    {
      key: 'b2-011', type: 'multiple',
      stem: '《消防法》规定，任何单位和个人都有（　）的义务。',
      options: [
        { text: '维护消防安全', right: true },
        { text: '预防火灾', right: true },
        { text: '指挥火灾现场扑救', right: false },
        { text: '报告火警', right: true },
        { text: '保护消防设施', right: true },
      ],
      analysis: '火灾现场扑救由消防救援机构统一组织和指挥。',
    },
    {
      key: 'b2-012', type: 'multiple',
      stem: '关于火灾报警，任何单位、个人都应当（　）。',
      options: [
        { text: '为核实情况先谎报一次火警', right: false },
        { text: '不得阻拦报警', right: true },
        { text: '报警前先向单位领导请示', right: false },
        { text: '无偿为报警提供便利', right: true },
      ],
      analysis: '见《消防法》第四十四条，严禁谎报火警。',
    },
    {
      key: 'b2-013', type: 'multiple',
      stem: '下列行为中违反《消防法》的有（　）。',
      options: [
        { text: '封闭安全出口', right: true },
        { text: '定期组织消防演练', right: false },
        { text: '占用防火间距', right: true },
        { text: '擅自停用消防设施', right: true },
      ],
      analysis: '这些行为均为《消防法》第二十八条所禁止。',
    },
    {
      key: 'b2-014', type: 'multiple',
      stem: '机关、团体、企业、事业等单位应当履行的消防安全职责有（　）。',
      options: [
        { text: '允许无资质人员随意改造消防设施', right: false },
        { text: '落实消防安全责任制，制定消防安全制度和操作规程', right: true },
        { text: '组织防火检查，及时消除火灾隐患', right: true },
        { text: '组织进行有针对性的消防演练', right: true },
      ],
      analysis: '见《消防法》第十六条。',
    },
    {
      key: 'b2-015', type: 'judge',
      stem: '“119”消防宣传日为每年的11月9日。',
      options: [
        { text: '正确', right: true },
        { text: '错误', right: false },
      ],
      analysis: '',
    },
    {
      key: 'b2-016', type: 'judge',
      stem: '消防安全责任人对本单位的消防安全工作全面负责。',
      options: [
        { text: '正确', right: true },
        { text: '错误', right: false },
      ],
      analysis: '消防安全管理人对消防安全责任人负责，组织实施日常消防安全管理工作。',
    },
    {
      key: 'b2-017', type: 'judge',
      stem: '单位对建筑消防设施每两年进行一次全面检测即可满足法律要求。',
      options: [
        { text: '正确', right: false },
        { text: '错误', right: true },
      ],
      analysis: '《消防法》要求每年至少进行一次全面检测。',
    },
    {
      key: 'b2-018', type: 'judge',
      stem: '阻碍消防车、消防艇执行任务是违法行为。',
      options: [
        { text: '正确', right: true },
        { text: '错误', right: false },
      ],
      analysis: '阻碍消防车、消防艇执行任务的，依照《治安管理处罚法》处罚。',
    },
    {
      key: 'b2-019', type: 'judge',
      stem: '单位发生火灾时，应当立即组织力量扑救，邻近单位应当给予支援。',
      options: [
        { text: '正确', right: true },
        { text: '错误', right: false },
      ],
      analysis: '见《消防法》第四十四条。',
    },
    {
      key: 'b2-020', type: 'judge',
      stem: '消防车执行火灾扑救任务时，其他车辆可以穿插超越以节省时间。',
      options: [
        { text: '正确', right: false },
        { text: '错误', right: true },
      ],
      analysis: '其他车辆、船舶以及行人应当让行，不得穿插超越。',
    },
  ],
};
