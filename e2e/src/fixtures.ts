import type { Customer, CustomerAddress } from '@morvekia/contract';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import {
  DEMO,
  newPhonePage,
  serviceCall,
  serviceLogin,
  signIn,
  startStack,
  type PhonePage,
  type PhonePageOptions,
  type Stack,
} from './harness';
import { paths, to } from './routes';

/** The demo members, or any phone number and password. */
export type Who = keyof typeof DEMO | { phone: string; password: string };
const login = (who: Who) => (typeof who === 'string' ? DEMO[who] : who);

/**
 * One service and browser for the tests of a file: started before the first test, stopped after
 * the last. Read `stack()` inside the tests.
 */
export function useStack(opts: { env?: Record<string, string> } = {}): () => Stack {
  let stack: Stack | undefined;
  beforeAll(async () => {
    stack = await startStack(opts);
  });
  afterAll(async () => {
    await stack?.stop();
  });
  return () => {
    if (!stack) throw new Error('the stack starts in beforeAll');
    return stack;
  };
}

/** A member as the service sees them, for setting up and checking a test (never for what it shows). */
export async function member(stack: Stack, who: Who) {
  const { phone, password } = login(who);
  const token = await serviceLogin(stack, phone, password);
  const call = <T>(method: string, path: string, body?: unknown) =>
    serviceCall<T>(stack, token, method, path, body);
  const info = await call<{ customer: Customer }>(...to(paths.getInfoCustomer));
  const id = info.customer.customerId;
  return {
    token,
    id,
    call,
    read: async () =>
      (await call<{ data: Customer }>(...to(paths.getCustomer, { customerId: id }))).data,
    coins: async () =>
      (await call<{ data: Customer }>(...to(paths.getCustomer, { customerId: id }))).data
        .integral ?? 0,
    ledger: async () =>
      (
        await call<{ rows: Array<{ sourceType: number; integral: number }> }>(
          ...to(paths.getIntegralDetailById, { customerId: id }),
        )
      ).rows,
    /** The address book, first page. */
    addresses: async () =>
      (
        await call<{ rows: CustomerAddress[] }>(
          ...to(paths.getCustomerAddress, {}, { pageNum: 1, pageSize: 10 }),
          { pageNum: 1, pageSize: 10, customerId: id },
        )
      ).rows,
    sign: async () =>
      (await call<{ data: { sign: number } }>(...to(paths.getSign, { customerId: id }))).data.sign,
  };
}
export type Member = Awaited<ReturnType<typeof member>>;

/** A phone page signed in through the login screen. */
export async function memberPage(
  stack: Stack,
  who: Who,
  opts: PhonePageOptions = {},
): Promise<PhonePage> {
  const { phone, password } = login(who);
  const opened = await newPhonePage(stack, opts);
  await signIn(opened.page, phone, password);
  return opened;
}

/**
 * One page for all tests of a file, opened before the first test and signed in by whichever
 * test asks first (so a test run alone still finds it signed in).
 */
export function sharedPage(stack: () => Stack, who: Who) {
  const { phone, password } = login(who);
  let opened: PhonePage | undefined;
  let signing: Promise<void> | null = null;
  beforeAll(async () => {
    opened = await newPhonePage(stack());
  });
  const page = (): Page => {
    if (!opened) throw new Error('the page opens in beforeAll');
    return opened.page;
  };
  // A failed sign-in is forgotten, so that the retry of a flow signs in again.
  const signedIn = () =>
    (signing ??= signIn(page(), phone, password).catch((err: unknown) => {
      signing = null;
      throw err;
    }));
  return { page, signedIn };
}

/**
 * The usual start of a file of member flows: its own stack, the member as the service sees
 * them, and one shared page that `ready()` signs in on first use.
 */
export function memberFile(who: Who, opts: { env?: Record<string, string> } = {}) {
  const stack = useStack(opts);
  const shared = sharedPage(stack, who);
  let self: Member | undefined;
  beforeAll(async () => {
    self = await member(stack(), who);
  });
  const me = (): Member => {
    if (!self) throw new Error('the member is read in beforeAll');
    return self;
  };
  return {
    get stack() {
      return stack();
    },
    get member() {
      return me();
    },
    get token() {
      return me().token;
    },
    get page() {
      return shared.page();
    },
    /** The shared page, signed in. */
    ready: shared.signedIn,
    /** A new page of its own, signed in. */
    newMemberPage: async () => (await memberPage(stack(), who)).page,
  };
}
