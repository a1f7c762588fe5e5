import { CHAVE_CONTROLE } from '../../colheita/rascunhos';
import type { Services } from '../../services';
import { criaAbertura } from './abertura';
import { createPassoCaminhao } from './passoCaminhao';
import { createPassoValor } from './passoValor';
import { TEXTOS } from './textos';

/**
 * The two-step truck load: value and kinds on step 1 (passoValor.ts); day, farm, plot and driver
 * on step 2, which stores the load (passoCaminhao.ts).
 */
export function createControleColheitaController(services: Services, passoDaRota: string | number | undefined) {
  const abertura = criaAbertura(services, passoDaRota);
  const { passo, state, guardado } = abertura;
  const { appAlert, navigation, pageBack, sessionService } = services;
  const { recupera, ...passoValor } = createPassoValor(abertura);
  const { carregaFazendas, ...passoCaminhao } = createPassoCaminhao(abertura);

  async function voltar() {
    if (passo === 2) return pageBack.back();
    if (abertura.oferta.adia(voltar)) return;
    const ok = await appAlert.setConfirm(TEXTOS.atencao, TEXTOS.confirmaDescarte);
    if (ok !== true) return;
    sessionService.destroy(CHAVE_CONTROLE);
    navigation.go('/home');
  }

  /** Step 2 needs the value and kinds of step 1; without them the load starts over. */
  async function entrar() {
    if (passo === 1) return recupera();
    if (!guardado) return navigation.go('/controle-colheita/1');
    await carregaFazendas();
  }

  return { state, ...passoValor, ...passoCaminhao, voltar, entrar };
}
