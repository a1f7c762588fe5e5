import { novoApontamento, novoColaborador, novoTipo, type Apontamento } from '../colheita/apontamento';

/** Supervisor 7, user 1. */
export const USUARIO_TESTE = { id: 1, login: '1001', nome: 'José', fazendagrupo: 5, codFiscal: 7 };

/** A harvest day of 05/03/2024 on plot BE-01 with BAG at 2,50 (at most 20) and three workers, 101 to 103. */
export function diaDeTeste(): Apontamento {
  const limites = { ...novoApontamento(), maxBags: 20 };
  const tipos = () => [novoTipo(1, limites, 2.5)];
  return {
    ...limites,
    data: '05/03/2024',
    fazenda: 2,
    fazNome: 'Boa Esperança',
    fiscal: 7,
    quadras: [{ qdr_id: 201, qdr_nome: 'BE-01', qdr_nomevari: 'Pera Rio', tipos: tipos() }],
    tipoApontados: tipos(),
    colaboradores: [101, 102, 103].map((id) => novoColaborador({ func_id: id, func_nome: `T${id}`, fisc_id: 7 })),
  };
}
