import type { PontoDoLote } from './engine';
import type { EngineReply, EngineRequest } from './types';

export const DATABASE_FILE = 'quorvaneColheita.db';

/**
 * Tests only: the `lote`-th batch from now stops at `em` and waits there until the page is closed, so
 * that a test closes the page at a point the app reaches.
 */
export interface Parada {
  lote: number;
  em: PontoDoLote;
}

export type WorkerRequest = EngineRequest | { kind: 'open'; filename: string } | ({ kind: 'parada' } & Parada);

export interface WorkerCall {
  id: number;
  request: WorkerRequest;
}

export type WorkerAnswer = { id: number; ok: true; value: EngineReply } | { id: number; ok: false; error: string };
