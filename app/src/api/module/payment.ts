import * as paths from '@morvekia/contract/paths';
import { plain, withBody } from '@/api/verbs';

export const getUsdtAddress = plain(paths.getUsdtAddress);

/** Resolves with the Alipay order text itself (the reply has no envelope). */
export const alipay = withBody(paths.alipay);

export const wxpay = withBody(paths.wxpay);
