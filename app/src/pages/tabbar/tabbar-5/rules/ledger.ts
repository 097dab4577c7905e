import type { IntegralDetail } from '@/api/types';

export interface LedgerRow {
  label: string;
  /** The amount with its sign: "+12" or "-12". */
  amount: string;
  credit: boolean;
}

/**
 * Debits: coins moved to another member (3), orders paid with coins (7) and coins an operator
 * took back (9).
 */
const DEBITS = new Set([3, 7, 9]);

function labelOf(kind: number, phone: string): string {
  switch (kind) {
    case 0:
      return '来自签到';
    case 1:
      return '来自商品返Morvek币';
    case 2:
      return `来自${phone}转入`;
    case 3:
      return `转出至${phone}`;
    case 4:
      return `来自团队${phone}消费返Morvek币`;
    case 6:
      return '订单退款返还';
    case 7:
      return '订单Morvek币支付';
    // An operator's adjustment, adding (8) or taking (9) coins.
    case 8:
    case 9:
      return '后台调整';
    default:
      // 5 and any kind this version does not know.
      return '观看视频返Morvek币';
  }
}

/** How one ledger entry is shown. A transfer without the other member shows no number. */
export function ledgerRow(
  entry: Pick<IntegralDetail, 'sourceType' | 'integral'> & {
    customer?: IntegralDetail['customer'];
  },
): LedgerRow {
  // A missing kind is an unknown one, not a sign-in (Number(null) would read as 0).
  const raw: unknown = entry.sourceType;
  const kind = raw === null || raw === undefined || raw === '' ? NaN : Number(raw);
  const phone = entry.customer?.phoneNumber ?? '';
  const credit = !DEBITS.has(kind);
  return {
    label: labelOf(kind, String(phone)),
    amount: (credit ? '+' : '-') + entry.integral,
    credit,
  };
}
