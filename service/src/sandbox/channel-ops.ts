import { Type } from '@sinclair/typebox';
import { guestOp } from '../http/route.js';
import { SANDBOX_PATHS } from '../channels/settings.js';

// The stand-in channels' own addresses, as the real channels have theirs: what the service's
// clients call (through the settings), and the cashier pages a browser hand-over lands on.

/** Every parameter of a signed Alipay request is text. */
const Params = Type.Object({}, { additionalProperties: Type.String({ maxLength: 8000 }) });
const Page = Type.String();

export const alipayGatewayCall = guestOp('alipayGatewayCall', 'POST', SANDBOX_PATHS.alipayGateway, {
  query: Params,
  body: Type.Optional(Params),
  reply: Type.String(),
});

export const alipayGatewayPage = guestOp('alipayGatewayPage', 'GET', SANDBOX_PATHS.alipayGateway, {
  query: Params,
  reply: Page,
});

const CashierChoice = Type.Object({
  trade: Type.String({ minLength: 1, maxLength: 64 }),
  action: Type.Union([Type.Literal('pay'), Type.Literal('cancel')]),
  back: Type.Optional(Type.String({ maxLength: 2000 })),
});

export const alipayCashier = guestOp('alipayCashier', 'POST', '/sandbox/alipay/cashier', {
  body: CashierChoice,
  reply: Page,
});
