import { nextTick, onBeforeUnmount, ref, shallowRef, type Ref } from 'vue';
import { onUnload } from '@/platform/navigation';
import { openConversation, type ConversationSocket } from '@/platform/socket';
import { uploadPicture } from '@/api/upload';
import { pickPictures, releasePicture } from '@/platform/upload';
import { getToken, useUserStore } from '@/store/modules/user';
import { toast } from '@/utils/common';
import { SESSION_EXPIRED } from '@/utils/request';
import { mergeHistory, parseFrame, refusalOf, textAfterMessage, type Frame } from './conversation';

/** The wait between an upload's success and sending its picture. */
export const PICTURE_SEND_DELAY_MS = 1000;

export interface ConversationOptions<Row> {
  /** The history, oldest first. */
  loadHistory: () => Promise<Row[]>;
  /** The row of a live frame; null for a frame that is not this page's. */
  fromFrame: (frame: Frame) => Row | null;
  /** Rows are told apart by their id. */
  id: (row: Row) => string;
  isOwn: (row: Row) => boolean;
  textOf: (row: Row) => string | null;
  /** The frames this page sends for a text and for a picture. */
  textFrame: (text: string) => object;
  pictureFrame: (url: string) => object;
}

/**
 * One conversation page: its history, its socket (kept open, reconnecting, until the page is
 * left), the text box and the busy flag. A member's own message is shown when it comes back.
 */
export function useConversation<Row>(o: ConversationOptions<Row>) {
  const rows = ref([]) as Ref<Row[]>;
  const text = ref('');
  const loading = ref(false);
  const connecting = ref(true);
  // Down again after having been up: the page says it is reconnecting.
  const disconnected = ref(false);
  const scroller = ref<HTMLElement | null>(null);
  const socket = shallowRef<ConversationSocket | null>(null);
  const user = useUserStore();
  let left = false;
  let ended = false;

  const scrollToEnd = () =>
    void nextTick(() => {
      const el = scroller.value;
      if (el) el.scrollTop = el.scrollHeight;
    });

  function readHistory(): void {
    o.loadHistory()
      .then((history) => {
        if (left) return;
        rows.value = mergeHistory(history, rows.value, o.id);
        scrollToEnd();
      })
      .catch(() => {});
  }

  function onMessage(raw: string): void {
    const frame = parseFrame(raw);
    const refused = frame && refusalOf(frame);
    if (refused) {
      // Nothing was kept: the text stays in the box to be sent again.
      loading.value = false;
      toast(refused);
      return;
    }
    const row = frame && o.fromFrame(frame);
    if (row) {
      if (!rows.value.some((r) => o.id(r) === o.id(row))) rows.value = [...rows.value, row];
      if (o.isOwn(row)) {
        loading.value = false;
        text.value = textAfterMessage(text.value, true, o.textOf(row));
      }
    } else if (frame === null) {
      // The greeting: whatever was in flight before a reconnection is settled by the history.
      loading.value = false;
    }
    scrollToEnd();
  }

  /** The service ended the session the socket was opened with: as a 401 from a request. */
  function onEnded(): void {
    ended = true;
    connecting.value = false;
    user.expire();
    toast(SESSION_EXPIRED);
  }

  /** Opens the history and the socket at once. */
  function start(path: string): void {
    readHistory();
    socket.value = openConversation(path, getToken(), {
      onMessage,
      onStatus: (s) => {
        disconnected.value = s === 'connecting' && (disconnected.value || !connecting.value);
        connecting.value = s === 'connecting';
      },
      onReconnect: readHistory,
      onEnded,
    });
  }

  function send(frame: object): boolean {
    if (ended) return user.checkLogin();
    if (!socket.value?.send(JSON.stringify(frame))) {
      toast('连接中，请稍后再试');
      return false;
    }
    loading.value = true;
    return true;
  }

  function sendText(): void {
    if (text.value === '') {
      toast('请输入信息');
      return;
    }
    send(o.textFrame(text.value));
  }

  async function sendPicture(): Promise<void> {
    const picked = await pickPictures();
    for (const picture of picked) {
      try {
        const url = await uploadPicture(picture);
        setTimeout(() => {
          if (!left) send(o.pictureFrame(url));
        }, PICTURE_SEND_DELAY_MS);
      } catch (err) {
        toast((err as { errMsg?: string } | null)?.errMsg || '图片发送失败');
      } finally {
        releasePicture(picture);
      }
    }
  }

  function stop(): void {
    left = true;
    socket.value?.close();
    socket.value = null;
  }
  onUnload(stop);
  onBeforeUnmount(stop);

  return { rows, text, loading, connecting, disconnected, scroller, start, sendText, sendPicture };
}

/** What the conversation view shows and drives of a page's conversation. */
export type ConversationControls = Pick<
  ReturnType<typeof useConversation>,
  'text' | 'loading' | 'connecting' | 'disconnected' | 'scroller' | 'sendText' | 'sendPicture'
>;
