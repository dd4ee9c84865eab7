import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { createServer, type ServerOptions } from '../app';
import { SIGN_IN_LIMITS } from '../../src/data/backend/signInLimits';
import { loadSeed, type Seed } from '../seed';

/** Suites send many contract requests from one address; the limits' own tests set theirs. */
export const MANY_SIGN_INS = {
  limits: { ...SIGN_IN_LIMITS, addressBurst: 1e9, cpfFailures: 1e9 },
};

export const demoSeed = (): Seed => loadSeed(join(__dirname, '..', 'seed', 'demo.json'));

export interface Running {
  base: string;
  port: number;
  logs: string[];
  close: () => Promise<void>;
}

export async function start(options: Partial<ServerOptions> = {}): Promise<Running> {
  const logs: string[] = [];
  const server = createServer({
    seed: options.seed ?? demoSeed(),
    distDir: options.distDir ?? join(__dirname, 'no-such-build'),
    testControl: options.testControl,
    limits: options.limits,
    tokens: options.tokens,
    signIn: options.signIn ?? MANY_SIGN_INS,
    log: (line) => logs.push(line),
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    port,
    logs,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

export interface RawReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A request with the path sent exactly as written (fetch would tidy "..", "%2e" and the like). */
export function raw(
  port: number,
  path: string,
  init: {
    method?: string;
    headers?: http.OutgoingHttpHeaders;
    body?: string | Buffer;
    agent?: http.Agent;
  } = {},
): Promise<RawReply> {
  // Any status resolves, 401 and 405 included; only a failed connection or a broken reply rejects.
  // The promise waits for the end of the body, so an endless stream would never settle it.
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        path,
        method: init.method ?? 'GET',
        headers: init.headers,
        agent: init.agent,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(init.body);
  });
}

export const json = (reply: RawReply): unknown => JSON.parse(reply.body.toString('utf8'));

/** The reply has this status and a JSON body whose "error" says what was wrong. */
export function assertJsonError(reply: RawReply, status: number, label?: string) {
  // Checked before parsing, so a wrong status is reported as such and not as a JSON syntax error.
  assert.equal(reply.status, status, label);
  assert.equal(typeof (json(reply) as { error: unknown }).error, 'string', label);
}
