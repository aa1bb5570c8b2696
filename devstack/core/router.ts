import type { ServerResponse } from 'node:http';
import { sendMethodNotAllowed, type RequestContext } from './http';

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/**
 * Which paths a route serves: an exact path; a text ending in "*", every path that starts with the
 * text before the "*"; or a regular expression tested against the path, whose named groups become
 * the route's parameters. The query never takes part.
 */
export type PathPattern = string | RegExp;

export type PathParams = Readonly<Record<string, string>>;

export type RouteHandler = (context: RequestContext, params: PathParams) => void | Promise<void>;

/** How a request for a known path with a method none of its routes serves is answered. */
export type OtherMethodResponder = (res: ServerResponse, allowed: readonly string[]) => void;

export interface Route {
  /** The methods served; "*" serves every method. */
  methods: readonly Method[] | '*';
  path: PathPattern;
  handle: RouteHandler;
  /** Absent: a request with another method goes on as if the path were unknown. */
  otherMethods?: OtherMethodResponder;
}

export function route(method: Method | readonly Method[] | '*', path: PathPattern, handle: RouteHandler): Route {
  if (method === '*' || typeof method !== 'string') return { methods: method, path, handle };
  return { methods: [method], path, handle };
}

/** The routes, with a request for one of their paths but another method answered by `respond` (405 in JSON by default). */
export function checkingMethods(routes: readonly Route[], respond: OtherMethodResponder = sendMethodNotAllowed): Route[] {
  return routes.map((entry) => ({ ...entry, otherMethods: respond }));
}

const noParams: PathParams = Object.freeze({});

function matchPath(pattern: PathPattern, pathname: string): PathParams | undefined {
  if (pattern instanceof RegExp) {
    const match = pattern.exec(pathname);
    if (!match) return undefined;
    return match.groups ? { ...match.groups } : noParams;
  }
  if (pattern.endsWith('*')) return pathname.startsWith(pattern.slice(0, -1)) ? noParams : undefined;
  return pathname === pattern ? noParams : undefined;
}

function serves(entry: Route, method: string): boolean {
  return entry.methods === '*' || entry.methods.some((candidate) => candidate === method);
}

/**
 * Runs the first route, in order, that serves the request's path and method. Failing that, the
 * first route for the path that answers other methods does so, naming the methods of every route
 * for the path. Resolves false when no route took the request.
 */
export async function dispatch(routes: readonly Route[], context: RequestContext): Promise<boolean> {
  let refusing: OtherMethodResponder | undefined;
  const allowed = new Set<string>();
  for (const entry of routes) {
    const params = matchPath(entry.path, context.url.pathname);
    if (!params) continue;
    if (serves(entry, context.method)) {
      await entry.handle(context, params);
      return true;
    }
    refusing ??= entry.otherMethods;
    if (entry.methods !== '*') for (const method of entry.methods) allowed.add(method);
  }
  if (!refusing) return false;
  refusing(context.res, [...allowed]);
  return true;
}
