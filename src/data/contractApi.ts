/** The operator's contract API: POST {API base}Controller.php?acao=login with { cpfcnpj }. */
export interface ContractApi {
  /** Resolves with the parsed JSON reply; rejects on a network failure or an error status. */
  login(cpfcnpj: string): Promise<unknown>;
}

export interface Contract {
  contratoStatus?: unknown;
  razaoSocial?: unknown;
  clienteId?: unknown;
  cpfCnpj?: unknown;
  endereco_bairro?: unknown;
  endereco_cep?: unknown;
  endereco_numero?: unknown;
  endereco_logradouro?: unknown;
  endereco_cidade?: unknown;
  endereco_ll?: unknown;
  dataNascimento?: unknown;
  servico_plano?: unknown;
  dataCadastro?: unknown;
  contratoId?: unknown;
  contratoStatusDisplay?: unknown;
  emails?: unknown;
  telefones?: unknown;
}

export const CONTRACT_LOGIN_PATH = 'Controller.php?acao=login';

export function createHttpContractApi(
  apiBaseUrl: string,
  fetchImpl: typeof fetch = (...args) => fetch(...args),
): ContractApi {
  return {
    async login(cpfcnpj) {
      const response = await fetchImpl(apiBaseUrl + CONTRACT_LOGIN_PATH, {
        method: 'POST',
        body: JSON.stringify({ cpfcnpj }),
      });
      if (!response.ok) throw new Error(`contract API answered ${response.status}`);
      return response.json();
    },
  };
}
