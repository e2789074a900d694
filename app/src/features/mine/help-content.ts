// Fixed texts of the help, question-and-answer and about pages.
import { appConfig } from '@/core/app-config';

/**
 * The content is plain text in which \n marks a line break; HTML folds such breaks into spaces
 * unless the styling preserves them.
 */
export interface HelpEntry {
  title: string;
  content: string;
}

export interface HelpGroup {
  icon: string;
  title: string;
  childList: HelpEntry[];
}

export interface QuestionEntry {
  q: string;
  a: string;
}

/**
 * Read once when the module loads, so the help text built from it keeps that value afterwards.
 */
const site = appConfig.appInfo.site_url;

export const HELP_GROUPS: HelpGroup[] = [
  {
    icon: 'apps-o',
    title: '关于本应用',
    childList: [
      {
        title: '本应用是否开源？',
        content:
          'Quorvane教育是学校为学员准备消防设施操作员等消防安全理论考试而开发的学习应用，应用本身的源代码不对外开放。' +
          '它的界面建立在开源框架 Vue 3 与组件库 Vant 4 之上，这两个框架都以 MIT 许可证开源。',
      },
      {
        title: '可以用于商业用途吗？',
        content:
          '本应用及其中的课程、题库和视频只供本校学员学习使用，未经学校书面许可，不得转载、出售或用于其他培训机构的教学。' +
          '应用所用的开源框架 Vue 3 与 Vant 4 采用 MIT 许可证，许可证本身允许商业使用。',
      },
      {
        title: '官方网站地址是什么？',
        content: `学校官方网站：${site}\n在官网可以查看开班计划、理论考试与实操考核的安排以及报名方式。`,
      },
      {
        title: '框架文档在哪里看？',
        content:
          '本应用所用框架的文档：\nVue 3 中文文档：https://cn.vuejs.org/\nVant 4 组件文档：https://vant-ui.github.io/vant/\n' +
          '学习中遇到的问题，请在[我的] - [意见反馈]中告诉我们。',
      },
    ],
  },
  {
    icon: 'question-o',
    title: '其他问题',
    childList: [
      { title: '如何退出登录？', content: '请点击[我的] - [应用设置] - [退出登录]即可退出登录' },
      { title: '如何修改头像？', content: '请点击[我的] - [头像]，选择图片并调整裁剪框后点击[提交]即可修改头像' },
      { title: '如何修改登录密码？', content: '请点击[我的] - [应用设置] - [修改密码]，输入旧密码和新密码后点击[提交]即可修改登录密码' },
    ],
  },
];

/**
 * These answers quote menu names and the password length of 6 to 20 characters as plain text;
 * nothing links them to the rules in code, so a change there has to be repeated here.
 */
export const QUESTIONS: QuestionEntry[] = [
  {
    q: '如何切换用户？',
    a: '在[我的] - [应用设置]中点击[退出登录]，回到登录页后用另一个账号登录即可。练习进度和错题本都保存在服务器上，换回原账号后仍可继续。',
  },
  {
    q: '如何修改密码？',
    a: '在[我的] - [应用设置] - [修改密码]中输入旧密码，再两次输入 6 到 20 个字符的新密码，点击[提交]即可。修改后其他设备上的登录会失效。',
  },
  {
    q: '忘记密码怎么办？',
    a: '在登录页点击[忘记密码]，输入注册时的手机号并获取短信验证码，验证通过后即可设置新密码。',
  },
  {
    q: '如何更新应用？',
    a: '打开应用时首页会提示新版本；也可以在[我的] - [应用设置]中点击[检查更新]。新版本常带有最新的消防法规和题库修订，建议及时更新。',
  },
];

/**
 * Vite fills in import.meta.env at build time, so a changed setting takes effect only with a new
 * build.
 */
const env = import.meta.env;
/**
 * An undefined, empty or blank setting gives the fallback; other values are used without the white
 * space around them.
 */
const setting = (value: string | undefined, fallback: string) => (value && value.trim() ? value.trim() : fallback);

export const ABOUT = {
  schoolName: 'Quorvane职业培训学校',
  icpRecord: setting(env.VITE_ICP_RECORD, '浙ICP备00000000号-1'),
  appRecord: setting(env.VITE_APP_RECORD, '浙ICP备00000000号-2A'),
};

/** "© year domain 版权所有", the domain taken from the site address. */
export function rightsNotice(siteUrl: string, year: number): string {
  // Starts as the raw text so that a failed parse still leaves something to show.
  let domain = siteUrl;
  try {
    domain = new URL(siteUrl).hostname.replace(/^www\./, '');
  } catch {
    // not an address: shown as it is
  }
  return `© ${year} ${domain} 版权所有`;
}
