import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeUi, useUiPort } from '@/platform/ui';

const send = vi.fn();
vi.mock('@/api/module/account', () => ({ send: (...args: unknown[]) => send(...args) }));

const { useSmsCode, AGAIN_TEXT, START_TEXT } = await import('./smsCode');

describe('SMS code button', () => {
  let ui: ReturnType<typeof fakeUi>;
  beforeEach(() => {
    vi.useFakeTimers();
    ui = fakeUi();
    useUiPort(ui);
    send.mockReset();
    send.mockResolvedValue({ code: 200 });
  });
  afterEach(() => {
    vi.useRealTimers();
    useUiPort(null);
  });

  it.each(['', '   '])('asks for the number when it is %j and sends nothing', async (phone) => {
    const sms = useSmsCode('1');
    await sms.getCode(phone);
    expect(ui.toasts).toEqual(['请输入手机号']);
    expect(send).not.toHaveBeenCalled();
  });

  it('sends the number as typed, counts 60 s down in tips, then allows another code', async () => {
    const sms = useSmsCode('2');
    await sms.getCode(' 13800138000');
    expect(send.mock.calls).toEqual([[' 13800138000', '2']]);
    expect(ui.toasts).toEqual(['验证码已发送']);
    expect(sms.tips.value).toBe('60秒后重新获取');
    await vi.advanceTimersByTimeAsync(1000);
    expect(sms.tips.value).toBe('59秒后重新获取');

    await sms.getCode('13800138000');
    expect(ui.toasts.at(-1)).toBe('倒计时结束后再发送');
    expect(send).toHaveBeenCalledOnce();

    await vi.advanceTimersByTimeAsync(59000);
    expect(sms.tips.value).toBe(AGAIN_TEXT);
    await sms.getCode('13800138000');
    expect(send).toHaveBeenCalledTimes(2);
  });

  it('does not start the countdown when the service refuses', async () => {
    send.mockRejectedValueOnce('手机号已注册');
    const sms = useSmsCode('1');
    await sms.getCode('13800138000');
    expect(sms.tips.value).toBe(START_TEXT);
    expect(sms.running()).toBe(false);
    expect(ui.toasts).toEqual([]);
  });
});
