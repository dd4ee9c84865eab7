import {
  describeContractError,
  signedInContract,
  type ContractApi,
  type ContractReply,
  type Contract,
  type ActiveContract,
} from '@/data/backend/contracts';
import type { Database } from '@/data/db/database';
import { readSettingsDoc } from '@/data/resources/settingsDocument';
import { describeError } from '@/lib/describeError';
import { logDebug } from '@/lib/log';
import type { SessionOperations } from '@/session/operations';

export { SIGN_IN_DEADLINE_MS } from '@/session/operations';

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
  /** For the settings document. */
  db: Database;
  /** The session's own part: the resume and the sign-in of an active contract. */
  session: Pick<SessionOperations, 'resume' | 'signIn'>;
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

export function createSignIn(deps: SignInDeps): SignIn {
  let state = initialSignInState;
  const log = deps.log ?? logDebug;

  const update = (patch: Partial<SignInState>) => {
    state = { ...state, ...patch };
    deps.onChange(state);
  };

  const sistema = async () => {
    try {
      update(await readSettingsDoc(deps.db, deps.settingsDocumentId));
    } catch (error) {
      log(`settings document unavailable: ${describeError(error)}`);
    }
  };

  const resumeSession = async () => {
    const resumed = await deps.session.resume(() => update({ resumeState: 1 }));
    switch (resumed.kind) {
      case 'storeFailed':
        // The check never finishes and the spinner stays.
        log(`key-value store unavailable: ${describeError(resumed.error)}`);
        return;
      case 'none':
        update({ resumeState: 2 });
        return;
      case 'malformed':
        // A record that cannot give a whole id is never resumed: the form stays usable.
        log(resumed.reason);
        return;
      case 'unavailable':
        log(`user document unavailable: ${describeError(resumed.error)}`);
        // A record the database refused is forgotten: the form signs in again.
        if (resumed.forgotten) update({ resumeState: 2 });
        return;
      case 'home':
        deps.replaceWithHome(resumed.idUser);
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
    try {
      await deps.session.signIn(contract, token);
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
