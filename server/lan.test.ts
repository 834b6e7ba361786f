/*
 * Calls answerLan with a stub request and response to check that loopback callers get the LAN
 * origins and others a 404.
 */
import { describe, expect, it } from 'vitest';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { answerLan } from './lan.ts';

function ask(remoteAddress: string) {
  const out: { status?: number; body?: string } = {};
  const req = { socket: { remoteAddress, localPort: 8080 }, method: 'GET' } as unknown as IncomingMessage;
  const res = {
    // Returns the stub so that end() can be chained.
    writeHead(status: number) {
      out.status = status;
      return this;
    },
    end(body?: string) {
      out.body = body;
    },
  } as unknown as ServerResponse;
  answerLan(req, res, (port) => [`http://192.168.1.20:${port}`]);
  return out;
}

describe('where other phones can reach this server', () => {
  it.each(['127.0.0.1', '::1', '::ffff:127.0.0.1'])('is told to a page on this machine (%s)', (addr) => {
    expect(ask(addr)).toEqual({ status: 200, body: '{"origins":["http://192.168.1.20:8080"]}' });
  });

  it.each(['192.168.1.7', '10.0.0.3', '::ffff:192.168.1.7'])('is nobody else’s business (%s)', (addr) => {
    expect(ask(addr).status).toBe(404);
  });
});
