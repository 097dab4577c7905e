import { Type, type Static } from '@sinclair/typebox';
import type { FastifyPluginAsync } from 'fastify';
import { ApiError } from '../http/envelope.js';

const Query = Type.Object({ phoneNum: Type.String({ maxLength: 20 }) });

/** Stands in for the phone's inbox: the last code sent to a number. */
const smsSandbox: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: Static<typeof Query> }>(
    '/sandbox/sms/last',
    { schema: { querystring: Query } },
    async (request) => {
      const code = app.smsOutbox.get(request.query.phoneNum);
      if (code === undefined) throw new ApiError(404, '该手机号没有验证码');
      return { code: 200, msg: '操作成功', data: code };
    },
  );
};

export default smsSandbox;
