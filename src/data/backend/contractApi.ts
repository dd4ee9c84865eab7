import { isRecord } from '@/lib/values';

import { kindOf, wholeIdUser } from '../db/ids';
import type { Contract, ContractApi, ContractDetails, ContractReply } from './contracts';

// The client's callers (the server, the tests) read the reply's types here too.
export { signedInContract } from './contracts';
export type { ActiveContract, Contract, ContractApi, ContractReply } from './contracts';

export const CONTRACT_LOGIN_PATH = 'Controller.php?acao=login';

const DETAIL_FIELDS = [
  'contratoStatus',
  'endereco_bairro',
  'endereco_cep',
  'endereco_numero',
  'endereco_logradouro',
  'endereco_cidade',
  'endereco_ll',
  'dataNascimento',
  'servico_plano',
  'dataCadastro',
  'contratoId',
  'contratoStatusDisplay',
  'emails',
  'telefones',
] as const satisfies readonly (keyof ContractDetails)[];

/** Compared as a number, so 1 and "1" are the same; anything but a number or a text is none. */
function statusNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

export function parseContract(value: unknown): Contract {
  if (!isRecord(value)) return { kind: 'malformed', reason: `contract is ${kindOf(value)}` };
  const status = statusNumber(value.contratoStatus);
  if (status !== 1 && status !== 3 && status !== 4) return { kind: 'other' };
  const { razaoSocial } = value;
  if (typeof razaoSocial !== 'string') {
    return { kind: 'malformed', reason: `razaoSocial is ${kindOf(razaoSocial)}` };
  }
  if (status === 3) return { kind: 'cancelled', razaoSocial };
  if (status === 4) return { kind: 'suspended', razaoSocial };
  const ids = wholeIdUser(value.clienteId, value.cpfCnpj);
  if (!ids.ok) return { kind: 'malformed', reason: `active contract: ${ids.reason}` };
  const details = Object.fromEntries(DETAIL_FIELDS.map((name) => [name, value[name]]));
  return {
    kind: 'active',
    razaoSocial,
    clienteId: ids.customerId,
    cpfCnpj: ids.cpf,
    ...(details as unknown as ContractDetails),
  };
}

/** The reply body, checked once: `contratos` false, or a list whose items are typed one by one. */
export function parseContractReply(body: unknown): ContractReply {
  if (!isRecord(body) || !('contratos' in body)) {
    return { kind: 'error', error: { kind: 'malformed', reason: 'reply without contratos' } };
  }
  const { contratos } = body;
  if (contratos === false || (Array.isArray(contratos) && contratos.length === 0)) {
    return { kind: 'noContract' };
  }
  if (!Array.isArray(contratos)) {
    return {
      kind: 'error',
      error: {
        kind: 'malformed',
        reason: `contratos is ${kindOf(contratos)}, not false or a list`,
      },
    };
  }
  const token = typeof body.token === 'string' && body.token !== '' ? body.token : null;
  return { kind: 'contracts', contracts: contratos.map(parseContract), token };
}

const STATUS_FIELDS = ['contratoStatus', 'razaoSocial'] as const;
const ACTIVE_FIELDS = [...STATUS_FIELDS, 'clienteId', 'cpfCnpj', ...DETAIL_FIELDS] as const;

/**
 * A contract reply cut down to what the app reads: for an active contract the fields its
 * session record is built from, for a cancelled or suspended one its status and name, for any
 * other its status alone. A contract that is not an object stays one the app cannot handle.
 */
export function replyForApp(body: Record<string, unknown>): Record<string, unknown> {
  const { contratos } = body;
  if (!Array.isArray(contratos)) return { contratos };
  return {
    contratos: contratos.map((contract: unknown) => {
      if (!isRecord(contract)) return null;
      const status = statusNumber(contract.contratoStatus);
      const fields =
        status === 1
          ? ACTIVE_FIELDS
          : status === 3 || status === 4
            ? STATUS_FIELDS
            : ['contratoStatus'];
      return Object.fromEntries(
        fields.filter((name) => name in contract).map((name) => [name, contract[name]]),
      );
    }),
  };
}

/** A 429's wait in seconds: `Retry-After` in seconds, else the body's, else a minute. */
function retryAfterOf(response: Response, body: unknown): number {
  const header = Number(response.headers?.get?.('Retry-After'));
  if (Number.isFinite(header) && header > 0) return Math.ceil(header);
  const fromBody = isRecord(body) ? Number(body.retryAfter) : NaN;
  return Number.isFinite(fromBody) && fromBody > 0 ? Math.ceil(fromBody) : 60;
}

export function createHttpContractApi(
  apiBaseUrl: string,
  fetchImpl: typeof fetch = (...args) => fetch(...args),
): ContractApi {
  return {
    async login(cpfcnpj) {
      let response: Response;
      try {
        response = await fetchImpl(apiBaseUrl + CONTRACT_LOGIN_PATH, {
          method: 'POST',
          body: JSON.stringify({ cpfcnpj }),
        });
      } catch {
        return { kind: 'error', error: { kind: 'network' } };
      }
      if (response.status === 429) {
        const body: unknown = await response.json().catch(() => null);
        return { kind: 'limited', retryAfterSeconds: retryAfterOf(response, body) };
      }
      if (!response.ok) return { kind: 'error', error: { kind: 'status', code: response.status } };
      let body: unknown;
      try {
        body = await response.json();
      } catch (error) {
        // A body that broke off is the network's failure; one that arrived whole is not JSON.
        if (!(error instanceof SyntaxError)) return { kind: 'error', error: { kind: 'network' } };
        return { kind: 'error', error: { kind: 'malformed', reason: 'reply is not JSON' } };
      }
      return parseContractReply(body);
    },
  };
}
