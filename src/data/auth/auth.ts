export interface AuthUser {
  uid: string;
  email: string | null;
}

/** The cloud authentication service, as far as the app uses it. */
export interface Auth {
  createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser>;
  /** Signs in with the credential the contract check gave; rejects when the sign-in fails. */
  signInWithContractToken(token: string): Promise<AuthUser>;
  signOut(): Promise<void>;
}
