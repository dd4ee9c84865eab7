import type { Auth } from 'firebase/auth';
import type { Firestore } from 'firebase/firestore';

/** What connecting to Firebase gives, on every platform (`firebaseApp.ts`, `firebaseApp.web.ts`). */
export interface FirebaseServices {
  firestore: Firestore;
  auth: Auth;
}
