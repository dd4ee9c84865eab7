// The half of the sign-in that sends the CPF: fetched with the first change of the form (or the
// first tap), not with the start.
import {
  describeContractError,
  signedInContract,
  type ActiveContract,
  type Contract,
  type ContractReply,
} from '@/data/backend/contracts';
import { describeError } from '@/lib/describeError';

import {
  firstName,
  LIMITED_BANNER_MS,
  MSG_EMPTY_CPF,
  MSG_OFFLINE,
  MSG_UNKNOWN_CPF,
  MSG_WELCOME,
  msgLimited,
  EMPTY_CPF_BANNER_MS,
  OFFLINE_BANNER_MS,
  UNKNOWN_CPF_BANNER_MS,
  WELCOME_MS,
  type SignInParts,
} from './signInModel';

export { sendMsg } from './whatsapp';

/** Signs in with the CPF of the form's state; see SignIn.signInApp. */
export function createSubmit({ deps, log, getState, update, resumeSession }: SignInParts) {
  const showOffline = () => {
    update({ errorBanner: MSG_OFFLINE });
    setTimeout(() => {
      if (getState().errorBanner === MSG_OFFLINE) update({ errorBanner: null });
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
        deps.showStatusAlert('cancelled', firstName(contract.razaoSocial), getState().msnCancelada);
        deps.hideKeyboard();
        update({ cpf: '' });
        return true;
      case 'suspended':
        deps.showStatusAlert('suspended', firstName(contract.razaoSocial), getState().msnSuspensa);
        return true;
      case 'other':
        return true;
      case 'malformed':
        log(`sign-in failed: malformed reply: ${contract.reason}`);
        return false;
    }
  };

  const signInApp = async () => {
    const cpf = getState().cpf;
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
        if (getState().errorBanner === text) update({ errorBanner: null });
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

  return signInApp;
}
