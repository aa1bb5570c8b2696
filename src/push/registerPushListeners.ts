/** Installs the push listeners once the first screen shows. */
export async function registerPushListeners(): Promise<void> {
  // Push handling is not wired up yet.
}
