// The sign-in's texts, timings and types, shared by the start's half and the half that sends.
import type { ContractApi } from '@/data/backend/contracts';
import type { Database } from '@/data/db/database';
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

/** What the sign-in's two halves share: the deps, the state and the resume. */
export interface SignInParts {
  deps: SignInDeps;
  log(message: string): void;
  getState(): SignInState;
  update(patch: Partial<SignInState>): void;
  resumeSession(): Promise<void>;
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
