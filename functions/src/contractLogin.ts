/**
 * The contract check as the app asks it, in front of the operator's contract API: within the
 * sign-in limits the request goes on to the operator with the service's key, the reply comes
 * back cut down to what the app reads, and a CPF with an active contract gets a sign-in token
 * for its customer (uid = `idUser`).
 */
import {
  parseContractReply,
  replyForApp,
  signedInContract,
} from '../../src/data/backend/contractApi';
import { limitedBody, retryAfterSeconds } from '../../src/data/backend/signInLimits';
import { buildIdUser } from '../../src/data/db/ids';
import { isRecord } from '../../src/lib/values';

export const LOGIN_PATH = '/Controller.php';
const BODY_LIMIT = 64 * 1024;
const UPSTREAM_TIMEOUT_MS = 10_000;
/** The limits' state must answer within this, or the request is refused (503). */
export const LIMITS_TIMEOUT_MS = 5_000;

function within<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
  });
  return Promise.race([promise, deadline]).finally(() => clearTimeout(timer));
}

export interface ContractLoginDeps {
  /** The operator's contract API base, ending in "/" (its Controller.php lives under it). */
  upstreamBase: string;
  /** Sent to the operator as a bearer credential; empty: none. */
  apiKey: string;
  mintToken(uid: string): Promise<string>;
  /**
   * Firebase App Check, when the operator turns it on: whether the request's token (header
   * `X-Firebase-AppCheck`) is one of the project's apps. Absent: not asked.
   */
  appCheck?: (token: string | undefined) => Promise<boolean>;
  /** The sign-in limits' state, shared by every instance. */
  limits: LimitStore;
  now?: () => number;
  fetch?: typeof fetch;
  log?: (line: string) => void;
}

/** The limits' state; `cpf` is the CPF's digits. */
export interface LimitStore {
  /** Before the operator is asked: null to go on (the address's request counted), or the wait. */
  admit(address: string, cpf: string, now: number): Promise<number | null>;
  /** An answer that let nobody in. */
  failed(cpf: string, now: number): Promise<void>;
}

export interface LoginRequest {
  /** The client's address as the platform saw it. */
  address: string;
  /** The `X-Firebase-AppCheck` header. */
  appCheckToken?: string;
  method: string;
  path: string;
  query: URLSearchParams;
  rawBody: Buffer | undefined;
}

export interface LoginReply {
  status: number;
  body: Record<string, unknown>;
  headers?: Record<string, string>;
}

const fail = (status: number, error: string): LoginReply => ({ status, body: { error } });

/** The CPF of a request body, or the reason it has none; never quotes the body. */
function cpfOf(rawBody: Buffer | undefined): { ok: true; cpf: string } | LoginReply {
  if (!rawBody || rawBody.length === 0) return fail(400, 'request body is empty');
  if (rawBody.length > BODY_LIMIT) return fail(413, `request body over ${BODY_LIMIT} bytes`);
  let parsed: unknown;
  try {
    parsed = JSON.parse(rawBody.toString('utf8'));
  } catch {
    return fail(400, 'request body is not valid JSON');
  }
  if (!isRecord(parsed) || typeof parsed.cpfcnpj !== 'string') {
    return fail(400, 'request body must be a JSON object with "cpfcnpj" as text');
  }
  return { ok: true, cpf: parsed.cpfcnpj };
}

export function createContractLogin(deps: ContractLoginDeps) {
  const fetchImpl = deps.fetch ?? ((...args) => fetch(...args));
  const log = deps.log ?? (() => {});
  const now = deps.now ?? Date.now;

  return async function contractLogin(request: LoginRequest): Promise<LoginReply> {
    if (!request.path.endsWith(LOGIN_PATH) || request.query.get('acao') !== 'login') {
      return fail(404, 'this API answers Controller.php?acao=login');
    }
    if (request.method !== 'POST') return fail(405, 'POST only');
    if (deps.appCheck) {
      let verified = false;
      try {
        verified = await deps.appCheck(request.appCheckToken);
      } catch {
        // A token that cannot be checked is not a verified one.
      }
      if (!verified) return fail(401, 'App Check token missing or invalid');
    }
    const body = cpfOf(request.rawBody);
    if (!('ok' in body)) return body;
    const digits = body.cpf.replace(/\D+/g, '');

    let wait: number | null;
    try {
      wait = await within(deps.limits.admit(request.address, digits, now()), LIMITS_TIMEOUT_MS);
    } catch (error) {
      // Without its limits the door stays shut rather than open to anyone.
      const code = (error as { code?: unknown }).code;
      log(
        `sign-in limits unavailable: ${(error as Error).name}${code === undefined ? '' : ` ${String(code)}`}`,
      );
      return fail(503, 'sign-in limits unavailable');
    }
    if (wait !== null) {
      return {
        status: 429,
        body: limitedBody(wait),
        headers: { 'Retry-After': String(retryAfterSeconds(wait)) },
      };
    }

    let upstream: Response;
    try {
      upstream = await fetchImpl(`${deps.upstreamBase}Controller.php?acao=login`, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          ...(deps.apiKey ? { Authorization: `Bearer ${deps.apiKey}` } : {}),
        },
        body: JSON.stringify({ cpfcnpj: body.cpf }),
        signal: AbortSignal.timeout(UPSTREAM_TIMEOUT_MS),
      });
    } catch (error) {
      log(`contract API unreachable: ${(error as Error).name}`);
      return fail(502, 'contract API unreachable');
    }
    if (!upstream.ok) {
      log(`contract API answered ${upstream.status}`);
      return fail(502, 'contract API failed');
    }
    let reply: unknown;
    try {
      reply = await upstream.json();
    } catch {
      return fail(502, 'contract API reply is not JSON');
    }
    if (!isRecord(reply)) return fail(502, 'contract API reply is not an object');

    // Only what the app reads goes on; a token the operator's reply carried is not of it.
    const passed = replyForApp(reply);
    const parsed = parseContractReply(passed);
    if (parsed.kind === 'error') return fail(502, 'contract API reply without contratos');
    const active = parsed.kind === 'contracts' ? signedInContract(parsed.contracts) : null;
    if (!active) {
      try {
        await within(deps.limits.failed(digits, now()), LIMITS_TIMEOUT_MS);
      } catch (error) {
        log(`sign-in failure not counted: ${(error as Error).name}`);
      }
      return { status: 200, body: passed };
    }
    try {
      const token = await deps.mintToken(buildIdUser(active.clienteId, active.cpfCnpj));
      return { status: 200, body: { ...passed, token } };
    } catch (error) {
      log(`token not minted: ${(error as Error).message}`);
      return fail(503, 'sign-in token unavailable');
    }
  };
}
