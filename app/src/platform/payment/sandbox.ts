/**
 * The web build's stand-in for the phone's payment facility: a bottom sheet that names the
 * channel and the amount and offers "确认支付", "支付失败" and "取消". Confirming tells the
 * service's sandbox gateway that the channel took the money, as the real channel would.
 */
import { alipayAmount, confirmAtGateway } from './gateway';
import { cancelMessage, failMessage } from './failures';
import type { PaymentFailure, PaymentPort, PaymentRequest } from './types';

const CHANNEL = { alipay: '支付宝', wxpay: '微信支付' } as const;
const COLOR = { alipay: '#1677ff', wxpay: '#07c160' } as const;

const STYLE = {
  mask: 'position:fixed;inset:0;z-index:3000;background:rgba(0,0,0,.55);display:flex;align-items:flex-end;',
  sheet:
    'width:100%;max-width:750px;margin:0 auto;box-sizing:border-box;background:#fff;' +
    'border-radius:16px 16px 0 0;padding:20px 20px calc(20px + env(safe-area-inset-bottom));' +
    'font-family:inherit;color:#222;text-align:center;',
  channel: 'margin:0;font-size:16px;font-weight:600;',
  note: 'margin:6px 0 0;font-size:12px;color:#999;',
  amount: 'margin:18px 0 20px;font-size:34px;font-weight:600;letter-spacing:.5px;',
  button:
    'display:block;width:100%;height:46px;margin-top:10px;border-radius:23px;font-size:16px;' +
    'border:1px solid #ddd;background:#fff;color:#333;',
};

function button(text: string, style = ''): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.textContent = text;
  b.style.cssText = STYLE.button + style;
  return b;
}

function shownAmount(req: PaymentRequest): string {
  const raw =
    req.provider === 'alipay' && typeof req.orderInfo === 'string'
      ? (alipayAmount(req.orderInfo) ?? req.amount)
      : req.amount;
  return raw === undefined || raw === '' ? '' : '¥' + raw;
}

export const sandboxPayment: PaymentPort = (req) =>
  new Promise<void>((resolve, reject) => {
    const name = CHANNEL[req.provider];
    const mask = document.createElement('div');
    mask.style.cssText = STYLE.mask;
    const sheet = document.createElement('div');
    sheet.setAttribute('role', 'dialog');
    sheet.setAttribute('aria-modal', 'true');
    sheet.setAttribute('aria-label', name + '收银台');
    sheet.style.cssText = STYLE.sheet;

    const title = document.createElement('p');
    title.style.cssText = STYLE.channel;
    title.textContent = name;
    const note = document.createElement('p');
    note.style.cssText = STYLE.note;
    note.textContent = '沙箱收银台 · 不会产生真实扣款';
    const amount = document.createElement('p');
    amount.style.cssText = STYLE.amount;
    amount.setAttribute('aria-label', '支付金额');
    amount.textContent = shownAmount(req);

    const pay = button('确认支付', `border:none;background:${COLOR[req.provider]};color:#fff;`);
    const fail = button('支付失败');
    const cancel = button('取消', 'border:none;color:#999;');

    const close = () => mask.remove();
    const refuse = (errMsg: string) => {
      close();
      reject({ errMsg } satisfies PaymentFailure);
    };

    pay.addEventListener('click', async () => {
      for (const b of [pay, fail, cancel]) b.disabled = true;
      pay.textContent = '支付中…';
      try {
        await confirmAtGateway(req);
      } catch (err) {
        refuse('requestPayment:fail 支付网关确认失败：' + (err as Error).message);
        return;
      }
      close();
      resolve();
    });
    fail.addEventListener('click', () => refuse(failMessage(req.provider)));
    cancel.addEventListener('click', () => refuse(cancelMessage(req.provider)));

    sheet.append(title, note, amount, pay, fail, cancel);
    mask.append(sheet);
    document.body.appendChild(mask);
    pay.focus();
  });
