import type { RequestKind } from './sync/requestKind';

export interface ReceivedRequest {
  kind: RequestKind | 'unknown';
  tabela?: string;
  apiVersion?: string;
  ambient?: string;
  body: Record<string, unknown>;
}

/** The bodies that reached the endpoint past the token check, kept in test mode only. */
export function createReceived(enabled: boolean) {
  const list: ReceivedRequest[] = [];
  return {
    record(request: ReceivedRequest): void {
      if (enabled) list.push(request);
    },
    all: (): readonly ReceivedRequest[] => list,
    bodies: (kind: ReceivedRequest['kind']) => list.filter((r) => r.kind === kind).map((r) => r.body),
    clear(): void {
      list.length = 0;
    },
  };
}

export type Received = ReturnType<typeof createReceived>;
