export interface AuthUser {
  uid: string;
  email: string | null;
}

/** The cloud authentication service, as far as the app uses it. */
export interface Auth {
  createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser>;
  /** Signs in with the token a contract sign-in gave; rejects when it is refused. */
  signInWithContractToken(token: string): Promise<AuthUser>;
  signOut(): Promise<void>;
}
