import { REQUEST_KINDS, type RequestKind } from './sync/requestKind';

/**
 * A misbehaviour of the service, for tests of the phone's failure paths. A rule matches a
 * request of its kind (every kind when absent) and, for downloads, of its table. At most one
 * of `status`, `close`, `notJson`, `erros` and `omitErros` is given; `delayMs` and `hold` may go with any.
 */
export interface FaultRule {
  kind?: RequestKind;
  /** The request code of a downloaded table; the rule then matches downloads of it only. */
  tabela?: string;
  delayMs?: number;
  /**
   * Keep the request waiting until the test lets it go (`faults.release()`), so that a test can act
   * while the phone waits for this answer; `faults.held()` tells when a request is waiting.
   */
  hold?: boolean;
  /** Answer with this HTTP status. */
  status?: number;
  /** Close the connection without answering. */
  close?: boolean;
  /** Answer 200 with an HTML page instead of JSON. */
  notJson?: boolean;
  /** The answer is the usual one (the request is handled) with `erros` set to this value. */
  erros?: unknown;
  /** The answer is the usual one (the request is handled) without the member `erros`. */
  omitErros?: boolean;
  /** With `status`, `close` or `notJson`: handle the request (store an upload) before misbehaving. */
  handle?: boolean;
  /** Apply to this many matching requests, then drop the rule. */
  times?: number;
}

const OUTCOMES = ['status', 'close', 'notJson', 'erros', 'omitErros'] as const;
const KNOWN = new Set<string>([...OUTCOMES, 'kind', 'tabela', 'delayMs', 'hold', 'handle', 'times']);

function check(rule: FaultRule): FaultRule {
  const fail = (why: string) => {
    throw new Error(`fault rule ${JSON.stringify(rule)}: ${why}`);
  };
  if (typeof rule !== 'object' || rule === null) fail('not an object');
  const unknown = Object.keys(rule).filter((k) => !KNOWN.has(k));
  if (unknown.length > 0) fail(`unknown members ${unknown.join(', ')}`);
  if (OUTCOMES.filter((o) => o in rule).length > 1) fail('more than one outcome');
  if (rule.kind !== undefined && !REQUEST_KINDS.includes(rule.kind)) fail('unknown kind');
  if (rule.status !== undefined && !(Number.isInteger(rule.status) && rule.status >= 200 && rule.status <= 599)) {
    fail('status must be an integer from 200 to 599');
  }
  const count = (v: unknown) => v === undefined || (Number.isInteger(v) && (v as number) >= 0);
  if (!count(rule.delayMs) || !count(rule.times)) fail('delayMs and times must be whole numbers');
  return { ...rule };
}

/** Requests kept waiting by a `hold` rule, and those who wait for one to arrive. */
function createHolds() {
  const waiting: (() => void)[] = [];
  let arrivals: (() => void)[] = [];
  return {
    /** Resolves when the test lets this request go. */
    keep(): Promise<void> {
      const released = new Promise<void>((resolve) => waiting.push(resolve));
      arrivals.forEach((arrived) => arrived());
      arrivals = [];
      return released;
    },
    /** Resolves once a request is waiting (at once when one already is). */
    held(): Promise<void> {
      if (waiting.length > 0) return Promise.resolve();
      return new Promise((resolve) => arrivals.push(resolve));
    },
    /** Lets every waiting request go on. */
    release(): void {
      waiting.splice(0).forEach((go) => go());
    },
  };
}

export function createFaults(enabled: boolean, initial: FaultRule[] = []) {
  let rules: FaultRule[] = [];
  const holds = createHolds();
  const guard = () => {
    if (!enabled) throw new Error('fault settings need the service in test mode');
  };
  const faults = {
    keep: holds.keep,
    held: holds.held,
    release: holds.release,
    /** Replaces every rule. */
    set(next: FaultRule | FaultRule[]): void {
      guard();
      rules = (Array.isArray(next) ? next : [next]).map(check);
    },
    /** Drops every rule and lets every waiting request go. */
    clear(): void {
      rules = [];
      holds.release();
    },
    list: (): FaultRule[] => rules.map((r) => ({ ...r })),
    /** The first rule for this request, counted as used. */
    take(kind: RequestKind | undefined, tabela: unknown): FaultRule | undefined {
      const i = rules.findIndex(
        (r) => (r.kind === undefined || r.kind === kind) && (r.tabela === undefined || r.tabela === tabela),
      );
      if (i < 0) return undefined;
      const rule = rules[i];
      if (rule.times !== undefined && --rule.times <= 0) rules.splice(i, 1);
      return rule;
    },
  };
  if (initial.length > 0) faults.set(initial);
  return faults;
}

export type Faults = ReturnType<typeof createFaults>;
