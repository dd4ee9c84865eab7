/*
 * Adapts the Firebase Auth SDK to the app's own Auth interface. The methods close over the one
 * instance passed in and reduce the SDK's results to a uid and an e-mail.
 */
import {
  createUserWithEmailAndPassword,
  signInWithCustomToken,
  signOut,
  type Auth as FirebaseAuthInstance,
} from 'firebase/auth';

import type { Auth } from './auth';

/** The app's auth interface over a Firebase Auth instance. Errors pass through with their codes. */
export function createFirebaseAuth(auth: FirebaseAuthInstance): Auth {
  return {
    async createUserWithEmailAndPassword(email, password) {
      // This calls the imported SDK function, not the method itself: a method's name is not in
      // scope inside its body.
      const credential = await createUserWithEmailAndPassword(auth, email, password);
      return { uid: credential.user.uid, email: credential.user.email };
    },

    async signInWithContractToken(token) {
      const credential = await signInWithCustomToken(auth, token);
      return { uid: credential.user.uid, email: credential.user.email };
    },

    signOut() {
      return signOut(auth);
    },
  };
}
