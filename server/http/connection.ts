import type { FastifyHttpOptions, FastifyReply } from 'fastify'
import { STATUS_CODES, type Server } from 'node:http'
import type { Socket } from 'node:net'
import { fail } from './envelope'
import { Errors, type ErrorDef } from '../base/errors'

/**
 * Time for a whole request, body included; a body trickled in slower is cut off.
 * A 20 MB upload needs about 2.8 Mbit/s to arrive within it.
 */
export const REQUEST_TIMEOUT_MS = 60_000

/** What the socket layer refuses before any route sees the request, by the parser's code. */
function socketRefusal(code: unknown): { status: number; error: ErrorDef } {
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') return { status: 408, error: Errors.REQUEST_TIMEOUT }
  if (code === 'HPE_HEADER_OVERFLOW') return { status: 431, error: Errors.HEADERS_TOO_LARGE }
  return { status: 400, error: { code: Errors.BAD_REQUEST.code, msg: '请求格式不正确' } }
}

/** Answers a request the HTTP parser gave up on with an envelope too, then closes the connection. */
function answerClientError(err: Error & { code?: unknown }, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return
  // Once an answer has started on this socket, nothing more can be written into it.
  const inFlight = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage
  if (socket.writable && !inFlight?.headersSent) {
    const { status, error } = socketRefusal(err.code)
    const body = JSON.stringify(fail(error.code, error.msg))
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\n` +
        'Connection: close\r\n\r\n' +
        body,
    )
  }
  socket.destroy()
}

type ConnectionOptions = Pick<FastifyHttpOptions<Server>, 'requestTimeout' | 'http' | 'frameworkErrors' | 'clientErrorHandler'>

/** The server's time limits and its answers to requests that never reach a route. */
export function connectionOptions(requestTimeoutMs: number = REQUEST_TIMEOUT_MS): ConnectionOptions {
  return {
    requestTimeout: requestTimeoutMs,
    http: {
      requestTimeout: requestTimeoutMs,
      headersTimeout: requestTimeoutMs,
      // Node looks for overdue requests only this often; its default (30 s) would stretch the limit by half.
      connectionsCheckingInterval: Math.max(50, Math.min(5_000, Math.floor(requestTimeoutMs / 4))),
    },
    // Requests the router cannot take (an address that does not decode).
    frameworkErrors(err, _request, reply) {
      const error = err.code === 'FST_ERR_BAD_URL' || err.code === 'FST_ERR_MAX_PARAM_LENGTH' ? Errors.BAD_URL : Errors.INTERNAL
      void (reply as FastifyReply).code(200).send(fail(error.code, error.msg))
    },
    clientErrorHandler: answerClientError,
  }
}
