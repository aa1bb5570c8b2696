import type { IncomingHttpHeaders } from 'node:http';
import type { ServiceName } from '../ports';

/** One request as a service received it. Kept in memory only, for tests and demos. */
export interface LoggedRequest {
  seq: number;
  service: ServiceName;
  method: string;
  path: string;
  query: Record<string, string | string[]>;
  headers: Record<string, string>;
  bodyText: string;
}

export interface RequestLogFilter {
  service?: ServiceName;
  /** Only entries with a larger sequence number. */
  since?: number;
}

export interface RequestLog {
  record(service: ServiceName, method: string, url: URL, headers: IncomingHttpHeaders, body: Buffer): LoggedRequest;
  entries(filter?: RequestLogFilter): LoggedRequest[];
  /** The sequence number of the newest entry ever recorded, 0 before the first. */
  lastSeq(): number;
  /** Drops the entries; numbering goes on, so an earlier `since` stays meaningful. */
  clear(): void;
}

/** The oldest entries are dropped beyond this many, so a long benchmark run cannot exhaust memory. */
const retainedEntries = 20_000;

function queryObject(url: URL): Record<string, string | string[]> {
  const query: Record<string, string | string[]> = {};
  for (const [name, value] of url.searchParams) {
    const existing = query[name];
    if (existing === undefined) query[name] = value;
    else query[name] = Array.isArray(existing) ? [...existing, value] : [existing, value];
  }
  return query;
}

function headerObject(headers: IncomingHttpHeaders): Record<string, string> {
  const flat: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined) flat[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return flat;
}

export function createRequestLog(): RequestLog {
  let entries: LoggedRequest[] = [];
  let seq = 0;
  return {
    record(service, method, url, headers, body) {
      seq += 1;
      const entry: LoggedRequest = {
        seq,
        service,
        method,
        path: url.pathname,
        query: queryObject(url),
        headers: headerObject(headers),
        bodyText: body.toString('utf8'),
      };
      entries.push(entry);
      if (entries.length > retainedEntries) entries = entries.slice(entries.length - retainedEntries);
      return entry;
    },
    entries(filter = {}) {
      const since = filter.since ?? 0;
      return entries.filter((entry) => entry.seq > since && (filter.service === undefined || entry.service === filter.service));
    },
    lastSeq: () => seq,
    clear() {
      entries = [];
    },
  };
}
