import type { FastifyPluginAsync } from 'fastify';
import { lastSmsParams } from '../db/sandbox-channels.js';
import { ApiError } from '../http/envelope.js';
import { serve } from '../http/route.js';
import { lastSms } from './ops.js';

/** Stands in for the phone's inbox: the code of the last message the SMS stand-in delivered. */
const smsSandbox: FastifyPluginAsync = async (app) => {
  serve(app, lastSms, async (request) => {
    const code = (await lastSmsParams(app.db, request.query.phoneNum))?.[0];
    if (code === undefined) throw new ApiError(404, '该手机号没有验证码');
    return { code: 200, msg: '操作成功', data: code };
  });
};

export default smsSandbox;
