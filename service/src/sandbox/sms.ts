import type { FastifyPluginAsync } from 'fastify';
import { ApiError } from '../http/envelope.js';
import { serve } from '../http/route.js';
import { lastSms } from './ops.js';

/** Stands in for the phone's inbox: the last code sent to a number. */
const smsSandbox: FastifyPluginAsync = async (app) => {
  serve(app, lastSms, async (request) => {
    const code = app.smsOutbox.get(request.query.phoneNum);
    if (code === undefined) throw new ApiError(404, '该手机号没有验证码');
    return { code: 200, msg: '操作成功', data: code };
  });
};

export default smsSandbox;
