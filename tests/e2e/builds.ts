import { fileURLToPath } from 'node:url';

/** The app build of the browser tests, shared by the workers; the global setup makes it. */
export const sharedAppDir = fileURLToPath(new URL('../../.e2e/app', import.meta.url));

/**
 * Where each worker's copy of the shared build lies, placed for the worker's own backend, and the
 * builds a worker makes for a test of its own; the global setup empties it.
 */
export const workerAppsDir = fileURLToPath(new URL('../../.e2e/workers', import.meta.url));
