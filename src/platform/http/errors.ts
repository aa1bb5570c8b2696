/** Names of the transfer failures with which `request` rejects. */
export type HttpFailureName = 'TimeoutError' | 'NetworkError' | 'AbortError';

export function httpFailure(name: HttpFailureName, message: string, cause?: unknown): Error {
  const error = new Error(message, cause === undefined ? undefined : { cause });
  error.name = name;
  return error;
}
