import type { Services } from '../../services';

/** The records menu: one entry, the harvest day. Its route parameter is not read. */
export function createApontamentosMenusController({ navigation }: Pick<Services, 'navigation'>) {
  return {
    entraMenu: () => navigation.go('/apontamentos-colheita/1'),
    voltar: () => navigation.go('/home'),
  };
}
