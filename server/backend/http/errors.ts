import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { validationMessage } from './messages.ts';
import { Code, failure, JSON_TYPE, Refusal, type Envelope } from './reply.ts';
import { API_PREFIX } from './urls.ts';

const HTTP_TOO_LARGE = 413;

const where = (request: FastifyRequest) => `${request.method} ${request.url.split('?')[0]}`;

/**
 * Every outcome is answered with HTTP 200 and a failure code: the app ends the user's session on any
 * JSON reply with an error status, and shows nothing at all for a reply that is not JSON.
 */
export function answerFailuresWithEnvelopes(api: FastifyInstance) {
  api.setErrorHandler((thrown: FastifyError | Refusal, request, reply) => {
    reply.code(200).type(JSON_TYPE);
    if (thrown instanceof Refusal) return reply.send(failure(thrown.code, thrown.msg));
    const error: FastifyError = thrown;
    if (error.validation) return reply.send(failure(Code.badInput, validationMessage(error.validation)));
    if (typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 500) {
      request.log.warn(
        `backend: ${where(request)} refused: ${error.code ?? error.statusCode} ${error.message}`,
      );
      const msg = error.statusCode === HTTP_TOO_LARGE ? '请求内容过长' : '请求格式不正确';
      return reply.send(failure(Code.badInput, msg));
    }
    request.log.error(
      { err: error },
      `backend: ${request.method} ${request.routeOptions.url ?? request.url} failed`,
    );
    return reply.send(failure(Code.internal, '服务器开小差了，请稍后再试'));
  });

  api.setNotFoundHandler((request, reply) =>
    reply
      .code(200)
      .type(JSON_TYPE)
      .send(failure(Code.unknownRoute, `接口不存在: ${where(request)}`)),
  );
}

const isApi = (url: string | undefined) =>
  url === API_PREFIX || (url ?? '').startsWith(`${API_PREFIX}/`) || (url ?? '').startsWith(`${API_PREFIX}?`);

const CLIENT_ERROR_MESSAGES: Record<string, string> = {
  HPE_HEADER_OVERFLOW: '请求头或地址过长',
  ERR_HTTP_REQUEST_TIMEOUT: '请求超时，请重试',
};

const FRAMEWORK_MESSAGES: Record<string, string> = {
  FST_ERR_BAD_URL: '请求地址不正确',
  FST_ERR_MAX_PARAM_LENGTH: '请求地址过长',
};

/**
 * The framework's own refusals, which happen before any route is found, in the same envelope as the
 * backend's; other paths keep the framework's answers.
 */
export const frameworkRefusals = {
  frameworkErrors(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
    if (!isApi(request.url)) {
      const statusCode = error.statusCode ?? 400;
      return reply.code(statusCode).send({ error: error.code, message: error.message, statusCode });
    }
    return reply
      .code(200)
      .type(JSON_TYPE)
      .send(failure(Code.badInput, FRAMEWORK_MESSAGES[error.code] ?? '请求格式不正确'));
  },

  /**
   * A request Node cannot parse (a head over its size limit, which holds a URL that is too long,
   * or broken HTTP) never reaches a route; the reply is written to the socket directly.
   */
  clientErrorHandler(error: Error & { code?: string }, socket: Socket) {
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    if (socket.writable) {
      const msg = CLIENT_ERROR_MESSAGES[error.code ?? ''] ?? '请求格式不正确';
      const body = JSON.stringify(failure(Code.badInput, msg) satisfies Envelope);
      socket.write(
        `HTTP/1.1 200 OK\r\nContent-Type: ${JSON_TYPE}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
          `Connection: close\r\n\r\n${body}`,
      );
    }
    socket.destroy(error);
  },
};
