import { describe, expect, it } from 'vitest';
import { author, readFrame, withMessage, type DeskMessage } from './desk';

const message = (serviceId: number, over: Partial<DeskMessage> = {}): DeskMessage => ({
  serviceId,
  sourceType: '1',
  customerName: '张三',
  message: '在吗',
  image: null,
  createdAt: 0,
  ...over,
});

describe("the agents' desk", () => {
  it.each([
    ['连接成功', 'greeting'],
    ['{"customerId":1,"commodityId":2,"sourceType":"1","serviceId":3}', 'message'],
    ['{"customerId":"1","commodityId":2,"sourceType":"1"}', 'other'],
    ['{"code":503,"msg":"服务繁忙，请稍后再试"}', 'refused'],
    ['not json', 'other'],
  ])('reads %s as %s', (text, kind) => {
    expect(readFrame(text).kind).toBe(kind);
  });

  it('keeps a reply once when it comes back over the socket after the history read it', () => {
    const list = [message(1), message(2, { sourceType: '0' })];
    expect(withMessage(list, message(2, { sourceType: '0' }))).toHaveLength(2);
    expect(withMessage(list, message(3))).toHaveLength(3);
  });

  it.each([
    [message(1), '张三'],
    [message(1, { sourceType: '0', agentName: 'lin' }), '客服 lin'],
    [message(1, { sourceType: '0', agentName: null }), '客服'],
  ])('names the writer of %o as %s', (m, name) => {
    expect(author(m)).toBe(name);
  });
});
