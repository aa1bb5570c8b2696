export class MissingRefreshTokenError extends Error {
  override name = 'MissingRefreshTokenError';
  constructor(audience: string, scope: string) {
    super(`Missing Refresh Token (audience: '${audience}', scope: '${scope}')`);
  }
}

export class CallbackError extends Error {
  override name = 'CallbackError';
}
