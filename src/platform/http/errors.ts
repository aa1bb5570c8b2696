/** Names of the transfer failures with which `request` rejects. */
export type HttpFailureName = 'TimeoutError' | 'NetworkError' | 'AbortError' | 'TooLargeError';

export function httpFailure(name: HttpFailureName, message: string, cause?: unknown): Error {
  // Without a cause the options are left out, so the error has no `cause` property at all rather
  // than one holding undefined.
  const error = new Error(message, cause === undefined ? undefined : { cause });
  // Both HTTP clients tell failures apart by this name when they catch them, not by class or
  // message.
  error.name = name;
  return error;
}

export function timeoutFailure(cause?: unknown): Error {
  return httpFailure('TimeoutError', 'Die Anfrage hat zu lange gedauert.', cause);
}

export function networkFailure(cause?: unknown): Error {
  return httpFailure('NetworkError', 'Die Anfrage konnte nicht übertragen werden.', cause);
}

export function tooLargeFailure(maxBodyBytes: number): Error {
  return httpFailure('TooLargeError', `Die Antwort ist größer als ${String(maxBodyBytes)} Bytes.`);
}
