import { readSettingsDoc } from '@/data/resources/settingsDocument';
import { describeError } from '@/lib/describeError';
import { logDebug } from '@/lib/log';

import { loadSubmit } from './loadSignInSubmit';
import {
  initialSignInState,
  MSG_OFFLINE,
  OFFLINE_BANNER_MS,
  type SignIn,
  type SignInDeps,
  type SignInState,
} from './signInModel';

export * from './signInModel';

export function createSignIn(deps: SignInDeps): SignIn {
  let state = initialSignInState;
  const log = deps.log ?? logDebug;

  let submit: (() => Promise<void>) | null = null;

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

  return {
    getState: () => state,
    setCpf(text) {
      update({ cpf: text });
      // A CPF being typed means a tap is coming: the half that sends it is fetched meanwhile.
      loadSubmit().catch(() => {});
    },
    start() {
      void sistema();
      return resumeSession();
    },
    sistema,
    resumeSession,
    signInApp: () =>
      loadSubmit().then(
        (m) => {
          submit ??= m.createSubmit({ deps, log, getState: () => state, update, resumeSession });
          return submit();
        },
        // Its code could not be fetched: the network's failure, told as one.
        (error: unknown) => {
          log(`sign-in failed: ${describeError(error)}`);
          update({ errorBanner: MSG_OFFLINE });
          setTimeout(() => {
            if (state.errorBanner === MSG_OFFLINE) update({ errorBanner: null });
          }, OFFLINE_BANNER_MS);
        },
      ),
  };
}
