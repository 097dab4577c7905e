import { describe, expect, it } from 'vitest';
import { passwordMessage, phoneMessage } from './loginRules';

describe('login form rules', () => {
  it.each([
    ['', '请填写手机号'],
    ['13800138000', ''],
    ['19912345678', ''],
    [' 13800138000', '手机号格式不正确'],
    ['13800138000 ', '手机号格式不正确'],
    ['12800138000', '手机号格式不正确'],
    ['1380013800', '手机号格式不正确'],
    ['138001380001', '手机号格式不正确'],
    ['1380013800a', '手机号格式不正确'],
    ['２3800138000', '手机号格式不正确'],
  ])('phone %j → %j', (phone, message) => {
    expect(phoneMessage(phone)).toBe(message);
  });

  it.each([
    ['', '请填写密码'],
    [' ', ''],
    ['morvek123', ''],
  ])('password %j → %j', (password, message) => {
    expect(passwordMessage(password)).toBe(message);
  });
});
