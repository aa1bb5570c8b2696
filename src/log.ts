/**
 * Writes an expected failure (a backend unreachable and the like) to the console log as "Error",
 * the failure's name and its stack. Every text in `secrets` is cut out of what is written, so a
 * token that found its way into a failure message (a request address, say) never reaches the log.
 */
export function logFailure(failure: unknown, secrets: readonly string[] = []): void {
  const name = failure instanceof Error ? failure.name : typeof failure;
  const detail = failure instanceof Error ? (failure.stack ?? failure.message) : String(failure);
  console.log('Error', redact(name, secrets), redact(detail, secrets));
}

/** `text` with every occurrence of each non-empty secret replaced by "[redacted]". */
export function redact(text: string, secrets: readonly string[]): string {
  return secrets.reduce((result, secret) => (secret === '' ? result : result.split(secret).join('[redacted]')), text);
}

/** The request's answer, or after logging when the request failed, the name of its failure. */
export async function outcomeOrLog<T>(request: Promise<T>): Promise<{ answer: T } | { failedWith: string }> {
  try {
    return { answer: await request };
  } catch (failure) {
    logFailure(failure);
    return { failedWith: failure instanceof Error ? failure.name : typeof failure };
  }
}

/** The request's answer, or `undefined` after logging when the request failed. */
export async function answerOrLog<T>(request: Promise<T>): Promise<T | undefined> {
  const outcome = await outcomeOrLog(request);
  return 'answer' in outcome ? outcome.answer : undefined;
}
