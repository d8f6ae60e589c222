/** Told of every login attempt, every logout and every refresh of the user record. */
export interface AuthListener {
  onLogin?(success: boolean): void;
  onLogout?(): void;
  onUserInfoUpdate?(): void;
}
