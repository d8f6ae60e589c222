/** The transitions of the login state, emitted on the client's broadcast stream. */
export enum AuthState {
  signedIn = 'signedIn',
  signedOut = 'signedOut',
  userInfoUpdated = 'userInfoUpdated',
}
