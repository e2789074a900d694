/*
 * Fills the notices table from a fixed list and gives one user two messages. The two parts are
 * independent: each has its own check and its own transaction, so one can be written while the
 * other is skipped. Dates are counted back from the time passed in, so the content looks recent
 * whenever it is seeded. The messages need the user to exist already; without one the function
 * ends after the notices.
 */
import type { Kysely } from 'kysely';
import type { Database } from './schema.js';
import { addDays } from '../lib/china-time.js';
import { addOrderNotice } from '../modules/messages/index.js';

// Demo notices of the school and a few messages of the demo student. Written for this app.

const TABLE_STYLE = 'width:100%;border-collapse:collapse;font-size:13px';
/**
 * Repeated inline on each table cell, because a notice is stored as one HTML string. The header
 * cells append a further property after a semicolon, so this value must not end with one.
 */
const CELL = 'border:1px solid #dcdfe6;padding:4px;text-align:center';

/**
 * Content is HTML; longer texts are built from fragments joined without a separator. The list runs
 * from newest to oldest, and daysAgo sets both the date and the order of insertion.
 */
const NOTICES: Array<{ title: string; content: string; daysAgo: number }> = [
  {
    title: '关于开展12月消防设施月度检查的通知',
    daysAgo: 1,
    content: [
      '<p>各班级、各部门：</p>',
      '<p>为确保校园消防设施完好有效，学校将于本月开展消防设施月度检查，具体安排如下：</p>',
      `<table style="${TABLE_STYLE}"><thead><tr>`,
      ...['日期', '区域', '检查内容'].map((h) => `<th style="${CELL};background:#f5f7fa">${h}</th>`),
      '</tr></thead><tbody>',
      ...[
        ['12月26日', '教学楼A、B座', '灭火器压力、消火栓箱、疏散指示标志'],
        ['12月27日', '实训楼', '火灾报警控制器自检、手动报警按钮、防火门闭门器'],
        ['12月28日', '学生宿舍', '应急照明、疏散通道、违规电器'],
        ['12月29日', '食堂及库房', '燃气管线、厨房灭火装置、排油烟管道'],
      ].map((row) => `<tr>${row.map((c) => `<td style="${CELL}">${c}</td>`).join('')}</tr>`),
      '</tbody></table>',
      '<p>检查中发现的问题将当场登记，并于三个工作日内整改完毕。请各区域负责人提前清理疏散通道上堆放的物品，保持常闭式防火门处于关闭状态。</p>',
    ].join(''),
  },
  {
    title: '冬季校园消防安全提示',
    daysAgo: 3,
    content: [
      '<p>冬季天气干燥，取暖用电、用火增多，是火灾多发季节。请全体师生认真阅读以下提示。</p>',
      '<h4>一、宿舍用电</h4>',
      '<p>1. 严禁在宿舍使用电热毯、电暖器、热得快等大功率电器，不私拉乱接电线。</p>',
      '<p>2. 手机、充电宝充电时远离被褥、书本等可燃物，充满后及时断电，不在床上长时间充电。</p>',
      '<p>3. 电动自行车及其蓄电池一律不得带入宿舍楼充电，请到指定的集中充电点充电。</p>',
      '<h4>二、实训室安全</h4>',
      '<p>1. 实训结束后关闭设备电源，清理现场，确认无遗留火种后方可离开。</p>',
      '<p>2. 演示用灭火器使用后应及时交回，由教师登记并重新充装，不得随意放置。</p>',
      '<h4>三、发现火情怎么办</h4>',
      '<p>1. 初起火灾应就近取用灭火器扑救：提起灭火器，拔出保险销，一手握住喷管对准火焰根部，另一手压下压把，由近及远左右扫射。</p>',
      '<p>2. 电气设备起火应先切断电源，再用干粉或二氧化碳灭火器扑救，不能用水扑救带电设备。</p>',
      '<p>3. 火势无法控制时立即撤离，并拨打119报警，讲清学校地址、起火楼栋、燃烧物和有无被困人员。</p>',
      '<h4>四、疏散逃生</h4>',
      '<p>1. 沿疏散指示标志方向撤离，用湿毛巾捂住口鼻，低姿前行，不乘坐电梯。</p>',
      '<p>2. 不贪恋财物，已经撤离的不要返回火场。</p>',
      '<p>3. 门把手发烫时不要开门，用湿毛巾、衣物堵住门缝，在窗口呼救等待救援。</p>',
      '<h4>五、日常巡查</h4>',
      '<p>灭火器压力表指针应在绿色区域，保险销和铅封完好，喷管无破损老化。水基型灭火器出厂满6年、干粉灭火器出厂满10年、二氧化碳灭火器出厂满12年应报废。发现问题请及时告知宿管或保卫处。</p>',
      '<p>安全无小事，让我们共同守护平安校园。</p>',
    ].join(''),
  },
  {
    title: '消防设施操作员（初级）理论考试报名通知',
    daysAgo: 6,
    content:
      '<p>本期消防设施操作员（初级）职业技能等级认定理论考试开始报名。请已完成培训课时的学员在班主任处核对个人信息，并于报名截止前提交身份证复印件和近期免冠照片。</p><p>理论考试为机考，题型包括单选题、多选题和判断题。建议考前在本应用内完成章节练习和模拟考试，熟悉考试界面与时间安排。考试时间和考场以考点正式公告为准。</p>',
  },
  {
    title: '寒假前宿舍用电安全专项检查',
    daysAgo: 10,
    content: '<p>学校将于寒假离校前对全部学生宿舍开展用电安全专项检查，重点检查违规电器和私拉电线。离校前请拔掉所有插头、关闭电源。</p>',
  },
];

