import type { Auth } from '@/data/auth';
import {
  describeContractError,
  signedInContract,
  type ContractApi,
  type ContractReply,
  type Contract,
  type ActiveContract,
} from '@/data/contractApi';
import type { Database } from '@/data/database';
import { buildIdUser } from '@/data/ids';
import type { KeyValueStore } from '@/data/keyValueStore';
import {
  buildSessionRecord,
  readSession,
  removeSession,
  writeSession,
  type SessionRecord,
} from '@/data/session';
import { readSettingsDoc } from '@/data/settingsDocument';
import { userExists, writeContractUser } from '@/data/users';
import { describeError } from '@/lib/describeError';
import { logDebug } from '@/lib/log';

export const MSG_EMPTY_CPF = 'Opssss!, Por favor digite seu CPF!';
export const MSG_UNKNOWN_CPF =
  'Opssss!, seu CPF não existe em nossa base de dados, tente mais tarde!';
export const MSG_WELCOME = 'Parabéns!, seja Bem-vindo(a) ao Vellora!';
export const MSG_OFFLINE = 'Sem conexão. Tente novamente.';
/** Too many tries: the wait in whole minutes, at least one. */
export function msgLimited(retryAfterSeconds: number): string {
  const minutes = Math.max(1, Math.ceil(retryAfterSeconds / 60));
  return `Muitas tentativas. Tente de novo em ${minutes} ${minutes === 1 ? 'minuto' : 'minutos'}.`;
}

export const EMPTY_CPF_BANNER_MS = 3000;
export const UNKNOWN_CPF_BANNER_MS = 3500;
export const WELCOME_MS = 3500;
export const OFFLINE_BANNER_MS = 3500;
export const LIMITED_BANNER_MS = 3500;
/** The token sign-in and the user-document write together; past it the sign-in has failed. */
export const SIGN_IN_DEADLINE_MS = 10_000;

/** 0: stored-session check running; 1: a session record was found; 2: none. */
export type ResumeState = 0 | 1 | 2;

export interface SignInState {
  cpf: string;
  errorBanner: string | null;
  successBanner: string | null;
  resumeState: ResumeState;
  whatsaap: string;
  mensagemWhatsaap: string;
  msnCancelada: string;
  msnSuspensa: string;
}

export const initialSignInState: SignInState = {
  cpf: '',
  errorBanner: null,
  successBanner: null,
  resumeState: 0,
  whatsaap: '',
  mensagemWhatsaap: '',
  msnCancelada: '',
  msnSuspensa: '',
};

export type ContractAlertKind = 'cancelled' | 'suspended';

export interface SignInDeps {
  db: Database;
  auth: Auth;
  store: KeyValueStore;
  contracts: ContractApi;
  settingsDocumentId: string;
  replaceWithHome(idUser: string): void;
  hideKeyboard(): void;
  showStatusAlert(kind: ContractAlertKind, firstName: string, message: string): void;
  onChange(state: SignInState): void;
  /** The debug log; never given private data. */
  log?: (message: string) => void;
}

export interface SignIn {
  getState(): SignInState;
  setCpf(text: string): void;
  /**
   * Reads the settings texts; then the stored-session check. Run once per Login screen. Settles
   * when the check is over: Home was asked for, or the screen stays.
   */
  start(): Promise<void>;
  sistema(): Promise<void>;
  resumeSession(): Promise<void>;
  signInApp(): Promise<void>;
}

export function firstName(razaoSocial: string): string {
  const space = razaoSocial.indexOf(' ');
  return space === -1 ? razaoSocial : razaoSocial.slice(0, space);
}

/** A refusal of the database's rules, as opposed to a failure to reach it. */
function isRefusal(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'permission-denied';
}

