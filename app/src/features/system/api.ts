// System endpoints: banners, the latest version, dictionaries and the mock-exam switch of the PC exam server.
import type { DataEnvelope } from '@quorvane/contract/envelope';
import type { AppSettings, AppSettingsAnswer, Banner, DictData, LatestVersion } from '@quorvane/contract/system';
import { requestData } from '@/core/api';

export const systemApi = {
  banners: () => requestData<DataEnvelope<Banner[]>>({ url: '/system/banner/index', method: 'get' }),

  /** Asked without the session: the login page asks before a token exists. */
  latestVersion: () =>
    requestData<DataEnvelope<LatestVersion>>({ url: '/system/version/latest_version', method: 'get', headers: { isToken: false } }),

  dictData: (type: string) => requestData<DataEnvelope<DictData[]>>({ url: `/system/dict/data/type/${type}`, method: 'get' }),

  /** The settings the school set (asked without the session, as the sign-in page links them); quiet: the app keeps its own. */
  appSettings: (): Promise<AppSettings | undefined> =>
    requestData<AppSettingsAnswer>({ url: '/system/config/app', method: 'get', headers: { isToken: false }, quiet: true, timeout: 5000 }),

  mockExamSwitch: () => requestData<DataEnvelope<{ show: boolean }>>({ url: '/pc_server/config/user_pctest', method: 'get' }),
};
