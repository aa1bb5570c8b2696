export class MissingRefreshTokenError extends Error {
  override name = 'MissingRefreshTokenError';
  constructor(audience: string, scope: string) {
    super(`Missing Refresh Token (audience: '${audience}', scope: '${scope}')`);
  }
}

export class CallbackError extends Error {
  override name = 'CallbackError';
}

/** The sign-in session that a token request or sign-in answer belonged to was ended by `logout`. */
export class SessionEndedError extends Error {
  override name = 'SessionEndedError';
  constructor(options?: { cause?: unknown }) {
    super('The sign-in ended while this request was running.', options);
  }
}

/**
 * The provider has not answered a renewal within the caller's time limit. The renewal goes on and
 * keeps what comes late; this is no rejection of the sign-in.
 */
export class RenewalTimeoutError extends Error {
  override name = 'RenewalTimeoutError';
  constructor() {
    super('The identity provider has not answered the renewal in time.');
  }
}
