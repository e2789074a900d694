/*
 * Holds a fixed set of professional-ethics quiz questions as one literal, with no functions and no
 * work at load time beyond building the object. The course and chapter strings label the whole
 * set, and each question carries its own key, stem, options and explanation, so an entry can be
 * read without the others. Answers exist only as the right flags on the options; there is no
 * separate answer field to keep in step. Because the import is type-only, it is erased on
 * compilation: it checks the literal's shape but adds no runtime dependency on the types module.
 */
import type { DemoChapterBank } from './types.js';

/**
 * The type value decides how many flags may be true: in these entries single and judge have
 * exactly one, while multiple has at least two plus a wrong choice. In b1-011, three of five
 * options are right, so a full answer is those three. Judge entries list 正确 before 错误 and move
 * only the flag: b1-016 states something false, so 错误 is right. Explanations name no option
 * letters, so reordering leaves them valid, but some depend on the option set: b1-012 speaks of
 * four items, matching its four true flags. An empty analysis, as in b1-002, means no explanation
 * is given.
 */
export const bank: DemoChapterBank = {
  course: 'basic-chapters',
  chapter: '第一章 职业道德',
  questions: [
    {
      key: 'b1-001', type: 'single',
      stem: '道德是调节人与人之间以及个人与社会之间关系的（　）的总和。',
      options: [
        { text: '法律条文', right: false },
        { text: '行政命令', right: false },
        { text: '行为规范', right: true },
        { text: '技术标准', right: false },
      ],
      analysis: '道德主要依靠社会舆论、传统习惯和内心信念来维系。',
    },
    {
      key: 'b1-002', type: 'single',
      stem: '职业道德是从业人员在职业活动中应当遵循的（　）。',
      options: [
        { text: '个人兴趣爱好', right: false },
        { text: '行为准则和规范', right: true },
        { text: '企业经营目标', right: false },
        { text: '生产工艺流程', right: false },
      ],
      analysis: '',
    },
    {
      key: 'b1-003', type: 'single',
      stem: '社会主义道德建设的核心是（　）。',
      options: [
        { text: '为人民服务', right: true },
        { text: '诚实守信', right: false },
        { text: '集体主义', right: false },
        { text: '爱岗敬业', right: false },
      ],
      analysis: '为人民服务是核心，集体主义是原则。',
    },
    {
      key: 'b1-004', type: 'single',
      stem: '社会主义道德建设的原则是（　）。',
      options: [
        { text: '功利主义', right: false },
        { text: '个人主义', right: false },
        { text: '集体主义', right: true },
        { text: '平均主义', right: false },
      ],
      analysis: '集体主义强调正确处理个人利益与集体利益、国家利益的关系。',
    },
    {
      key: 'b1-005', type: 'single',
      stem: '诚实守信要求从业人员（　）。',
      options: [
        { text: '为了完成任务可以虚报数据', right: false },
        { text: '只对熟人讲信用', right: false },
        { text: '对上级言听计从', right: false },
        { text: '实事求是，不弄虚作假', right: true },
      ],
      analysis: '诚实守信是职业道德的基本要求，检查、检测、记录必须真实。',
    },
    {
      key: 'b1-006', type: 'single',
      stem: '消防设施操作员检查中发现设施故障，却在记录中填写“正常”，主要违背了（　）的要求。',
      options: [
        { text: '奉献社会', right: false },
        { text: '服务群众', right: false },
        { text: '办事公道', right: false },
        { text: '诚实守信', right: true },
      ],
      analysis: '虚假记录掩盖隐患，一旦发生火灾后果严重。',
    },
    {
      key: 'b1-007', type: 'single',
      stem: '消防设施操作员职业守则中的“以人为本，生命至上”，要求把（　）放在首位。',
      options: [
        { text: '设备的外观整洁', right: false },
        { text: '人民群众的生命安全', right: true },
        { text: '个人的工作报酬', right: false },
        { text: '单位的经济效益', right: false },
      ],
      analysis: '火灾处置中应首先保障人员安全疏散和被困人员救助。',
    },
    {
      key: 'b1-008', type: 'single',
      stem: '“临危不乱，科学处置”要求消防设施操作员在火灾发生时（　）。',
      options: [
        { text: '等待上级指令，期间不采取任何措施', right: false },
        { text: '立即离开消防控制室自行逃生', right: false },
        { text: '沉着冷静，按照规程和预案正确操作消防设施', right: true },
        { text: '凭个人经验随意操作设备', right: false },
      ],
      analysis: '火场情况紧急，只有冷静、规范地操作才能发挥消防设施的作用。',
    },
    {
      key: 'b1-009', type: 'single',
      stem: '办事公道要求从业人员（　）。',
      options: [
        { text: '照顾亲友，灵活处理', right: false },
        { text: '坚持原则，公平公正', right: true },
        { text: '息事宁人，不讲原则', right: false },
        { text: '看对象决定服务态度', right: false },
      ],
      analysis: '',
    },
    {
      key: 'b1-010', type: 'single',
      stem: '消防控制室值班人员的下列行为中，符合“忠于职守，严守规程”要求的是（　）。',
      options: [
        { text: '将控制器设为手动以免报警打扰', right: false },
        { text: '值班期间睡觉', right: false },
        { text: '按规定巡查设备，如实填写值班记录', right: true },
        { text: '未经交接私自离岗', right: false },
      ],
      analysis: '值班人员应坚守岗位，严格执行值班和操作规程。',
    },
    {
      key: 'b1-011', type: 'multiple',
      stem: '下列属于社会主义职业道德基本规范的有（　）。',
      options: [
        { text: '爱岗敬业', right: true },
        { text: '各行其是', right: false },
        { text: '诚实守信', right: true },
        { text: '办事公道', right: true },
        { text: '唯利是图', right: false },
      ],
      analysis: '基本规范还包括服务群众、奉献社会。',
    },
    {
      key: 'b1-012', type: 'multiple',
      stem: '消防设施操作员的职业守则包括（　）。',
      options: [
        { text: '钻研业务，精益求精', right: true },
        { text: '忠于职守，严守规程', right: true },
        { text: '个人利益至上', right: false },
        { text: '临危不乱，科学处置', right: true },
        { text: '以人为本，生命至上', right: true },
      ],
      analysis: '这四项是国家职业技能标准规定的消防设施操作员职业守则。',
    },
    {
      key: 'b1-013', type: 'multiple',
      stem: '职业道德的作用有（　）。',
      options: [
        { text: '促进本行业的发展', right: true },
        { text: '调节从业人员内部以及从业人员与服务对象之间的关系', right: true },
        { text: '可以取代法律法规', right: false },
        { text: '有助于维护和提高本行业的信誉', right: true },
      ],
      analysis: '职业道德与法律相辅相成，不能互相替代。',
    },
    {
      key: 'b1-014', type: 'multiple',
      stem: '“钻研业务，精益求精”要求消防设施操作员（　）。',
      options: [
        { text: '学习消防法律法规和技术标准', right: true },
        { text: '遇到不懂的设备随意拆卸试验', right: false },
        { text: '满足于现有水平，不学新技术', right: false },
        { text: '熟练掌握消防设施的操作技能', right: true },
      ],
      analysis: '消防技术和产品不断更新，操作员需要持续学习提高。',
    },
    {
      key: 'b1-015', type: 'judge',
      stem: '职业道德具有鲜明的职业特点，不同职业有不同的职业道德要求。',
      options: [
        { text: '正确', right: true },
        { text: '错误', right: false },
      ],
      analysis: '职业道德与特定职业的责任和活动紧密相关。',
    },
    {
      key: 'b1-016', type: 'judge',
      stem: '遵守职业道德只是个人的事情，与行业发展无关。',
      options: [
        { text: '正确', right: false },
        { text: '错误', right: true },
      ],
      analysis: '从业人员的职业道德水平直接影响行业的信誉和发展。',
    },
    {
      key: 'b1-017', type: 'judge',
      stem: '为节省时间，消防设施操作员可以不按操作规程检查消防设施。',
      options: [
        { text: '正确', right: false },
        { text: '错误', right: true },
      ],
      analysis: '不按规程操作可能遗漏故障，也可能造成设备误动作。',
    },
    {
      key: 'b1-018', type: 'judge',
      stem: '诚实守信是为人之本、从业之要。',
      options: [
        { text: '正确', right: true },
        { text: '错误', right: false },
      ],
      analysis: '不讲诚信的从业人员难以获得服务对象和社会的信任。',
    },
    {
      key: 'b1-019', type: 'judge',
      stem: '发生火灾时，消防控制室值班人员应坚守岗位，按照预案操作消防设施。',
      options: [
        { text: '正确', right: true },
        { text: '错误', right: false },
      ],
      analysis: '值班人员是火灾初期启动消防设施、组织疏散的关键岗位。',
    },
    {
      key: 'b1-020', type: 'judge',
      stem: '职业道德与法律都能调节社会关系，因此二者可以互相替代。',
      options: [
        { text: '正确', right: false },
        { text: '错误', right: true },
      ],
      analysis: '法律依靠国家强制力保证实施，道德主要依靠社会舆论和内心信念，二者互为补充。',
    },
  ],
};
