import type { DemoChapterBank } from './types.js';

/** 理论知识题库 part E: 灭火器、电气防火、职业道德、消防安全管理. */
export const bank: DemoChapterBank = {
  course: 'basic-bank',
  chapter: '理论知识题库',
  questions: [
    {
      key: 'bt-097', type: 'single',
      stem: '<p>下表列出了几类火灾及拟选用的灭火器：</p><table><tr><td>火灾类别</td><td>燃烧物举例</td><td>拟选用的灭火器</td></tr><tr><td>A类</td><td>木材、纸张</td><td>磷酸铵盐干粉灭火器</td></tr><tr><td>B类</td><td>汽油、柴油</td><td>泡沫灭火器</td></tr><tr><td>C类</td><td>天然气</td><td>碳酸氢钠干粉灭火器</td></tr><tr><td>D类</td><td>金属镁</td><td>水基型灭火器</td></tr></table><p>表中灭火器选型错误的是（　）。</p>',
      options: [
        { text: 'A类一行', right: false },
        { text: 'B类一行', right: false },
        { text: 'C类一行', right: false },
        { text: 'D类一行', right: true },
      ],
      analysis: '活泼金属遇水会剧烈反应甚至爆炸，D类火灾应选用专用干粉灭火剂或干砂。',
    },
    {
      key: 'bt-098', type: 'single',
      stem: '手提式灭火器设置在挂钩、托架上或灭火器箱内时，其顶部离地面高度不应大于（　）m。',
      options: [
        { text: '1.20', right: false },
        { text: '1.50', right: true },
        { text: '1.80', right: false },
        { text: '2.00', right: false },
      ],
      analysis: '依据GB 50140，顶部不大于1.50m，底部离地面不宜小于0.08m。',
    },
    {
      key: 'bt-099', type: 'single',
      stem: '一个计算单元内配置的灭火器数量不得少于（　）具。',
      options: [
        { text: '1', right: false },
        { text: '2', right: true },
        { text: '3', right: false },
        { text: '5', right: false },
      ],
      analysis: '至少2具，可以互为备用，也便于两人同时扑救。',
    },
    {
      key: 'bt-100', type: 'single',
      stem: '每个灭火器设置点的灭火器数量不宜多于（　）具。',
      options: [
        { text: '3', right: false },
        { text: '5', right: true },
        { text: '8', right: false },
        { text: '10', right: false },
      ],
      analysis: '依据GB 50140的规定。',
    },
    {
      key: 'bt-101', type: 'single',
      stem: '贮压式干粉灭火器的压力表指针位于（　）区域时，表示压力正常。',
      options: [
        { text: '红色', right: false },
        { text: '黄色', right: false },
        { text: '绿色', right: true },
        { text: '白色', right: false },
      ],
      analysis: '红区表示压力不足，黄区表示超压，二者都应送修。',
    },
    {
      key: 'bt-102', type: 'single',
      stem: '使用二氧化碳灭火器时，不能直接用手抓住喇叭筒外壁或金属连接管，主要是为了防止（　）。',
      options: [
        { text: '烫伤', right: false },
        { text: '静电', right: false },
        { text: '触电', right: false },
        { text: '冻伤', right: true },
      ],
      analysis: '液态二氧化碳喷出时迅速汽化吸热，喇叭筒温度会急剧降低。',
    },
    {
      key: 'bt-103', type: 'single',
      stem: '手提式干粉灭火器的报废期限为自出厂日期起满（　）年。',
      options: [
        { text: '6', right: false },
        { text: '8', right: false },
        { text: '10', right: true },
        { text: '12', right: false },
      ],
      analysis: '依据GB 50444，水基型6年，干粉和洁净气体10年，二氧化碳12年。',
    },
    {
      key: 'bt-104', type: 'single',
      stem: '电气线路中相线与零线（或相线与相线）直接接触，使电流急剧增大的现象称为（　）。',
      options: [
        { text: '漏电', right: false },
        { text: '短路', right: true },
        { text: '过载', right: false },
        { text: '接触不良', right: false },
      ],
      analysis: '短路电流很大，会瞬间产生高温和电弧，极易引燃周围可燃物。',
    },
    {
      key: 'bt-105', type: 'single',
      stem: '电气设备着火且不能及时断电时，应选用（　）进行带电灭火。',
      options: [
        { text: '清水灭火器', right: false },
        { text: '直流水枪', right: false },
        { text: '二氧化碳灭火器', right: true },
        { text: '化学泡沫灭火器', right: false },
      ],
      analysis: '二氧化碳不导电，灭火后不留痕迹，适合扑救带电设备火灾。',
    },
    {
      key: 'bt-106', type: 'single',
      stem: '下列不属于社会主义职业道德基本规范的是（　）。',
      options: [
        { text: '追求个人利益最大化', right: true },
        { text: '诚实守信', right: false },
        { text: '爱岗敬业', right: false },
        { text: '办事公道', right: false },
      ],
      analysis: '基本规范为爱岗敬业、诚实守信、办事公道、服务群众、奉献社会。',
    },
    {
      key: 'bt-107', type: 'single',
      stem: '消防安全重点单位应当实行（　）防火巡查，并建立巡查记录。',
      options: [
        { text: '每日', right: true },
        { text: '每周', right: false },
        { text: '每月', right: false },
        { text: '每季度', right: false },
      ],
      analysis: '见《消防法》第十七条。',
    },
    {
      key: 'bt-108', type: 'single',
      stem: '公众聚集场所在营业期间的防火巡查应当至少每（　）h一次。',
      options: [
        { text: '1', right: false },
        { text: '2', right: true },
        { text: '4', right: false },
        { text: '8', right: false },
      ],
      analysis: '营业结束时还应对营业现场进行检查，消除遗留火种。',
    },
    {
      key: 'bt-109', type: 'multiple',
      stem: '引起电气火灾的常见原因有（　）。',
      options: [
        { text: '接触电阻过大', right: true },
        { text: '短路', right: true },
        { text: '线路绝缘良好', right: false },
        { text: '过载', right: true },
        { text: '漏电', right: true },
      ],
      analysis: '',
    },
    {
      key: 'bt-110', type: 'multiple',
      stem: '下列属于消防设施操作员职业守则内容的有（　）。',
      options: [
        { text: '看报酬高低决定工作态度', right: false },
        { text: '忠于职守，严守规程', right: true },
        { text: '多一事不如少一事', right: false },
        { text: '以人为本，生命至上', right: true },
        { text: '临危不乱，科学处置', right: true },
      ],
      analysis: '职业守则还包括“钻研业务，精益求精”。',
    },
    {
      key: 'bt-111', type: 'multiple',
      stem: '下列灭火器中，可用于扑救E类（带电）火灾的有（　）。',
      options: [
        { text: '碳酸氢钠干粉灭火器', right: true },
        { text: '清水灭火器', right: false },
        { text: '磷酸铵盐干粉灭火器', right: true },
        { text: '二氧化碳灭火器（非金属喇叭喷筒）', right: true },
      ],
      analysis: '依据GB 50140，E类火灾场所不得选用装有金属喇叭喷筒的二氧化碳灭火器。',
    },
    {
      key: 'bt-112', type: 'multiple',
      stem: '下列可能导致电气线路过载的情况有（　）。',
      options: [
        { text: '在一个插线板上同时使用多个大功率电器', right: true },
        { text: '擅自增加用电设备', right: true },
        { text: '导线截面选择过小', right: true },
        { text: '按额定容量合理用电', right: false },
      ],
      analysis: '过载会使导线长期过热，加速绝缘老化，最终引发短路或火灾。',
    },
    {
      key: 'bt-113', type: 'judge',
      stem: '灭火器可以设置在超出其使用温度范围的地点。',
      options: [
        { text: '正确', right: false },
        { text: '错误', right: true },
      ],
      analysis: '超出使用温度范围会使灭火器喷射性能下降甚至发生危险。',
    },
    {
      key: 'bt-114', type: 'judge',
      stem: '二氧化碳灭火器可以扑救金属钠火灾。',
      options: [
        { text: '正确', right: false },
        { text: '错误', right: true },
      ],
      analysis: '钠、钾、镁等活泼金属在二氧化碳中仍能燃烧。',
    },
    {
      key: 'bt-115', type: 'judge',
      stem: '消防安全重点单位应当至少每半年组织一次灭火和应急疏散演练。',
      options: [
        { text: '正确', right: true },
        { text: '错误', right: false },
      ],
      analysis: '其他单位应当至少每年组织一次。',
    },
    {
      key: 'bt-116', type: 'judge',
      stem: '电动自行车可以停放在楼道内充电，只要有人看管即可。',
      options: [
        { text: '正确', right: false },
        { text: '错误', right: true },
      ],
      analysis: '严禁在楼道、安全出口和疏散通道内停放电动自行车或为其充电。',
    },
    {
      key: 'bt-117', type: 'judge',
      stem: '机关、团体、企业、事业等单位应当对建筑消防设施每年至少进行一次全面检测。',
      options: [
        { text: '正确', right: true },
        { text: '错误', right: false },
      ],
      analysis: '见《消防法》第十六条，检测记录应当完整准确并存档备查。',
    },
    {
      key: 'bt-118', type: 'judge',
      stem: '碳酸氢钠干粉（BC干粉）灭火器适用于扑救A类火灾。',
      options: [
        { text: '正确', right: false },
        { text: '错误', right: true },
      ],
      analysis: 'BC干粉对固体深位火效果差，A类火灾应选用磷酸铵盐（ABC）干粉等灭火器。',
    },
    {
      key: 'bt-119', type: 'judge',
      stem: '爱岗敬业是社会主义职业道德的基本要求之一。',
      options: [
        { text: '正确', right: true },
        { text: '错误', right: false },
      ],
      analysis: '',
    },
    {
      key: 'bt-120', type: 'judge',
      stem: '额定功率不小于60W的白炽灯、卤钨灯等，不应直接安装在可燃物体上。',
      options: [
        { text: '正确', right: true },
        { text: '错误', right: false },
      ],
      analysis: '这类灯具表面温度高，直接安装在可燃物上容易烤燃可燃物。',
    },
  ],
};
