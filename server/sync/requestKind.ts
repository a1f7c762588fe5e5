// The endpoint serves three kinds of request; the body tells them apart.

export type RequestKind = 'upload' | 'deliveryCheck' | 'download';

export const REQUEST_KINDS: readonly RequestKind[] = ['upload', 'deliveryCheck', 'download'];

export const DELIVERY_CHECK = 'teste_consulta_apontamento';

export function requestKind(body: Record<string, unknown>): RequestKind | undefined {
  if (body.tabela === DELIVERY_CHECK) return 'deliveryCheck';
  if ('tabela' in body) return 'download';
  if ('dados' in body) return 'upload';
  return undefined;
}
