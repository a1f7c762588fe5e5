/*
 * Builds the texts shown while pending records are exported to a password-protected file, from the
 * question to the result. The counts of finished entries and loads go through the same small
 * helpers, so the explanation before the export and the message after it word them alike. The
 * minimum password length stands both in a message and in a number, so a change to one needs the
 * other.
 */
import type { Contagens } from '../../arquivo/formato';
import type { Pendentes } from '../../exportacao/exportaPendentes';

/**
 * Singular only for exactly 1: plural(0, 'carga', 'cargas') gives "0 cargas".
 */
const plural = (n: number, um: string, varios: string) => `${n} ${n === 1 ? um : varios}`;
const dias = (n: number) => plural(n, 'apontamento finalizado', 'apontamentos finalizados');
const cargas = (n: number) => plural(n, 'carga', 'cargas');

/** Every caption and message of the export of pending records, on the home screen. */
export const TEXTOS_EXPORTACAO = {
  botao: 'Exportar dados pendentes',
  titulo: 'Atenção',
  tituloSucesso: 'Sucesso',
  nada: 'Não há dados pendentes para exportar.',
  explicacao: (p: Pendentes) =>
    `Vão para o arquivo ${dias(p.colheitas)} e ${cargas(p.cargas)} ainda não enviados. ` +
    'Escolha uma senha para o arquivo: ela será pedida quando ele for importado no serviço.',
  abertos: 'Apontamentos ainda não finalizados não vão para o arquivo.',
  senha: 'Senha do arquivo',
  confirmacao: 'Repita a senha',
  exportar: 'EXPORTAR',
  cancelar: 'CANCELAR',
  senhaCurta: 'A senha do arquivo deve ter pelo menos 8 caracteres.',
  senhasDiferentes: 'As duas senhas não são iguais.',
  // A total of 0 leaves the counter out, so the overlay does not read "apontamento 0 de 0"; with 2
  // and 5 it reads "apontamento 2 de 5".
  preparando: (feito: number, total: number) =>
    total === 0 ? '\nPreparando a exportação...' : `\nPreparando a exportação: apontamento ${feito} de ${total}...`,
  cifrando: '\nProtegendo o arquivo com a senha...',
  gravando: '\nGravando o arquivo...',
  sucesso: (nome: string, c: Contagens) =>
    `O arquivo ${nome} foi gerado com ${dias(c.colheitas)} e ${cargas(c.cargas)}. ` +
    'Os dados continuam no aparelho e serão enviados na próxima sincronização.',
  cancelado: 'O arquivo não foi compartilhado. Os dados continuam no aparelho.',
  falha: 'Não foi possível exportar os dados pendentes. Tente novamente!',
};

/** Fewer characters than this make a password that a few days of guessing would find. */
export const SENHA_MINIMA = 8;
