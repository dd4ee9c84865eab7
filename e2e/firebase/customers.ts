/**
 * Customers of the Firebase browser suite's own, one for each case that signs in and writes:
 * a case reads and writes only its customer's documents, so the cases run side by side. Each
 * is an active contract like the seed's customer 501, with that customer's two favourites.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

export interface SuiteCustomer {
  /** The CPF as typed in the form. */
  cpf: string;
  name: string;
  clienteId: number;
}

export const CUSTOMERS = {
  signIn: { cpf: '25814736909', name: 'Bruna Teixeira Lopes', clienteId: 511 },
  tokenUnreachable: { cpf: '36925814755', name: 'Caetano Ribeiro Melo', clienteId: 512 },
  databaseUnreachable: { cpf: '14736925809', name: 'Denise Carvalho Pinto', clienteId: 513 },
  catalogue: { cpf: '96385274128', name: 'Elias Moura Santos', clienteId: 514 },
  favourites: { cpf: '85274196373', name: 'Flávia Gomes Araújo', clienteId: 515 },
  databaseDown: { cpf: '74185296355', name: 'Gustavo Nunes Farias', clienteId: 516 },
  favouriteRefused: { cpf: '15935748606', name: 'Helena Prado Castro', clienteId: 517 },
  favouriteUnconfirmed: { cpf: '35715924685', name: 'Igor Batista Rocha', clienteId: 518 },
  profileUnconfirmed: { cpf: '15926348773', name: 'Joana Freitas Vidal', clienteId: 519 },
} satisfies Record<string, SuiteCustomer>;

export const masked = (cpf: string) =>
  `${cpf.slice(0, 3)}.${cpf.slice(3, 6)}.${cpf.slice(6, 9)}-${cpf.slice(9)}`;

/** The id of the customer's documents: the client id and the CPF's digits. */
export const idUserOf = (customer: SuiteCustomer) => `${customer.clienteId}${customer.cpf}`;

/** What the header shows of the customer: the first two names. */
export const shownName = (customer: SuiteCustomer) =>
  customer.name.split(' ').slice(0, 2).join(' ');

type Json = Record<string, unknown>;

/** The seed with the suite's customers added, modelled on the seed's active customer. */
export function withSuiteCustomers(seed: Json, model = '529.982.247-25'): Json {
  const contracts = { ...(seed.contracts as Record<string, Json[]>) };
  const collections = seed.collections as Record<string, Record<string, Json>>;
  const [contract] = contracts[model];
  const modelId = `${contract.clienteId}${model.replace(/\D/g, '')}`;
  const ownedBy = (name: string) =>
    Object.entries(collections[name] ?? {}).filter(([, fields]) => fields.idUser === modelId);
  const stations = { ...collections.estacoesfavoritas };
  const specials = { ...collections.estacoesEspeciaisFavoritas };
  for (const customer of Object.values(CUSTOMERS)) {
    const cpf = masked(customer.cpf);
    const idUser = idUserOf(customer);
    if (cpf in contracts) throw new Error(`the seed already has the contract of ${cpf}`);
    contracts[cpf] = [
      {
        ...contract,
        razaoSocial: customer.name,
        clienteId: customer.clienteId,
        cpfCnpj: cpf,
        contratoId: customer.clienteId * 10,
      },
    ];
    for (const [id, fields] of ownedBy('estacoesfavoritas')) {
      stations[`${id}-${customer.clienteId}`] = { ...fields, idUser };
    }
    for (const [id, fields] of ownedBy('estacoesEspeciaisFavoritas')) {
      specials[`${id}-${customer.clienteId}`] = { ...fields, idUser };
    }
  }
  return {
    ...seed,
    contracts,
    collections: {
      ...collections,
      estacoesfavoritas: stations,
      estacoesEspeciaisFavoritas: specials,
    },
  };
}

/** The suite's seed in a file of its own; `remove` takes the file away. */
export function writeSuiteSeed(base: string): { file: string; remove(): void } {
  const dir = mkdtempSync(path.join(tmpdir(), 'vellora-firebase-seed-'));
  const file = path.join(dir, 'seed.json');
  writeFileSync(file, JSON.stringify(withSuiteCustomers(JSON.parse(readFileSync(base, 'utf8')))));
  return { file, remove: () => rmSync(dir, { recursive: true, force: true }) };
}
