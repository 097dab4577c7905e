import { describe, expect, it } from 'vitest';
import { firstError, profileRules, registerRules, validateForm } from './forms';
import { kyIntegral, transferRules } from './transfer';

describe('phone number rules', () => {
  it.each([
    ['', '请填写手机号'],
    ['1380013800', '手机号格式不正确'],
    ['12800138000', '手机号格式不正确'],
    [' 13800138000 ', '手机号格式不正确'],
    ['138001380000', '手机号格式不正确'],
    ['13800138000', null],
    ['19912345678', null],
  ])('registration: %j gives %s', (value, message) => {
    expect(firstError(registerRules.phoneNumber, value)).toBe(message);
  });

  it.each([
    ['', '手机号码不能为空'],
    ['1380013800', '请输入正确的手机号码'],
    ['13800138000', null],
  ])('profile editor: %j gives %s', (value, message) => {
    expect(firstError(profileRules.phoneNumber, value)).toBe(message);
  });
});

describe('registration form', () => {
  it('names every empty required field and skips the invitation code', () => {
    const errors = validateForm(registerRules, {
      phoneNumber: '',
      password: '',
      password2: '',
      code: '',
    });
    expect(errors).toEqual({
      phoneNumber: '请填写手机号',
      password: '请填写密码',
      password2: '请填写重复密码',
      code: '请填写验证码',
    });
  });
});

describe('transfer form', () => {
  it.each([
    ['', '请填写转出Morvek币(整数)'],
    ['1.5', '请填写转出Morvek币(整数)'],
    ['-3', '请填写转出Morvek币(整数)'],
    ['abc', '请填写转出Morvek币(整数)'],
    ['12', null],
    ['999999', null],
    [12, null],
  ])('amount %j gives %s', (value, message) => {
    expect(firstError(transferRules.integral, value)).toBe(message);
  });

  it('checks the receiving number like registration does', () => {
    expect(validateForm(transferRules, { phoneNumber: '12800138000', integral: '1' })).toEqual({
      phoneNumber: '手机号格式不正确',
    });
  });
});

describe('kyIntegral', () => {
  it.each([
    [95, 9],
    [5, 0],
    [100, 10],
    [0, 0],
    [null, 0],
    [undefined, 0],
  ])('a balance of %j leaves %i to move', (integral, expected) => {
    expect(kyIntegral(integral)).toBe(expected);
  });
});
