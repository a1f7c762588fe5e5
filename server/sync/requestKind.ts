// The endpoint serves three kinds of request; the body tells them apart.
import { TABELA_CONSULTA } from '../../src/contrato';

export type RequestKind = 'upload' | 'deliveryCheck' | 'download';

export const REQUEST_KINDS: readonly RequestKind[] = ['upload', 'deliveryCheck', 'download'];

export function requestKind(body: Record<string, unknown>): RequestKind | undefined {
  if (body.tabela === TABELA_CONSULTA) return 'deliveryCheck';
  if ('tabela' in body) return 'download';
  if ('dados' in body) return 'upload';
  return undefined;
}
