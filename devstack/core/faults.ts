import { isServiceName, type ServiceName } from '../ports';

/** A fault for the requests of one service (or of all) whose path and query match `pathPattern`. */
export interface FaultRule {
  service?: ServiceName;
  /** A regular expression, tested against the path with its query text. */
  pathPattern: string;
  latencyMs?: number;
  errorStatus?: number;
  /** Share of matching requests answered with `errorStatus`, 0 to 1; 1 when left out. */
  errorRate?: number;
  /** Share of matching requests whose connection is cut without an answer, 0 to 1. */
  dropRate?: number;
}

export type FaultDecision = { kind: 'pass' } | { kind: 'drop' } | { kind: 'error'; status: number };

export interface FaultInjector {
  /** Replaces the rules; throws `FaultRuleError` for an invalid list and keeps the old rules then. */
  setRules(rules: unknown): readonly FaultRule[];
  rules(): readonly FaultRule[];
  /** Latency added to every request of every service, besides the rules. */
  setLatency(ms: number): void;
  latencyMs(): number;
  /** Removes every rule and the added latency. */
  clear(): void;
  /** Waits the injected latency, then tells what happens to the request. */
  apply(service: ServiceName, pathWithQuery: string): Promise<FaultDecision>;
}

export class FaultRuleError extends Error {
  override name = 'FaultRuleError';
}

interface CompiledRule {
  rule: FaultRule;
  pattern: RegExp;
}

const maximumLatencyMs = 120_000;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function optionalNumber(record: Record<string, unknown>, name: string, index: number, min: number, max: number, integer = false): number | undefined {
  const value = record[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value) || value < min || value > max || (integer && !Number.isInteger(value))) {
    throw new FaultRuleError(`rule ${index}: ${name} must be a number from ${min} to ${max}`);
  }
  return value;
}

function parseRule(value: unknown, index: number): CompiledRule {
  if (!isRecord(value)) throw new FaultRuleError(`rule ${index} must be an object`);
  const { service, pathPattern } = value;
  if (service !== undefined && (typeof service !== 'string' || !isServiceName(service))) {
    throw new FaultRuleError(`rule ${index}: unknown service`);
  }
  if (typeof pathPattern !== 'string') throw new FaultRuleError(`rule ${index}: pathPattern must be a text`);
  let pattern: RegExp;
  try {
    pattern = new RegExp(pathPattern);
  } catch {
    throw new FaultRuleError(`rule ${index}: pathPattern is no valid regular expression`);
  }
  const rule: FaultRule = { pathPattern };
  if (service !== undefined) rule.service = service;
  const latencyMs = optionalNumber(value, 'latencyMs', index, 0, maximumLatencyMs);
  const errorStatus = optionalNumber(value, 'errorStatus', index, 400, 599, true);
  const errorRate = optionalNumber(value, 'errorRate', index, 0, 1);
  const dropRate = optionalNumber(value, 'dropRate', index, 0, 1);
  if (latencyMs !== undefined) rule.latencyMs = latencyMs;
  if (errorStatus !== undefined) rule.errorStatus = errorStatus;
  if (errorRate !== undefined) rule.errorRate = errorRate;
  if (dropRate !== undefined) rule.dropRate = dropRate;
  return { rule, pattern };
}

function parseRules(value: unknown): CompiledRule[] {
  const list = isRecord(value) && Array.isArray(value.rules) ? value.rules : value;
  if (!Array.isArray(list)) throw new FaultRuleError('expected a list of rules, or an object with a list `rules`');
  return list.map(parseRule);
}

/** A small seeded generator, so a run with the same seed injects the same faults. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function createFaultInjector(seed = 1): FaultInjector {
  let compiled: CompiledRule[] = [];
  let latency = 0;
  const random = seededRandom(seed);
  return {
    setRules(rules) {
      compiled = parseRules(rules);
      return compiled.map(({ rule }) => rule);
    },
    rules: () => compiled.map(({ rule }) => rule),
    setLatency(ms) {
      if (!Number.isFinite(ms) || ms < 0 || ms > maximumLatencyMs) throw new FaultRuleError(`latency must be a number from 0 to ${maximumLatencyMs}`);
      latency = ms;
    },
    latencyMs: () => latency,
    clear() {
      compiled = [];
      latency = 0;
    },
    async apply(service, pathWithQuery) {
      const matching = compiled.filter(({ rule, pattern }) => (rule.service === undefined || rule.service === service) && pattern.test(pathWithQuery));
      const wait = latency + matching.reduce((sum, { rule }) => sum + (rule.latencyMs ?? 0), 0);
      if (wait > 0) await pause(wait);
      for (const { rule } of matching) {
        if (rule.dropRate !== undefined && random() < rule.dropRate) return { kind: 'drop' };
        if (rule.errorStatus !== undefined && random() < (rule.errorRate ?? 1)) return { kind: 'error', status: rule.errorStatus };
      }
      return { kind: 'pass' };
    },
  };
}
