/**
 * The web build's stand-in for the phone's payment facility: a sandbox sheet that names the
 * channel and the amount and offers "确认支付", "支付失败" and "取消". Confirming tells the
 * service's sandbox gateway that the channel took the money, as the real channel would.
 */
import { openSandboxSheet } from '@/platform/sandbox';
import { alipayAmount, confirmAtGateway } from './gateway';
import { cancelMessage, failMessage } from './failures';
import type { PaymentFailure, PaymentPort, PaymentRequest } from './types';

const CHANNEL = { alipay: '支付宝', wxpay: '微信支付' } as const;
const COLOR = { alipay: '#1677ff', wxpay: '#07a35a' } as const;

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
    const refuse = (errMsg: string) => {
      sheet.close();
      reject({ errMsg } satisfies PaymentFailure);
    };
    const sheet = openSandboxSheet(
      {
        label: name + '收银台',
        title: name,
        note: '沙箱收银台 · 不会产生真实扣款',
        figure: { text: shownAmount(req), label: '支付金额' },
        actions: [
          { id: 'pay', text: '确认支付', tone: 'primary', color: COLOR[req.provider] },
          { id: 'fail', text: '支付失败' },
          { id: 'cancel', text: '取消', tone: 'quiet' },
        ],
      },
      (id) => {
        if (id === 'fail') return refuse(failMessage(req.provider));
        if (id === 'cancel') return refuse(cancelMessage(req.provider));
        sheet.content.busy = true;
        sheet.content.actions[0].text = '支付中…';
        confirmAtGateway(req).then(
          () => {
            sheet.close();
            resolve();
          },
          (err: Error) => refuse('requestPayment:fail 支付网关确认失败：' + err.message),
        );
      },
    );
  });
