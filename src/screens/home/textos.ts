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

/** The line on what the phone still holds for the service. */
export const TEXTOS_ENVIO = {
  rotulo: 'Situação do envio',
  ultima: 'Última sincronização: ',
  nunca: 'nunca',
  // The hour comes as finished text and is only set into the phrase: hoje('14:30') gives "hoje às
  // 14:30".
  hoje: (hora: string) => `hoje às ${hora}`,
  ontem: (hora: string) => `ontem às ${hora}`,
  outroDia: (dia: string, hora: string) => `${dia} às ${hora}`,
  tudoEnviado: 'Tudo enviado',
  aguardando: 'Aguardando envio: ',
  emAberto: 'Em aberto: ',
  // Only exactly 1 takes the singular, so 0 reads "0 dias finalizados".
  dias: (n: number) => (n === 1 ? '1 dia finalizado' : `${n} dias finalizados`),
  cargas: (n: number) => (n === 1 ? '1 carga' : `${n} cargas`),
  // The participle agrees with the noun too ("dia salvo", "dias salvos"), so the whole phrase is
  // chosen by the count instead of adding a letter to one word.
  abertos: (n: number) => (n === 1 ? '1 dia salvo para continuar depois' : `${n} dias salvos para continuar depois`),
  continuacoes: (n: number) =>
    n === 1 ? '1 dia com continuação em outra fazenda' : `${n} dias com continuação em outra fazenda`,
  falhaLeitura: 'Não foi possível ler a situação do envio.',
};
