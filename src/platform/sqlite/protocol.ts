import type { EngineReply, EngineRequest } from './types';

export const DATABASE_FILE = 'quorvaneColheita.db';

export type WorkerRequest = EngineRequest | { kind: 'open'; filename: string };

export interface WorkerCall {
  id: number;
  request: WorkerRequest;
}

export type WorkerAnswer = { id: number; ok: true; value: EngineReply } | { id: number; ok: false; error: string };
