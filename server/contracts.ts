/** The operator's contract API: POST Controller.php?acao=login with { "cpfcnpj": … }. */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { notFound, onlyMethods, sendJson } from './respond';
import { parseContractReply, replyForApp, signedInContract } from '../src/data/backend/contractApi';
import { limitedBody, retryAfterSeconds } from '../src/data/backend/signInLimits';
import { buildIdUser } from '../src/data/db/ids';
import { isRecord } from '../src/lib/values';
import { cpfDigits, indexContracts, type Seed } from './seed';
import { clientAddress, SignInGuard } from './signInGuard';

export const CONTRACT_PATH = '/api-vellora/Controller.php';
/**
 * 65,536 bytes: a body of exactly that size is still read, and one byte more is answered with 413.
 */
const BODY_LIMIT = 64 * 1024;

type BodyResult = { ok: true; body: Buffer } | { ok: false; reason: 'too-large' | 'aborted' };

/** Reads at most `limit` bytes; past that it stops reading and keeps nothing. */
function readBody(req: IncomingMessage, limit: number): Promise<BodyResult> {
  // A request without Content-Length gives NaN here, fails the finite check and goes on to be
  // counted chunk by chunk below.
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > limit) {
    return Promise.resolve({ ok: false, reason: 'too-large' });
  }
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    // Every outcome goes through here, so the first one wins: with the listeners off, the 'close'
    // that follows a normal 'end' cannot report an abort.
    const finish = (result: BodyResult) => {
      req.off('data', onData);
      req.off('end', onEnd);
      req.off('error', onAbort);
      req.off('close', onAbort);
      resolve(result);
    };
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      // Counts the bytes that really arrive, so the limit also holds when no length was declared.
      // With 40,000 bytes held, a chunk of 30,000 makes 70,000 and ends the read.
      if (size > limit) {
        chunks.length = 0;
        req.pause();
        finish({ ok: false, reason: 'too-large' });
      } else chunks.push(chunk);
    };
    const onEnd = () => finish({ ok: true, body: Buffer.concat(chunks) });
    const onAbort = () => finish({ ok: false, reason: 'aborted' });
    req.on('data', onData);
    req.on('end', onEnd);
    req.on('error', onAbort);
    req.on('close', onAbort);
  });
}

/** Mints the sign-in token of an active contract's customer (uid = idUser). */
export type ContractTokens = (idUser: string) => Promise<string>;

export function contractApi(
  seed: Seed,
  tokens: ContractTokens,
  guard = new SignInGuard(),
  /** Told the digits of each CPF asked about (test control). */
  onAsked?: (digits: string) => void,
) {
  const contracts = indexContracts(seed);

  return async function contractLogin(
    req: IncomingMessage,
    res: ServerResponse,
    query: URLSearchParams,
  ) {
    if (query.get('acao') !== 'login') {
      notFound(res, 'unknown acao; this API answers acao=login');
      return;
    }
    if (!onlyMethods(req, res, ['POST'])) return;
    const read = await readBody(req, BODY_LIMIT);
    // An aborted read gets no reply, since the client has gone; only an oversized body is
    // answered.
    if (!read.ok) {
      if (read.reason === 'too-large') {
        // The rest of the body is still unread on this connection, so it is not kept for another
        // request.
        sendJson(
          res,
          413,
          { error: `request body over ${BODY_LIMIT} bytes` },
          { Connection: 'close' },
        );
      }
      return;
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(read.body.toString('utf8'));
    } catch {
      // The parser's message would quote the body, which may hold a CPF.
      sendJson(res, 400, { error: 'request body is not valid JSON' });
      return;
    }
    if (!isRecord(parsed)) {
      sendJson(res, 400, { error: 'request body must be a JSON object with "cpfcnpj"' });
      return;
    }
    const { cpfcnpj } = parsed;
    if (typeof cpfcnpj !== 'string') {
      sendJson(res, 400, { error: '"cpfcnpj" must be a string' });
      return;
    }
    const digits = cpfDigits(cpfcnpj);
    onAsked?.(digits);
    // Asked before the lookup, so a refused request learns nothing about the CPF. `wait` is null
    // when the request may go on.
    const wait = guard.admit(clientAddress(req, guard.trustProxy), digits);
    if (wait !== null) {
      sendJson(res, 429, limitedBody(wait), { 'Retry-After': String(retryAfterSeconds(wait)) });
      return;
    }
    // Input without digits is never looked up; like an unknown CPF it ends as `contratos: false`,
    // still with status 200.
    const list = digits === '' ? undefined : contracts.get(digits);
    const reply = replyForApp({ contratos: list ?? false });
    const typed = parseContractReply(reply);
    const active = typed.kind === 'contracts' ? signedInContract(typed.contracts) : null;
    // Any reply without an active contract counts against these digits, including that of a known
    // customer whose contracts are all inactive.
    if (!active) guard.failed(digits);
    // The token joins the same object that is sent below, so it must be awaited first; if minting
    // rejects, no reply has been started.
    if (active) reply.token = await tokens(buildIdUser(active.clienteId, active.cpfCnpj));
    // Same-origin only: contract data must not be readable by other sites the browser visits.
    sendJson(res, 200, reply);
  };
}