export function createSignIn(deps: SignInDeps): SignIn {
  let state = initialSignInState;
  const log = deps.log ?? logDebug;

  const update = (patch: Partial<SignInState>) => {
    state = { ...state, ...patch };
    deps.onChange(state);
  };

  const storeSession = (record: SessionRecord) => {
    writeSession(deps.store, record).catch(() => {
      // A failed write is ignored; the resume then finds no record.
    });
  };

  const sistema = async () => {
    try {
      update(await readSettingsDoc(deps.db, deps.settingsDocumentId));
    } catch (error) {
      log(`settings document unavailable: ${describeError(error)}`);
    }
  };

  const resumeSession = async () => {
    let stored: Awaited<ReturnType<typeof readSession>>;
    try {
      stored = await readSession(deps.store);
    } catch (error) {
      // The store itself failed: the check never finishes and the spinner stays.
      log(`key-value store unavailable: ${describeError(error)}`);
      return;
    }
    if (stored.kind === 'none') {
      update({ resumeState: 2 });
      return;
    }
    update({ resumeState: 1 });
    if (stored.kind === 'malformed') {
      // A record that cannot give a whole id is never resumed: the form stays usable.
      log(stored.reason);
      return;
    }
    const { record, idUser } = stored;
    let exists: boolean;
    try {
      exists = await userExists(deps.db, idUser);
    } catch (error) {
      log(`user document unavailable: ${describeError(error)}`);
      if (isRefusal(error)) {
        // The database no longer knows this device as the customer (its sign-in is gone):
        // the record is of no use, and the form signs in again.
        removeSession(deps.store).catch(() => {});
        update({ resumeState: 2 });
      }
      return;
    }
    if (!exists) {
      writeContractUser(deps.db, idUser, record).catch((error) => {
        log(`user document not written: ${describeError(error)}`);
      });
    }
    deps.replaceWithHome(idUser);
  };

  /**
   * The customer's identity and document before any welcome: the token sign-in, then the user
   * document written when missing. Rejects on the first failure or past the deadline.
   */
  const establish = async (record: SessionRecord, idUser: string, token: string | null) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const deadline = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new Error(`no answer within ${SIGN_IN_DEADLINE_MS} ms`)),
        SIGN_IN_DEADLINE_MS,
      );
    });
    const work = (async () => {
      // Without a token (a backend that issues none) the database decides what the device may do.
      if (token !== null) await deps.auth.signInWithContractToken(token);
      if (!(await userExists(deps.db, idUser))) await writeContractUser(deps.db, idUser, record);
    })();
    try {
      await Promise.race([work, deadline]);
    } finally {
      clearTimeout(timer);
    }
  };

  const showOffline = () => {
    update({ errorBanner: MSG_OFFLINE });
    setTimeout(() => {
      if (state.errorBanner === MSG_OFFLINE) update({ errorBanner: null });
    }, OFFLINE_BANNER_MS);
  };

  /** Signs the customer of the active contract in; false when that failed (the banner says so). */
  const welcome = async (contract: ActiveContract, token: string | null): Promise<boolean> => {
    const record = buildSessionRecord(contract);
    try {
      // An active contract's ids are whole: its parse checked them.
      await establish(record, buildIdUser(contract.clienteId, contract.cpfCnpj), token);
    } catch (error) {
      log(`sign-in failed: ${describeError(error)}`);
      showOffline();
      return false;
    }
    update({ successBanner: MSG_WELCOME });
    setTimeout(() => {
      void resumeSession();
      update({ cpf: '', successBanner: null });
    }, WELCOME_MS);
    storeSession(record);
    return true;
  };

  /** Handles one contract by its status; false when it cannot be handled and handling stops. */
  const handleContract = (contract: Contract): boolean => {
    switch (contract.kind) {
      case 'active':
        // Signed in once the list is handled.
        return true;
      case 'cancelled':
        deps.showStatusAlert('cancelled', firstName(contract.razaoSocial), state.msnCancelada);
        deps.hideKeyboard();
        update({ cpf: '' });
        return true;
      case 'suspended':
        deps.showStatusAlert('suspended', firstName(contract.razaoSocial), state.msnSuspensa);
        return true;
      case 'other':
        return true;
      case 'malformed':
        log(`sign-in failed: malformed reply: ${contract.reason}`);
        return false;
    }
  };

  const signInApp = async () => {
    const cpf = state.cpf;
    if (cpf === '') {
      update({ errorBanner: MSG_EMPTY_CPF });
      setTimeout(() => update({ cpf: '', errorBanner: null }), EMPTY_CPF_BANNER_MS);
      return;
    }
    let reply: ContractReply;
    try {
      reply = await deps.contracts.login(cpf);
    } catch (error) {
      // The client resolves its failures; this is one that broke that promise.
      log(`sign-in failed: ${describeError(error)}`);
      return;
    }
    if (reply.kind === 'error') {
      log(`sign-in failed: ${describeContractError(reply.error)}`);
      // No answer at all: say so, or the tap would seem to do nothing. The CPF stays for the retry.
      if (reply.error.kind === 'network') showOffline();
      return;
    }
    if (reply.kind === 'limited') {
      // Not a failure of the sign-in: the CPF stays for a try once the wait is over.
      const text = msgLimited(reply.retryAfterSeconds);
      update({ errorBanner: text });
      setTimeout(() => {
        if (state.errorBanner === text) update({ errorBanner: null });
      }, LIMITED_BANNER_MS);
      return;
    }
    if (reply.kind === 'noContract') {
      deps.hideKeyboard();
      update({ errorBanner: MSG_UNKNOWN_CPF });
      setTimeout(() => update({ cpf: '', errorBanner: null }), UNKNOWN_CPF_BANNER_MS);
      return;
    }
    let whole = true;
    for (const contract of reply.contracts) {
      // Contracts handled before keep their effects; the CPF text and the keyboard stay.
      if (!handleContract(contract)) {
        whole = false;
        break;
      }
    }
    const active = signedInContract(reply.contracts);
    // A failed sign-in leaves the form as it was, CPF and all, for another try.
    if (active && !(await welcome(active, reply.token))) return;
    if (!whole) return;
    deps.hideKeyboard();
    update({ cpf: '' });
  };

  return {
    getState: () => state,
    setCpf: (text) => update({ cpf: text }),
    start() {
      void sistema();
      return resumeSession();
    },
    sistema,
    resumeSession,
    signInApp,
  };
}
