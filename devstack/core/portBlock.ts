import { createServer, type RequestListener, type Server } from 'node:http';
import { firstBrowserRestrictedPort, serviceOffsets, servicePortCount, type ServiceName } from '../ports';

/** Services bind to the IPv4 loopback only; 'localhost' in the service addresses resolves there. */
export const listenHost = '127.0.0.1';

const serviceNames = Object.keys(serviceOffsets) as ServiceName[];
const blockSize = servicePortCount;
const randomBlockAttempts = 40;
const lowestRandomPort = 20_000;
const highestRandomPort = 60_000;

export interface BoundServices {
  basePort: number;
  servers: Map<ServiceName, Server>;
}

export class PortInUseError extends Error {
  override name = 'PortInUseError';
}

function listen(server: Server, port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const onError = (failure: Error) => {
      server.off('listening', onListening);
      reject(failure);
    };
    const onListening = () => {
      server.off('error', onError);
      resolve();
    };
    server.once('error', onError);
    server.once('listening', onListening);
    server.listen(port, listenHost);
  });
}

export function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    if (!server.listening) {
      resolve();
      return;
    }
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

function isAddressInUse(failure: unknown): boolean {
  return typeof failure === 'object' && failure !== null && 'code' in failure && (failure.code === 'EADDRINUSE' || failure.code === 'EACCES');
}

async function bindBlock(basePort: number, listeners: Record<ServiceName, RequestListener>): Promise<BoundServices> {
  const servers = new Map<ServiceName, Server>();
  try {
    for (const name of serviceNames) {
      const server = createServer(listeners[name]);
      // Browsers keep connections open; closing the stack must not wait for them.
      server.keepAliveTimeout = 5_000;
      servers.set(name, server);
      await listen(server, basePort + serviceOffsets[name]);
    }
    return { basePort, servers };
  } catch (failure) {
    await Promise.all([...servers.values()].map(closeServer));
    if (isAddressInUse(failure)) throw new PortInUseError(`port block ${basePort}-${basePort + blockSize - 1} is not free`, { cause: failure });
    throw failure;
  }
}

/**
 * Binds one server per service on consecutive ports from `basePort`, or, for 0, on a free block
 * found by trying random ones (binding is the test, so no other process can slip in between);
 * a block with a port that browsers refuse is never tried.
 */
export async function bindServices(basePort: number, listeners: Record<ServiceName, RequestListener>): Promise<BoundServices> {
  if (basePort !== 0) return bindBlock(basePort, listeners);
  for (let attempt = 0; attempt < randomBlockAttempts; attempt += 1) {
    const candidate = lowestRandomPort + Math.floor(Math.random() * (highestRandomPort - lowestRandomPort - blockSize));
    if (firstBrowserRestrictedPort(candidate, blockSize) !== undefined) continue;
    try {
      return await bindBlock(candidate, listeners);
    } catch (failure) {
      if (!(failure instanceof PortInUseError)) throw failure;
    }
  }
  throw new PortInUseError(`no free block of ${blockSize} ports found`);
}
