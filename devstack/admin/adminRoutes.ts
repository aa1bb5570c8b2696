/*
 * Lets a test or demo watch and steer the running stack over HTTP. The handlers work directly on
 * the request log, fault injector and account directory they are given and keep no state of their
 * own, so a change lasts until another call or another holder of those objects undoes it. Input
 * that the fault injector refuses becomes a 400 answer, while other failures pass on to the caller
 * of the handler.
 */
import type { AccountDirectory } from '../data/accountDirectory';
import { FaultRuleError, type FaultInjector } from '../core/faults';
import { parseJsonBody, sendJson } from '../core/http';
import { route, type Route } from '../core/router';
import { isServiceName, type ServiceUrls } from '../ports';
import type { RequestLog } from '../core/requestLog';

export interface AdminDependencies {
  basePort: number;
  urls: ServiceUrls;
  requestLog: RequestLog;
  faults: FaultInjector;
  directory: AccountDirectory;
}

/**
 * Read anew for each answer, so a caller sees what the injector now holds, not an echo of what it
 * sent.
 */
function faultState(faults: FaultInjector) {
  return { rules: faults.rules(), latencyMs: faults.latencyMs() };
}

/** Reads `since` as a whole number; anything else counts as "from the start". */
function sinceParameter(text: string | null): number {
  // "12" gives 12; a missing parameter, "-3", "1.5" and "abc" all give 0.
  const value = Number(text ?? '0');
  return Number.isSafeInteger(value) && value > 0 ? value : 0;
}

/**
 * JSON routes of the admin server, for tests and demos: request log, faults, health, accounts. A
 * known path with another method is answered as an unknown one.
 */
export function adminRoutes(dependencies: AdminDependencies): Route[] {
  const { requestLog, faults, directory } = dependencies;
  return [
    route('GET', '/__admin/health', ({ res }) => sendJson(res, 200, { ready: true, basePort: dependencies.basePort, services: dependencies.urls })),
    route('GET', '/__admin/requests', ({ res, url }) => {
      const service = url.searchParams.get('service');
      // A misspelt name gets a 400, not an empty list that would look like a service without
      // requests. Leaving the parameter out asks for no particular service.
      if (service !== null && !isServiceName(service)) {
        sendJson(res, 400, { error: 'unknown service' });
        return;
      }
      const entries = requestLog.entries({ service: service ?? undefined, since: sinceParameter(url.searchParams.get('since')) });
      sendJson(res, 200, { entries, lastSeq: requestLog.lastSeq() });
    }),
    route('DELETE', '/__admin/requests', ({ res }) => {
      requestLog.clear();
      sendJson(res, 200, { cleared: true, lastSeq: requestLog.lastSeq() });
    }),
    route('GET', '/__admin/faults', ({ res }) => sendJson(res, 200, faultState(faults))),
    route('PUT', '/__admin/faults', (context) => {
      try {
        faults.setRules(parseJsonBody(context));
        sendJson(context.res, 200, faultState(faults));
      } catch (failure) {
        // Only a refused rule is the client's mistake here; anything else is thrown on, so that a
        // defect is not reported as bad input.
        if (!(failure instanceof FaultRuleError)) throw failure;
        sendJson(context.res, 400, { error: failure.message });
      }
    }),
    route('DELETE', '/__admin/faults', ({ res }) => {
      faults.clear();
      sendJson(res, 200, faultState(faults));
    }),
    route('PUT', '/__admin/latency', (context) => {
      const body = parseJsonBody(context);
      // The null check is needed because typeof null is 'object'. A body such as {} or 5 leaves ms
      // undefined and ends in the 400 below.
      const ms = typeof body === 'object' && body !== null && 'ms' in body ? body.ms : undefined;
      try {
        // Thrown inside the try so that a wrong type and a number setLatency refuses share one
        // answer. The string "200" is refused, while 0 passes this check; the settings bench sends
        // it to end its delay.
        if (typeof ms !== 'number') throw new FaultRuleError('expected {"ms": number}');
        faults.setLatency(ms);
        sendJson(context.res, 200, faultState(faults));
      } catch (failure) {
        if (!(failure instanceof FaultRuleError)) throw failure;
        sendJson(context.res, 400, { error: failure.message });
      }
    }),
    route('GET', '/__admin/accounts', ({ res }) =>
      sendJson(res, 200, {
        active: directory.active().map(({ accountId, login }) => ({ accountId, login })),
        deleted: directory.deletedAccountIds(),
      }),
    ),
    route('POST', '/__admin/accounts/restore', ({ res }) => {
      // Read before restoreAll, because the answer names the accounts that were deleted when the
      // call came in.
      const restored = directory.deletedAccountIds();
      directory.restoreAll();
      sendJson(res, 200, { restored });
    }),
  ];
}