export async function seedNotices(db: Kysely<Database>, now: Date, demoUserName: string): Promise<void> {
  // A single notice of any origin is enough to skip the whole list.
  if (!(await db.selectFrom('notices').select('id').limit(1).executeTakeFirst())) {
    await db.transaction().execute(async (trx) => {
      // oldest first, so the ids follow the dates
      for (const n of [...NOTICES].sort((a, b) => b.daysAgo - a.daysAgo)) {
        // Rows go in with daysAgo 10, 6, 3 and 1, each awaited before the next. The loop sorts a
        // copy because sort works in place and would otherwise reorder the constant.
        await trx
          .insertInto('notices')
          .values({ notice_title: n.title, notice_content: n.content, status: 1, created_at: addDays(now, -n.daysAgo).toISOString() })
          .execute();
      }
    });
  }

  // A user marked as deleted is treated as absent and gets no messages.
  const demo = await db
    .selectFrom('users')
    .select('id')
    .where('user_name', '=', demoUserName)
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
  // The message query runs only when the user was found. One existing message of any kind stops
  // the step, so the welcome is not repeated on later runs.
  if (!demo || (await db.selectFrom('messages').select('id').where('user_id', '=', demo.id).limit(1).executeTakeFirst())) return;
  await db.transaction().execute(async (trx) => {
    // These messages belong to no order, hence the null orderId. The welcome is dated a day before
    // the package message, so the account appears to be opened first.
    await addOrderNotice(trx, demo.id, {
      orderId: null,
      title: '欢迎加入Quorvane教育',
      content: '<p>您的学员账号已开通。订单、充值和课程开通的消息都会在这里通知您。</p>',
      createdAt: addDays(now, -2).toISOString(),
    });
    // The text repeats the title, the courses and the 365 days of the basic package in the
    // catalogue seed, so a change there has to be made here as well.
    await addOrderNotice(trx, demo.id, {
      orderId: null,
      title: '课程包开通成功',
      content: '<p>课程包：消防设施操作员（初级）整包</p><p>包含：国考题库、章节练习、实操视频</p><p>有效期：365天</p>',
      createdAt: addDays(now, -1).toISOString(),
    });
  });
}
