import * as paths from '@morvekia/contract/paths';
import { plain, withBody } from '@/api/verbs';

export const getUsdtAddress = plain(paths.getUsdtAddress);

/** Resolves with the Alipay order text itself (the reply has no envelope). */
export const alipay = withBody(paths.alipay);

export const wxpay = withBody(paths.wxpay);

/** Alipay's cashier page (`data.url`), for the client running in a browser. */
export const alipayWap = withBody(paths.alipayWap);

/** WeChat's cashier page (`data.url`), for the client running in a browser. */
export const wxpayH5 = withBody(paths.wxpayH5);

/** The channels the service takes money through, and how a browser hands the member over. */
export const getPayChannels = plain(paths.getPayChannels);
