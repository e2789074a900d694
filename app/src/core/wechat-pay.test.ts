/*
 * Checks which text a failed payment shows and how a launch ends as paid, failed or unavailable.
 * Each launch test arranges the payment part of a new fake platform, launches, and then reads the
 * recorded payments and toasts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '@/platform';
import { FakePlatform } from '@/platform/fake';
import { launchWechatPay, ORDER_PAY_TEXTS, payFailureText, RECHARGE_PAY_TEXTS } from './wechat-pay';

describe('payFailureText', () => {
  // A listed code gives its own text, an unlisted one such as -5 gives otherCodeText, and a
  // missing code gives noCodeText. The number -2 finds the key '-2' because the code is turned
  // into text before the lookup.
  it.each([
    ['-1', '支付失败', '用户取消支付'],
    ['-2', '已取消支付', '支付失败'],
    ['-3', '取消支付', '支付验证失败'],
    ['-5', '取消支付', '取消支付'],
    [-2, '已取消支付', '支付失败'],
    [undefined, '支付失败', '支付失败'],
    ['', '支付失败', '支付失败'],
  ])('code %o: purchase "%s", recharge "%s"', (code, purchase, recharge) => {
    const failure = code === undefined ? new Error('x') : { code };
    expect(payFailureText(failure, ORDER_PAY_TEXTS)).toBe(purchase);
    expect(payFailureText(failure, RECHARGE_PAY_TEXTS)).toBe(recharge);
  });
});

describe('launchWechatPay', () => {
  let fake: FakePlatform;
  const onSuccess = vi.fn();
  const launch = (orderInfo: unknown = { prepayId: 'wx1' }) => launchWechatPay(orderInfo, { ...ORDER_PAY_TEXTS, onSuccess });

  // launchWechatPay asks for the platform on each call, so the new fake must be installed before a
  // test launches. The reset drops calls counted in the test before.
  beforeEach(() => {
    fake = new FakePlatform();
    installPlatform(fake);
    onSuccess.mockReset();
  });

  it('hands the order information unchanged to the wxpay channel and runs the success action', async () => {
    // alipay stands first to show that the channel is found by its id, not by its position.
    fake.payment.setProviders(['alipay', 'wxpay']);
    const orderInfo = { appid: 'wx', sign: 'abc' };
    expect(await launch(orderInfo)).toBe('paid');
    expect(fake.payment.payments).toEqual([{ provider: 'wxpay', orderInfo }]);
    expect(onSuccess).toHaveBeenCalledOnce();
    expect(fake.feedback.toasts).toEqual([]);
  });

  it.each([
    ['-2', '已取消支付'],
    ['-5', '取消支付'],
  ])('shows failure %s as "%s" for 3000 ms', async (code, text) => {
    fake.payment.settle('fail', code);
    expect(await launch()).toBe('failed');
    expect(fake.feedback.toasts).toEqual([{ title: text, icon: 'none', duration: 3000 }]);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('shows the web-build text where the platform has no payment and never asks for channels', async () => {
    fake.payment.setAvailable(false);
    // available() is asked before providers(), so the launch ends at the web text and this spy
    // must stay untouched.
    const providers = vi.spyOn(fake.payment, 'providers');
    expect(await launchWechatPay({}, { ...RECHARGE_PAY_TEXTS, onSuccess })).toBe('unavailable');
    expect(fake.feedback.toasts.map((t) => [t.title, t.icon ?? 'none'])).toEqual([['H5暂不支持微信支付，请使用APP端', 'none']]);
    expect(providers).not.toHaveBeenCalled();
  });

  // The rows follow the order of the checks in launchWechatPay; each one lets the earlier checks
  // pass and stops at its own.
  it.each<[string, (f: FakePlatform) => void, string]>([
    ['no payment service', (f) => Object.assign(f, { payment: undefined }), '当前环境不支持支付功能'],
    ['channels cannot be read', (f) => vi.spyOn(f.payment, 'providers').mockRejectedValue(new Error('x')), '获取支付渠道失败'],
    ['no wxpay channel', (f) => f.payment.setProviders(['alipay']), '未安装微信或不支持微信支付'],
  ])('%s: "%s" and no payment', async (_, arrange, text) => {
    arrange(fake);
    expect(await launch()).toBe('unavailable');
    expect(fake.feedback.toasts.map((t) => t.title)).toEqual([text]);
    // The first row removes the payment part altogether, hence the optional chaining.
    expect(fake.payment?.payments ?? []).toEqual([]);
  });
});
