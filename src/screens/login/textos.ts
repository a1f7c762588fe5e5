/** Every caption and message of the login screen. */
export const TEXTOS = {
  logo: 'Quorvane',
  codigo: 'Código do funcionário',
  senha: 'Senha',
  acessar: 'ACESSAR',
  tituloEntrada: 'Atenção!',
  titulo: 'Atenção',
  codigoVazio: 'O código do funcionário deve ser digitado.',
  senhaVazia: 'A senha deve ser digitada',
  semGrupo: 'Usuário deve estar cadastrado em um grupo de fazendas.',
  senhaIncorreta: 'Senha incorreta.',
  naoEncontrado: 'Usuário não encontrado em nossa base de dados.',
  falhaConsulta: 'Não foi possível consultar os usuários no aparelho. Tente novamente. Detalhe: ',
};
