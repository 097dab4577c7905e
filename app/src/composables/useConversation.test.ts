import { mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { fakeSocketFactory, useSocketFactory } from '@/platform/socket';
import { fakeUi, useUiPort } from '@/platform/ui';
import { useUserStore } from '@/store/modules/user';
import { SESSION_EXPIRED } from '@/utils/request';
import { useConversation } from './useConversation';

interface Row {
  id: string;
  own: boolean;
  message: string | null;
}

let sockets: ReturnType<typeof fakeSocketFactory>;
let ui: ReturnType<typeof fakeUi>;
beforeEach(() => {
  setActivePinia(createPinia());
  sockets = fakeSocketFactory();
  useSocketFactory(sockets.create);
  ui = fakeUi();
  useUiPort(ui);
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  useSocketFactory(null);
  useUiPort(null);
  vi.restoreAllMocks();
});

const settle = () => new Promise((r) => setTimeout(r, 0));

function setup(history: Row[][] = [[]]) {
  const reads: number[] = [];
  let c!: ReturnType<typeof useConversation<Row>>;
  const Page = defineComponent({
    setup() {
      c = useConversation<Row>({
        loadHistory: async () => {
          reads.push(reads.length);
          return history[Math.min(reads.length - 1, history.length - 1)]!;
        },
        fromFrame: (f) =>
          f.commodityId === 1
            ? { id: String(f.serviceId), own: f.sourceType === '1', message: f.message ?? null }
            : null,
        id: (r) => r.id,
        isOwn: (r) => r.own,
        textOf: (r) => r.message,
        textFrame: (text) => ({ message: text }),
        pictureFrame: (url) => ({ image: url }),
      });
      return () => h('div');
    },
  });
  const wrapper = mount(Page);
  c.start('/ws/customerService/7');
  return { c, wrapper, reads };
}

const frame = (f: object) => JSON.stringify({ commodityId: 1, ...f });

describe('useConversation', () => {
  it('adds no row for the greeting and shows own messages only when they come back', async () => {
    const { c } = setup();
    const s = sockets.last();
    s.open();
    s.receive('连接成功');
    await settle();
    expect(c.rows.value).toEqual([]);

    c.text.value = '你好';
    c.sendText();
    expect(JSON.parse(s.sent[0]!)).toEqual({ message: '你好' });
    expect(c.rows.value).toEqual([]);
    expect(c.loading.value).toBe(true);
    expect(c.text.value).toBe('你好');

    s.receive(frame({ serviceId: 1, sourceType: '1', message: '你好' }));
    expect(c.rows.value.map((r) => r.id)).toEqual(['1']);
    expect(c.text.value).toBe('');
    expect(c.loading.value).toBe(false);
  });

  it("keeps what the member types when a reply or another product's message arrives", () => {
    const { c } = setup();
    const s = sockets.last();
    s.open();
    c.text.value = '我还在打';
    s.receive(frame({ serviceId: 2, sourceType: '0', message: '您好' }));
    s.receive(
      JSON.stringify({ commodityId: 2, serviceId: 3, sourceType: '1', message: '我还在打' }),
    );
    expect(c.text.value).toBe('我还在打');
    expect(c.rows.value.map((r) => r.id)).toEqual(['2']);
  });

  it('says so when the service could not keep a sent message, and keeps its text', () => {
    const { c } = setup();
    const s = sockets.last();
    s.open();
    c.text.value = '发不出去';
    c.sendText();
    s.receive(JSON.stringify({ code: 503, msg: '存储空间不足，请稍后再试' }));
    expect(ui.toasts).toEqual(['存储空间不足，请稍后再试']);
    expect(c.loading.value).toBe(false);
    expect(c.text.value).toBe('发不出去');
    expect(c.rows.value).toEqual([]);
  });

  it('refuses an empty box, and a send while disconnected keeps the text', () => {
    const { c } = setup();
    c.sendText();
    expect(ui.toasts).toEqual(['请输入信息']);
    c.text.value = '离线时写的';
    c.sendText();
    expect(ui.toasts).toEqual(['请输入信息', '连接中，请稍后再试']);
    expect(c.text.value).toBe('离线时写的');
    expect(c.loading.value).toBe(false);
  });

  it('reads the history again after a reconnection, keeping live rows it lacks', async () => {
    vi.useFakeTimers();
    const { c, reads } = setup([[], [{ id: '5', own: false, message: '重连期间' }]]);
    sockets.last().open();
    await vi.runOnlyPendingTimersAsync();
    sockets.last().receive(frame({ serviceId: 4, sourceType: '0', message: '早' }));
    expect(c.connecting.value).toBe(false);
    sockets.last().drop();
    expect(c.connecting.value).toBe(true);
    await vi.advanceTimersByTimeAsync(1500);
    sockets.last().open();
    await vi.runOnlyPendingTimersAsync();
    expect(reads).toHaveLength(2);
    expect(c.rows.value.map((r) => r.id)).toEqual(['5', '4']);
    vi.useRealTimers();
  });

  it('asks the member to sign in again when the service ends the session, and stops there', async () => {
    vi.useFakeTimers();
    const user = useUserStore();
    user.SET_TOKEN('a-token');
    user.setFlags(true);
    const { c } = setup();
    sockets.last().open();
    sockets.last().drop(4401);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sockets.sockets).toHaveLength(1);
    expect(c.connecting.value).toBe(false);
    expect(ui.toasts).toEqual([SESSION_EXPIRED]);
    expect(useUserStore().isSignedIn).toBe(false);
    c.text.value = '还能发吗';
    c.sendText();
    expect(ui.toasts.at(-1)).toBe('请先登录');
    vi.useRealTimers();
  });

  it('closes the socket for good when the page goes', () => {
    const { wrapper } = setup();
    const s = sockets.last();
    s.open();
    wrapper.unmount();
    expect(s.closed).toBe(true);
    expect(sockets.sockets).toHaveLength(1);
  });
});
