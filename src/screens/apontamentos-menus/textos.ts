/** Every caption of the records menu. */
export const TEXTOS = {
  titulo: 'Apontamentos',
  colheita: 'COLHEITA',
};
