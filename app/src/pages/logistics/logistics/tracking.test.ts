import { md5 as jsMd5 } from 'js-md5';
import { describe, expect, it } from 'vitest';
import {
  applyReply,
  emptyView,
  readHandOver,
  stateText,
  trackingForm,
  trackingParam,
} from './tracking';

const account = { key: 'AbCdEf123456', customer: '0123456789ABCDEF0123456789ABCDEF' };
const full = {
  com: 'yuantong',
  trackingNumber: 'YT1',
  phoneNum: '13800138000',
  to: '北京市 北京市 东城区',
};

describe('the map-track query', () => {
  it.each([
    [
      'every member',
      full,
      '{"com":"yuantong","num":"YT1","phone":"13800138000","from":"上海市","to":"北京市 北京市 东城区"}',
    ],
    [
      'no phone',
      { ...full, phoneNum: undefined },
      '{"com":"yuantong","num":"YT1","from":"上海市","to":"北京市 北京市 东城区"}',
    ],
    [
      'an empty phone and no region',
      { com: 'jd', trackingNumber: 'JD9', phoneNum: '' },
      '{"com":"jd","num":"JD9","from":"上海市"}',
    ],
    [
      'a hand-over naming its own origin',
      { ...full, from: '广州市' },
      expect.stringContaining('"from":"上海市"'),
    ],
  ])('writes the compact param with %s', (_name, handOver, param) => {
    expect(trackingParam(handOver)).toEqual(param);
  });

  it('signs the very text it sends: MD5 of param, key and customer in upper case', () => {
    for (const handOver of [full, { ...full, phoneNum: undefined }]) {
      const form = trackingForm(handOver, account);
      expect(Object.keys(form)).toEqual(['customer', 'sign', 'param']);
      expect(form.customer).toBe(account.customer);
      expect(form.param).toBe(trackingParam(handOver));
      expect(form.sign).toBe(jsMd5(form.param + account.key + account.customer).toUpperCase());
      expect(form.sign).toMatch(/^[0-9A-F]{32}$/);
    }
    expect(trackingForm(full, account).sign).not.toBe(
      trackingForm({ ...full, phoneNum: undefined }, account).sign,
    );
  });
});

describe('the hand-over', () => {
  it.each([
    ['missing', undefined, null],
    ['not JSON', '%7Bbroken', null],
    ['not a record', encodeURIComponent('[1]'), null],
    ['a record', encodeURIComponent(JSON.stringify(full)), full],
  ])('reads %s', (_name, data, record) => {
    expect(readHandOver(data)).toEqual(record);
  });
});

describe('the reply', () => {
  it.each([
    [0, '在途'],
    ['1', '揽收'],
    [2, '疑难'],
    ['3', '签收'],
    [4, '退签'],
    [5, '派件'],
    ['6', '退回'],
    [7, '未知状态'],
    ['12', '未知状态'],
    [undefined, '未知状态'],
  ])('names state %s %s', (state, text) => {
    expect(stateText(state)).toBe(text);
  });

  const host = 'http://pics.test/web';
  const ok = {
    message: 'ok',
    nu: 'YT1',
    state: '0',
    com: 'yuantong',
    data: [{ context: '已揽收', time: '2026-01-01 10:00:00' }],
    trailUrl: 'http://svc.test/trail/YT1',
  };

  it('shows a found parcel with its courier', () => {
    expect(applyReply(emptyView(), ok, host)).toEqual({
      nu: 'YT1',
      state: '0',
      kuaidi: '圆通速递',
      logo: 'http://pics.test/web/kuaidi/yuantong.jpg',
      progress: ok.data,
      message: 0,
      trailUrl: 'http://svc.test/trail/YT1',
    });
  });

  it.each([
    ['an unknown courier: no header', { ...ok, com: 'other' }, { kuaidi: '', logo: '', nu: 'YT1' }],
    [
      'no events: an empty list, no "no data"',
      { ...ok, data: undefined },
      { progress: [], message: 0 },
    ],
    ['no trailUrl: no map', { ...ok, trailUrl: undefined }, { trailUrl: '' }],
    [
      'a trailUrl that is no web address: no map',
      { ...ok, trailUrl: 'javascript:alert(1)' },
      { trailUrl: '' },
    ],
    [
      'a message other than ok: only "no data"',
      { message: '查询无结果' },
      { ...emptyView(), message: 1 },
    ],
    ['a reply that is no record', '<html>', { ...emptyView(), message: 1 }],
  ])('shows %s', (_name, reply, shown) => {
    expect(applyReply(emptyView(), reply, host)).toMatchObject(shown);
  });
});
