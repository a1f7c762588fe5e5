/** Every caption and message of the home screen. */
export const TEXTOS = {
  logo: 'Quorvane',
  selecione: 'Selecione o menu desejado:',
  titulo: 'Atenção',
  tituloLogout: 'Atenção!',
  sincronizar: 'É necessário fazer a sincronização para prosseguir.',
  logout: 'Deseja realmente realizar o logout?',
  falhaMenu: 'Não foi possível ler os menus do aparelho. Sincronize e entre novamente.',
};
