import { getCurrentScope, onScopeDispose, ref } from 'vue';
import { send } from '@/api/module/account';
import { hideLoading, showLoading } from '@/platform/ui';
import { toast } from '@/utils/common';

export const SMS_SECONDS = 60;
export const START_TEXT = '获取验证码';
export const AGAIN_TEXT = '重新获取';
export const runningText = (seconds: number) => `${seconds}秒后重新获取`;

/** What a code is for: "1" registration, "2" password recovery, "3" a new number. */
export type SmsType = '1' | '2' | '3';

/**
 * The "获取验证码" button of the registration, recovery and profile forms: `tips` is its text,
 * and a code can be asked for again only once the 60-second countdown has ended.
 */
export function useSmsCode(type: SmsType, seconds = SMS_SECONDS) {
  const tips = ref(START_TEXT);
  let timer: ReturnType<typeof setInterval> | null = null;

  const start = () => {
    let left = seconds;
    tips.value = runningText(left);
    timer = setInterval(() => {
      left -= 1;
      if (left > 0) {
        tips.value = runningText(left);
        return;
      }
      stop();
      tips.value = AGAIN_TEXT;
    }, 1000);
  };

  const stop = () => {
    if (timer) clearInterval(timer);
    timer = null;
  };
  // A closed form takes its countdown with it.
  if (getCurrentScope()) onScopeDispose(stop);

  /** The phone number is checked trimmed but sent as typed. */
  async function getCode(phoneNumber: string): Promise<void> {
    if (phoneNumber.trim() === '') {
      toast('请输入手机号');
      return;
    }
    if (timer) {
      toast('倒计时结束后再发送');
      return;
    }
    showLoading('正在获取验证码');
    try {
      await send(phoneNumber, type);
    } catch {
      // The request layer's toast has replaced the loading indicator.
      return;
    }
    hideLoading();
    toast('验证码已发送');
    start();
  }

  return { tips, getCode, running: () => timer !== null, stop };
}
