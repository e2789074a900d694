/*
 * Tests WeChat sign-in and payment over a mocked plugin whose behaviour sits in one hoisted
 * object. Some tests call WechatOAuth and WechatPayment directly and look at the result or the
 * error type; others go through wechatSignIn and launchWechatPay and look at the last toast. A
 * test may replace the installed flag or the auth and pay answers, and the defaults are put back
 * before each one. Payment requests are recorded, so a test can also show that none was sent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { fakePlatform } from '@/test-utils';
import { wechatSignIn } from '@/features/accounts/login';
import { launchWechatPay, ORDER_PAY_TEXTS } from '@/core/wechat-pay';
import { PaymentFailure, UserCancelled } from '../types';
import { WechatOAuth, WechatPayment } from './wechat';

/**
 * auth and pay have no usable value until beforeEach assigns them.
 */
const wx = vi.hoisted(() => ({
  installed: true,
  auth: undefined as unknown as (o: { scope: string; state?: string }) => Promise<{ code: string; state?: string }>,
  pay: undefined as unknown as (o: object) => Promise<void>,
  payments: [] as object[],
}));

vi.mock('@capgo/capacitor-wechat', () => ({
  CapacitorWechat: {
    isInstalled: async () => ({ installed: wx.installed }),
    // Looks up wx.auth at call time, so an answer swapped in by a test takes effect at once; pay
    // works the same way.
    auth: (o: { scope: string; state?: string }) => wx.auth(o),
    sendPaymentRequest: (o: object) => {
      // Recorded before the answer, so a payment that WeChat then rejects still counts as sent.
      wx.payments.push(o);
      return wx.pay(o);
    },
  },
}));

/** A plugin rejection the way Capacitor hands it over: a message and WeChat's result code. */
const rejected = (message: string, code?: string) => Promise.reject(Object.assign(new Error(message), code ? { code } : {}));

/**
 * Uses the all-lowercase field names of the backend; the payment test below checks how they map to
 * the plugin's names.
 */
const ORDER_INFO = {
  appid: 'wx0000000000000000',
  partnerid: '1900000109',
  prepayid: 'wx201410272009395522657a690389285100',
  package: 'Sign=WXPay',
  noncestr: '5K8264ILTKCH16CQ2502SI8ZNMTM67VS',
  timestamp: '1414561699',
  sign: 'b64signature==',
};

beforeEach(() => {
  wx.installed = true;
  // Echoes the request's state, which marks the answer as belonging to that request.
  wx.auth = async ({ state }) => ({ code: 'auth-code', state });
  wx.pay = async () => undefined;
  wx.payments = [];
});

describe('WeChat sign-in', () => {
  it('yields the authorisation code of its own request', async () => {
    expect(await new WechatOAuth().authorize('weixin')).toEqual({ code: 'auth-code' });
    // A state other than the one sent must be refused, even though a code came with it.
    wx.auth = async () => ({ code: 'other', state: 'not-ours' });
    await expect(new WechatOAuth().authorize('weixin')).rejects.toThrow(/another/);
  });

  it('a cancelled authorisation is our cancellation', async () => {
    // The sign-in turns code -2 into UserCancelled, while the payment tests below expect the same
    // code inside a PaymentFailure.
    wx.auth = () => rejected('User cancelled', '-2');
    await expect(new WechatOAuth().authorize('weixin')).rejects.toBeInstanceOf(UserCancelled);
  });

  it('without WeChat installed the login page says the service is unavailable', async () => {
    wx.installed = false;
    const fake = fakePlatform();
    // The real sign-in class is put into the fake platform, so the whole way from the login
    // function to the toast is exercised.
    fake.oauth = new WechatOAuth() as never;
    expect(await wechatSignIn(true)).toBe('failed');
    expect(fake.feedback.lastToast?.title).toBe('微信登录服务不可用');
  });
});

describe('WeChat Pay', () => {
  it("hands the backend's order record to WeChat under the plugin's names", async () => {
    await new WechatPayment().pay({ provider: 'wxpay', orderInfo: ORDER_INFO });
    // The order may also come as a JSON string and must give the same request. The comparison is
    // exact about extra fields, so appid must not be passed on.
    await new WechatPayment().pay({ provider: 'wxpay', orderInfo: JSON.stringify(ORDER_INFO) });
    const expected = {
      partnerId: '1900000109',
      prepayId: 'wx201410272009395522657a690389285100',
      nonceStr: '5K8264ILTKCH16CQ2502SI8ZNMTM67VS',
      timeStamp: '1414561699',
      package: 'Sign=WXPay',
      sign: 'b64signature==',
    };
    expect(wx.payments).toEqual([expected, expected]);
  });

  // The last column is the expected failure code. The third rejection carries no code, and the
  // failure must then hold an empty one, not undefined.
  it.each<[string, () => Promise<void>, string]>([
    ['cancelled in WeChat', () => rejected('User cancelled', '-2'), '-2'],
    ['failed in WeChat', () => rejected('WeChat error (-1)', '-1'), '-1'],
    ['refused before WeChat opened', () => rejected('WeChat is not installed on this device.'), ''],
  ])('%s: a payment failure with code "%s"', async (_, pay, code) => {
    wx.pay = pay;
    // The catch turns the rejection into a value; had the payment succeeded, failure would be
    // undefined and the type check would fail.
    const failure = await new WechatPayment().pay({ provider: 'wxpay', orderInfo: ORDER_INFO }).catch((e) => e);
    expect(failure).toBeInstanceOf(PaymentFailure);
    expect(failure.code).toBe(code);
  });

  it('an order record without what WeChat needs never reaches WeChat', async () => {
    // Only prepayid is given, so the order must be turned down before the plugin is called, which
    // the empty list shows.
    const failure = await new WechatPayment().pay({ provider: 'wxpay', orderInfo: { prepayid: 'x' } }).catch((e) => e);
    expect(failure).toBeInstanceOf(PaymentFailure);
    expect(wx.payments).toEqual([]);
  });

  // In the first row pay would succeed, so the message can only come from the installed flag. In
  // the second WeChat is there and the rejection decides the text.
  it.each<[string, boolean, () => Promise<void>, string]>([
    ['WeChat not installed', false, async () => undefined, '未安装微信或不支持微信支付'],
    ['a cancelled payment', true, () => rejected('User cancelled', '-2'), '已取消支付'],
  ])('%s shows "%s"', async (_, installed, pay, text) => {
    wx.installed = installed;
    wx.pay = pay;
    const fake = fakePlatform();
    fake.payment = new WechatPayment() as never;
    const onSuccess = vi.fn();
    await launchWechatPay(ORDER_INFO, { ...ORDER_PAY_TEXTS, onSuccess });
    // Lets promise work that is still pending finish before the toast and the success callback are
    // checked.
    await flushPromises();
    expect(fake.feedback.lastToast?.title).toBe(text);
    expect(onSuccess).not.toHaveBeenCalled();
  });
});
