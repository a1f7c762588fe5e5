/*
 * Checks the rules on which module may import which, first on single pairs of paths and then on
 * the real source tree. The pairs go through `problema`, which needs just the two paths and
 * whether the import is type only. The tree goes through `violacoes`, which gives back a list that
 * has to be empty.
 */
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { problema, violacoes } from '../../scripts/camadas.mjs';

describe('the direction of imports', () => {
  // Each row is importer, imported, type only and the expected message, where `undefined` means
  // the import is allowed. The flag can decide alone: `loginController.ts` may import
  // `src/services.ts` for its types but not otherwise, while `src/sync/indexController.ts` is
  // refused even with types only.
  it.each([
    ['src/screens/home/homeController.ts', 'src/sync/passos.ts', false, undefined],
    ['src/sync/upload.ts', 'src/db/rows.ts', false, undefined],
    ['src/sync/upload.ts', 'src/contrato/upload.ts', false, undefined],
    ['src/db/mestre/fazenda.ts', 'src/platform/sqlite/types.ts', true, undefined],
    ['src/screens/login/loginController.ts', 'src/services.ts', true, undefined],
    ['src/sync/indexController.ts', 'src/services.ts', true, 'importa de uma camada acima'],
    ['src/shell/startup.ts', 'src/db/migrations.ts', false, 'importa de uma camada acima'],
    ['src/screens/login/loginController.ts', 'src/services.ts', false, 'importa de uma camada acima'],
    ['src/platform/http.ts', 'src/shell/settings.ts', true, 'importa de uma camada acima'],
    ['src/db/index.ts', 'src/test/fakes/ui.ts', false, 'um módulo do aplicativo importa apoio de teste'],
    ['server/app.ts', 'server/test/testServer.ts', false, 'um módulo do aplicativo importa apoio de teste'],
    ['server/sync/route.ts', 'src/contrato/upload.ts', false, undefined],
    [
      'server/sync/route.ts',
      'src/db/rows.ts',
      true,
      'o serviço só importa do aplicativo o contrato, o arquivo de exportação e os valores padrão',
    ],
    ['server/painel/importacao.ts', 'src/arquivo/le.ts', false, undefined],
    ['src/arquivo/le.ts', 'src/platform/md5.ts', false, 'o arquivo de exportação só importa o contrato'],
    ['src/contrato/upload.ts', 'src/shell/datas.ts', false, 'o contrato não importa nada do aplicativo'],
    ['src/sync/sync.test.ts', 'src/test/syncFixtures.ts', false, undefined],
    ['bench/firstSync.ts', 'server/test/testServer.ts', false, undefined],
  ])('%s importing %s (type only: %s): %s', (de, para, soTipo, motivo) => {
    expect(problema(de, para, soTipo)).toBe(motivo);
  });

  it('holds over the whole tree', () => {
    // Two levels up from `src/test` is the root of the project, so the check does not depend on
    // the working directory.
    expect(violacoes(fileURLToPath(new URL('../..', import.meta.url)))).toEqual([]);
  });
});
