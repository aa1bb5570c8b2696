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
