/** What the client keeps of a backend sign-in. */
export interface SessionInfo {
  readonly userId: string;
}

/** The answer of a sign-in or sign-up: the session, or none while an e-mail awaits confirmation. */
export interface AuthResult {
  readonly session: SessionInfo | null;
  readonly userId: string | null;
}

export const NO_AUTH_RESULT: AuthResult = { session: null, userId: null };
