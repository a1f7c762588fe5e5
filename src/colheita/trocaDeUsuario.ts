import { messageOf } from '../platform/erros';
import { GUARDADOS, type RascunhoServices } from './rascunhos';

type Servicos = Pick<RascunhoServices, 'rascunho' | 'sessionService' | 'execucao'>;

/**
 * Whether the transient store's record under `chave` is one `usuario` was recording himself: his
 * row of it is this start's and holds the same text. When no other user has a row of the record,
 * it can be nobody else's.
 */
async function eDele(services: Servicos, chave: string, usuario: number, valor: unknown): Promise<boolean> {
  if (!(await services.rascunho.deOutro({ chave, usuario }))) return true;
  const linha = await services.rascunho.select({ chave, usuario });
  if (!linha || linha.rasc_execucao !== services.execucao) return false;
  return linha.rasc_valor === JSON.stringify(valor);
}

/**
 * Run as `usuario` logs in, before any screen of his opens. A harvest day or a load that another
 * supervisor was recording on this phone leaves the transient store, where the next opening of the
 * harvest entry or of the load control would take it up as the new user's; its copy in the
 * database stays with the supervisor who recorded it and is offered back to him at his next opening.
 */
export async function separaDoUsuario(services: Servicos, usuario: number): Promise<void> {
  for (const chave of GUARDADOS) {
    const valor = services.sessionService.get(chave);
    if (valor === null) continue;
    let dele = false;
    try {
      dele = await eDele(services, chave, usuario, valor);
    } catch (error) {
      // Unknown whose it is: it leaves the store, its copy in the database stays.
      console.error('Não foi possível conferir de quem é o registro em andamento:', messageOf(error));
    }
    if (!dele) services.sessionService.retira(chave);
  }
  await services.rascunho
    .deixaDosOutros({ usuario, execucao: services.execucao })
    .catch((error: unknown) =>
      console.error('Não foi possível guardar os registros em andamento de outros usuários:', messageOf(error)),
    );
}
