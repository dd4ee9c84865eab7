import { Collections, type SettingsDoc } from '@/data/collections';
import type { Contract, ContractApi } from '@/data/contractApi';
import type { Database } from '@/data/database';
import type { KeyValueStore } from '@/data/keyValueStore';
import { describeError } from '@/lib/describeError';
import {
  buildIdUser,
  buildSessionRecord,
  buildUserDoc,
  readSession,
  writeSession,
  type SessionRecord,
} from '@/data/session';
import { logDebug } from '@/lib/log';

export const MSG_EMPTY_CPF = 'Opssss!, Por favor digite seu CPF!';
export const MSG_UNKNOWN_CPF =
  'Opssss!, seu CPF não existe em nossa base de dados, tente mais tarde!';
export const MSG_WELCOME = 'Parabéns!, seja Bem-vindo(a) ao Vellora!';

export const EMPTY_CPF_BANNER_MS = 3000;
export const UNKNOWN_CPF_BANNER_MS = 3500;
export const WELCOME_MS = 3500;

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

class ReplyError extends Error {}

/** Our own reply errors say what was wrong with the reply; anything else is logged by kind only. */
const errorText = (error: unknown) =>
  error instanceof ReplyError ? error.message : describeError(error);

export function firstName(razaoSocial: string): string {
  const space = razaoSocial.indexOf(' ');
  return space === -1 ? razaoSocial : razaoSocial.slice(0, space);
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
      const doc = await deps.db.get(Collections.sistema, deps.settingsDocumentId);
      const data = (doc?.data ?? {}) as SettingsDoc;
      const text = (value: unknown) => (typeof value === 'string' ? value : '');
      update({
        whatsaap: text(data.whatsaap),
        mensagemWhatsaap: text(data.mensagemWhatsaap),
        msnCancelada: text(data.msnCancelada),
        msnSuspensa: text(data.msnSuspensa),
      });
    } catch (error) {
      log(`settings document unavailable: ${errorText(error)}`);
    }
  };

  const resumeSession = async () => {
    let record: SessionRecord | null;
    try {
      record = await readSession(deps.store);
    } catch (error) {
      if (error instanceof SyntaxError) {
        update({ resumeState: 1 });
        log('stored session could not be read');
      } else {
        // The store itself failed: the check never finishes and the spinner stays.
        log(`key-value store unavailable: ${errorText(error)}`);
      }
      return;
    }
    if (!record) {
      update({ resumeState: 2 });
      return;
    }
    update({ resumeState: 1 });
    let idUser: string;
    let exists: boolean;
    try {
      idUser = buildIdUser(record.userId, record.cpf);
      exists = (await deps.db.get(Collections.users, idUser)) !== null;
    } catch (error) {
      log(`user document unavailable: ${errorText(error)}`);
      return;
    }
    if (!exists) {
      deps.db.set(Collections.users, idUser, { ...buildUserDoc(record, idUser) }).catch((error) => {
        log(`user document not written: ${errorText(error)}`);
      });
    }
    deps.replaceWithHome(idUser);
  };

  const handleContract = (contract: Contract) => {
    const status = Number(contract.contratoStatus);
    if (status !== 1 && status !== 3 && status !== 4) return;
    if (typeof contract.razaoSocial !== 'string') {
      throw new ReplyError('contract without razaoSocial');
    }
    if (status === 1) {
      update({ successBanner: MSG_WELCOME });
      setTimeout(() => {
        void resumeSession();
        update({ cpf: '', successBanner: null });
      }, WELCOME_MS);
      storeSession(buildSessionRecord(contract));
    } else if (status === 3) {
      deps.showStatusAlert('cancelled', firstName(contract.razaoSocial), state.msnCancelada);
      deps.hideKeyboard();
      update({ cpf: '' });
    } else {
      deps.showStatusAlert('suspended', firstName(contract.razaoSocial), state.msnSuspensa);
    }
  };

  const signInApp = async () => {
    const cpf = state.cpf;
    if (cpf === '') {
      update({ errorBanner: MSG_EMPTY_CPF });
      setTimeout(() => update({ cpf: '', errorBanner: null }), EMPTY_CPF_BANNER_MS);
      return;
    }
    try {
      const reply = await deps.contracts.login(cpf);
      if (typeof reply !== 'object' || reply === null || !('contratos' in reply)) {
        throw new ReplyError('reply without contratos');
      }
      const contratos = (reply as { contratos: unknown }).contratos;
      if (contratos === false || (Array.isArray(contratos) && contratos.length === 0)) {
        deps.hideKeyboard();
        update({ errorBanner: MSG_UNKNOWN_CPF });
        setTimeout(() => update({ cpf: '', errorBanner: null }), UNKNOWN_CPF_BANNER_MS);
        return;
      }
      if (!Array.isArray(contratos)) throw new ReplyError('contratos is neither false nor a list');
      for (const contract of contratos) {
        if (typeof contract !== 'object' || contract === null) {
          throw new ReplyError('contract is not an object');
        }
        handleContract(contract as Contract);
      }
      deps.hideKeyboard();
      update({ cpf: '' });
    } catch (error) {
      log(`sign-in failed: ${errorText(error)}`);
    }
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
