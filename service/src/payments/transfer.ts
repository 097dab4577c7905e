import type { FastifyInstance } from 'fastify';
import { countWithdrawalInvitees } from '../db/team.js';
import { noteBillFailure, reserveBill, settleBill, type BillRow } from '../db/withdrawal-bill.js';
import { ApiError } from '../http/envelope.js';

/**
 * The WeChat transfer of the member's open chance: the bill is reserved under its own merchant
 * number first, then made at WeChat Pay (asked again under the same number after any failure,
 * never under a new one, so that no chance is paid twice). Paid only when WeChat Pay later says
 * the member confirmed it.
 */
export async function withdrawToWechat(
  app: FastifyInstance,
  customerId: number,
  openId: string,
): Promise<BillRow> {
  const transfer = await app.channels.transfer();
  const bill = await reserveBill(app.db, customerId, openId, app.now(), (chance) =>
    countWithdrawalInvitees(app.db, customerId, chance),
  );
  if (bill.state !== 'NEW') return bill;
  try {
    const made = await transfer.create({
      outBillNo: bill.out_bill_no,
      openId: bill.open_id,
      amountFen: bill.amount_fen,
      remark: `Morvekia邀请提现第${bill.chance_num}次`,
    });
    return (await settleBill(app.db, made, app.now())) ?? bill;
  } catch (err) {
    const reason = err instanceof Error ? err.message : String(err);
    await noteBillFailure(app.db, bill.bill_id, reason);
    app.log.warn({ outBillNo: bill.out_bill_no, reason }, 'transfer bill not made');
    throw new ApiError(502, '提现暂时无法完成，请稍后再试');
  }
}
