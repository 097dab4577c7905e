/**
 * Sandbox sheets: how the web build shows a facility that only a phone has (a payment channel,
 * a rewarded video, a WeChat confirmation). Each facility's sandbox opens one with the outcomes
 * it can report as buttons and decides what a tap means:
 *
 * ```ts
 * const sheet = openSandboxSheet(
 *   { label: '微信授权', title: '微信登录', actions: [
 *       { id: 'allow', text: '允许', tone: 'primary' },
 *       { id: 'deny', text: '拒绝', tone: 'quiet' },
 *     ], dismiss: 'deny' },
 *   (id) => { sheet.close(); id === 'allow' ? resolve(...) : reject(...); },
 * );
 * ```
 *
 * `onChoose` runs synchronously in the tap. Change `sheet.content` to update what is shown
 * (`busy` while a confirmation runs, `status` for a countdown); `close()` removes the sheet.
 */
import { createApp, h, reactive } from 'vue';
import SandboxSheetView from './SandboxSheet.vue';
import type { SandboxSheet, SandboxSheetContent } from './types';

export type { SandboxAction, SandboxSheet, SandboxSheetContent } from './types';

export function openSandboxSheet<Id extends string>(
  content: SandboxSheetContent<Id>,
  onChoose: (id: Id) => void,
): SandboxSheet<Id> {
  const state = reactive(content) as SandboxSheetContent<Id>;
  const host = document.createElement('div');
  let open = true;
  const app = createApp({
    render: () =>
      h(SandboxSheetView, {
        content: state,
        // The view only emits ids of the actions it was given.
        onChoose: (id: string) => {
          if (open) onChoose(id as Id);
        },
      }),
  });
  document.body.appendChild(host);
  app.mount(host);
  return {
    content: state,
    close() {
      if (!open) return;
      open = false;
      app.unmount();
      host.remove();
    },
  };
}
