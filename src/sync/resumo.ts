// The word at the end of a run that went through without a message: what went out and what came in.

/** What a run sent and received. */
export interface Balanco {
  /** Harvest days sent. */
  apontamentos: number;
  /** Load records sent. */
  cargas: number;
  /** Reference records received, over every download step. */
  recebidos: number;
}

const numero = (n: number) => n.toLocaleString('pt-BR');

/** "1 carga enviada", "2 apontamentos enviados": the count, the noun and the participle agree. */
function parte(n: number, singular: string, plural: string): string {
  return `${numero(n)} ${n === 1 ? singular : plural}`;
}

function enviados({ apontamentos, cargas }: Balanco): string {
  if (apontamentos === 0 && cargas === 0) return 'nada a enviar.';
  const dias = parte(apontamentos, 'apontamento', 'apontamentos');
  const loads = parte(cargas, 'carga', 'cargas');
  if (cargas === 0) return `${dias} ${apontamentos === 1 ? 'enviado' : 'enviados'}.`;
  if (apontamentos === 0) return `${loads} ${cargas === 1 ? 'enviada' : 'enviadas'}.`;
  // A masculine and a feminine noun together take the masculine plural.
  return `${dias} e ${loads} enviados.`;
}

function recebidos({ recebidos: n }: Balanco): string {
  if (n === 0) return 'Nenhum cadastro novo recebido.';
  return `${parte(n, 'cadastro', 'cadastros')} ${n === 1 ? 'recebido' : 'recebidos'}.`;
}

/** "Sincronização concluída: 2 apontamentos e 1 carga enviados. 35 cadastros recebidos." */
export function resumoDaSincronizacao(balanco: Balanco): string {
  return `Sincronização concluída: ${enviados(balanco)} ${recebidos(balanco)}`;
}
