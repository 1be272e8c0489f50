import type { FastifyError, FastifyInstance } from 'fastify';
import type { Log } from '../log.ts';
import { validationMessage } from './messages.ts';
import { Code, failure, JSON_TYPE, Refusal } from './reply.ts';

const HTTP_TOO_LARGE = 413;

/**
 * Every outcome is answered with HTTP 200 and a failure code: the app ends the user's session on any
 * JSON reply with an error status, and shows nothing at all for a reply that is not JSON.
 */
export function answerFailuresWithEnvelopes(api: FastifyInstance, log: Log) {
  api.setErrorHandler((error: FastifyError | Refusal, request, reply) => {
    reply.code(200).type(JSON_TYPE);
    if (error instanceof Refusal) return reply.send(failure(error.code, error.msg));
    if (error.validation)
      return reply.send(failure(Code.badInput, validationMessage(error.validation, request)));
    if (error.statusCode === HTTP_TOO_LARGE) return reply.send(failure(Code.badInput, '请求内容过长'));
    if (typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 500)
      return reply.send(failure(Code.badInput, '请求格式不正确'));
    log.error(`backend: ${request.method} ${request.routeOptions.url ?? request.url} failed`, error);
    return reply.send(failure(Code.internal, '服务器开小差了，请稍后再试'));
  });

  api.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    return reply
      .code(200)
      .type(JSON_TYPE)
      .send(failure(Code.unknownRoute, `接口不存在: ${request.method} ${path}`));
  });
}
