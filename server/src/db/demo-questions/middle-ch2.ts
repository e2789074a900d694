/*
 * Supplies the maintenance chapter of the same course as a static bank of fifteen questions. They
 * cover the upkeep of detectors, extinguishers, alarm valves, pumps, hydrant boxes, sprinklers and
 * smoke control equipment. The annotation ties the literal to the shared bank type, so a misspelt
 * or surplus field fails type checking here, where the data is written, instead of in the code
 * that consumes it. From there the data flows one way: a consumer imports the object and reads the
 * chapter label, then the questions, then their options. No function, lookup or setup call stands
 * in between.
 */
import type { DemoChapterBank } from './types.js';

/**
 * Several questions depend on each other's wording, so edit them together. m2-002 and m2-003 both
 * ask for an extinguisher inspection interval, and "month" is wrong in the first but right in the
 * second; the kind of premises named in the stem decides, crowded entertainment venues giving half
 * a month and ordinary places a month. m2-008 and m2-012 state one rule twice, that sprinklers
 * must not be painted, once as the right choice and once as a false statement. m2-004 and m2-014
 * likewise share the clogged alarm bell filter. Changing one of a pair alone would leave the bank
 * contradicting itself.
 */
export const bank: DemoChapterBank = {
  course: 'middle-chapters',
  chapter: '第二章 设施保养',
  questions: [
    {
      key: 'm2-001', type: 'single',
      stem: '点型感烟火灾探测器长期使用后内部积尘，容易导致（　）。',
      options: [
        { text: '误报警或灵敏度异常', right: true },
        { text: '消防水泵自动启动', right: false },
        { text: '控制器主电故障', right: false },
        { text: '喷头爆裂', right: false },
      ],
      analysis: '应按规定定期对探测器进行清洗和标定。',
    },
    {
      key: 'm2-002', type: 'single',
      stem: '依据GB 50444，歌舞娱乐放映游艺等人员密集场所配置的灭火器，应每（　）进行一次检查。',
      options: [
        { text: '半月', right: true },
        { text: '月', right: false },
        { text: '季度', right: false },
        { text: '年', right: false },
      ],
      analysis: '候车（机、船）室、加油站、锅炉房、地下室等场所的灭火器也应每半月检查一次。',
    },
    {
      key: 'm2-003', type: 'single',
      stem: '依据GB 50444，一般场所配置的灭火器，其配置和外观等应每（　）进行一次检查。',
      options: [
        { text: '周', right: false },
        { text: '月', right: true },
        { text: '季度', right: false },
        { text: '半年', right: false },
      ],
      analysis: '检查发现问题应及时报修，并记录检查情况。',
    },
    {
      key: 'm2-004', type: 'single',
      stem: '湿式报警阀组通往水力警铃的管路上过滤器堵塞，会导致（　）。',
      options: [
        { text: '控制器主电故障', right: false },
        { text: '喷头误喷', right: false },
        { text: '管网压力升高', right: false },
        { text: '水力警铃不响或声音微弱', right: true },
      ],
      analysis: '保养时应定期清洗过滤器。',
    },
    {
      key: 'm2-005', type: 'single',
      stem: '为防止消防水泵长期不运行而锈蚀卡死，应（　）。',
      options: [
        { text: '关闭水泵进出水阀门', right: false },
        { text: '只在火灾时启动', right: false },
        { text: '定期进行启动试运行并做好记录', right: true },
        { text: '长期断开水泵电源', right: false },
      ],
      analysis: '试运行时还应检查水泵运转声音、出水压力和控制柜状态。',
    },
    {
      key: 'm2-006', type: 'single',
      stem: '火灾报警控制器备用蓄电池的保养，应定期进行（　）。',
      options: [
        { text: '用水清洗电池表面', right: false },
        { text: '拆除电池以延长寿命', right: false },
        { text: '主备电切换和充放电检查', right: true },
        { text: '加注润滑油', right: false },
      ],
      analysis: '蓄电池容量不足时，主电断电后控制器无法持续工作。',
    },
    {
      key: 'm2-007', type: 'single',
      stem: '保养室内消火栓箱时，对消防水带的要求是（　）。',
      options: [
        { text: '检查水带有无破损、霉变，并按规定折叠或盘卷放置', right: true },
        { text: '水带潮湿后直接放回箱内', right: false },
        { text: '将水带长期连接在栓口上', right: false },
        { text: '水带破损处用胶布缠绕后继续使用', right: false },
      ],
      analysis: '潮湿水带应晾干后再放回，破损水带应更换。',
    },
    {
      key: 'm2-008', type: 'single',
      stem: '保养洒水喷头时，正确的做法是（　）。',
      options: [
        { text: '清除喷头上的异物，严禁涂漆或悬挂物品', right: true },
        { text: '在喷头上涂刷防锈漆', right: false },
        { text: '更换为动作温度更高的喷头', right: false },
        { text: '用塑料袋包裹喷头防尘', right: false },
      ],
      analysis: '涂漆或包裹会延迟甚至阻碍喷头动作和布水。',
    },
    {
      key: 'm2-009', type: 'multiple',
      stem: '室内消火栓系统的保养内容包括（　）。',
      options: [
        { text: '将水带移出箱外另作他用', right: false },
        { text: '检查栓口阀门启闭是否灵活', right: true },
        { text: '检查水带、水枪、接口是否完好', right: true },
        { text: '检查消火栓按钮报警功能', right: true },
      ],
      analysis: '',
    },
    {
      key: 'm2-010', type: 'multiple',
      stem: '灭火器日常检查的内容有（　）。',
      options: [
        { text: '是否到达维修或报废期限', right: true },
        { text: '保险销和铅封是否完好', right: true },
        { text: '筒体颜色是否美观', right: false },
        { text: '筒体有无锈蚀、变形', right: true },
        { text: '压力表指针是否在绿区', right: true },
      ],
      analysis: '压力、密封、筒体和期限是灭火器检查的重点。',
    },
    {
      key: 'm2-011', type: 'multiple',
      stem: '防排烟系统的保养内容有（　）。',
      options: [
        { text: '检查风机运转是否正常', right: true },
        { text: '拆除防火阀以增大风量', right: false },
        { text: '检查送风口、排烟口有无遮挡', right: true },
        { text: '检查排烟阀手动、电动开启及复位功能', right: true },
      ],
      analysis: '防火阀和排烟防火阀是阻止火灾沿管道蔓延的关键部件，不得拆除。',
    },
    {
      key: 'm2-012', type: 'judge',
      stem: '保养洒水喷头时，可以在喷头上涂刷油漆防锈。',
      options: [
        { text: '正确', right: false },
        { text: '错误', right: true },
      ],
      analysis: '油漆会改变喷头热敏元件的响应性能，甚至使喷头无法开启。',
    },
    {
      key: 'm2-013', type: 'judge',
      stem: '维护保养中确需停用消防设施的，应履行内部审批手续，并采取确保安全的措施。',
      options: [
        { text: '正确', right: true },
        { text: '错误', right: false },
      ],
      analysis: '停用期间应加强防火巡查，保养结束后及时恢复。',
    },
    {
      key: 'm2-014', type: 'judge',
      stem: '湿式报警阀组水力警铃管路上的过滤器需要定期清洗。',
      options: [
        { text: '正确', right: true },
        { text: '错误', right: false },
      ],
      analysis: '',
    },
    {
      key: 'm2-015', type: 'judge',
      stem: '灭火器的维修和再充装应由具有相应能力的维修单位进行。',
      options: [
        { text: '正确', right: true },
        { text: '错误', right: false },
      ],
      analysis: '使用单位不得自行拆解和再充装灭火器。',
    },
  ],
};
