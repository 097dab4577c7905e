import { adminOps, AGENT_SOCKET_PATH, type AgentConversation } from '@morvekia/contract';
import {
  connectWithRetry,
  webSocketFactory,
  type ConversationSocket,
  type SocketStatus,
} from '@morvekia/socket';
import { onBeforeUnmount, onMounted, ref } from 'vue';
import { call } from '@/api/client';
import {
  readFrame,
  same,
  fromFrame,
  withMessage,
  type ConversationKey,
  type DeskMessage,
} from './desk';

/**
 * The agents' desk: the conversations (with unread member messages), one open conversation's
 * history, and the socket that brings every new message and carries replies, reconnecting with
 * backoff. After each (re)connection the list and the open history are read again.
 */
export function useAgentDesk(onRefused: (msg: string) => void) {
  const conversations = ref<AgentConversation[]>([]);
  const listState = ref<'loading' | 'done' | 'error'>('loading');
  const current = ref<AgentConversation | null>(null);
  const messages = ref<DeskMessage[]>([]);
  const historyState = ref<'idle' | 'loading' | 'done' | 'error'>('idle');
  const status = ref<SocketStatus>('connecting');
  let socket: ConversationSocket | null = null;

  async function loadList() {
    try {
      conversations.value = (await call(adminOps.listAgentConversations)).rows;
      listState.value = 'done';
    } catch {
      listState.value = 'error';
    }
  }

  async function loadHistory() {
    const c = current.value;
    if (!c) return;
    historyState.value = 'loading';
    try {
      const reply = await call(adminOps.getAgentConversation, {
        params: { customerId: c.customerId, commodityId: c.commodityId },
      });
      if (!same(current.value, c)) return;
      messages.value = reply.rows.map((r) => ({ ...r, agentName: r.agentName ?? null }));
      historyState.value = 'done';
    } catch {
      historyState.value = 'error';
    }
  }

  async function open(c: AgentConversation) {
    current.value = c;
    messages.value = [];
    await loadHistory();
    await loadList();
  }

  function close() {
    current.value = null;
    messages.value = [];
  }

  function onFrame(text: string) {
    const f = readFrame(text);
    if (f.kind === 'greeting') {
      void loadHistory().then(loadList);
      return;
    }
    if (f.kind === 'refused') return onRefused(f.msg);
    if (f.kind !== 'message') return;
    const key: ConversationKey = f.frame;
    if (same(current.value, key)) {
      messages.value = withMessage(messages.value, fromFrame(f.frame));
      // Seen at once by the agent looking at it.
      if (f.frame.sourceType === '1')
        void call(adminOps.readAgentConversation, { body: key }).catch(() => {});
    }
    void loadList();
  }

  /** Sends a reply into the open conversation; false while the socket is down. */
  function send(reply: { type: '0'; message: string } | { type: '1'; image: string }): boolean {
    const c = current.value;
    if (!c || !socket) return false;
    return socket.send(
      JSON.stringify({ customerId: c.customerId, commodityId: c.commodityId, ...reply }),
    );
  }

  async function sendPicture(file: File): Promise<boolean> {
    const form = new FormData();
    form.append('file', file);
    const uploaded = await call(adminOps.uploadAgentPicture, { body: form });
    return send({ type: '1', image: uploaded.url });
  }

  onMounted(() => {
    void loadList();
    const scheme = location.protocol === 'https:' ? 'wss' : 'ws';
    socket = connectWithRetry(
      `${scheme}://${location.host}${AGENT_SOCKET_PATH}`,
      {
        onMessage: onFrame,
        onStatus: (s) => (status.value = s),
      },
      { create: webSocketFactory },
    );
  });
  onBeforeUnmount(() => {
    socket?.close();
    socket = null;
  });

  return {
    conversations,
    listState,
    current,
    messages,
    historyState,
    status,
    open,
    close,
    send,
    sendPicture,
    loadList,
    loadHistory,
  };
}
