import type { ops } from '@morvekia/contract';
import type { Id } from '@/api/types';
import { getById, post, putBody } from '@/api/verbs';

const customer = '/module/customer/customer';
const relationship = '/module/customer/relationship';

export const updateTx = putBody<typeof ops.updateTx>(customer + '/tx');

export const cancelTx = putBody<typeof ops.cancelTx>(customer + '/cancelTx');

export const wxTx = (openId: string, customerId: Id) =>
  post<typeof ops.wxTx>(customer + '/wxTx', { openId, customerId });

// The invitations that count for the open chance, each by the member's id.
export const listTxTeam = getById<typeof ops.listTxTeam>(relationship + '/tx');
export const listTXZTNum = getById<typeof ops.listTXZTNum>(relationship + '/txztnum');
