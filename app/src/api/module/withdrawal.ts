import * as paths from '@morvekia/contract/paths';
import type { Id } from '@/api/types';
import { byId, call, withBody } from '@/api/verbs';

export const updateTx = withBody(paths.updateTx);

export const cancelTx = withBody(paths.cancelTx);

export const wxTx = (openId: string, customerId: Id) =>
  call(paths.wxTx, { body: { openId, customerId } });

// The invitations that count for the open chance, each by the member's id.
export const listTxTeam = byId(paths.listTxTeam);
export const listTXZTNum = byId(paths.listTXZTNum);
