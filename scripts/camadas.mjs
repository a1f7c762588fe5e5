// Imports point one way: screens -> harvest domain and sync -> access objects -> shell -> platform.
// `src/services.ts` is the one root that builds them all; test support is imported only by tests,
// benchmarks and browser tests. Run by `npm run lint`; it names every import that points the wrong way.
import { readFileSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { dirname, join, normalize, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The layer of each folder of src/: a module may import its own layer and those below it. */
const CAMADAS = {
  'src/contrato': 0,
  'src/arquivo': 0,
  'src/platform': 0,
  'src/shell': 1,
  'src/db': 2,
  'src/sync': 3,
  'src/colheita': 3,
  'src/exportacao': 3,
  'src/components': 4,
  'src/screens': 4,
};
/** What builds the app: the root and the entry, above every layer. */
const RAIZ = new Set(['src/services.ts', 'src/main.ts', 'src/App.vue']);

/**
 * Places that knowingly reach above their layer, each for its reason:
 * - the route table names the screens the router shows;
 * - the screens' injection key, and the screens and harvest-day modules, are typed by what the
 *   root builds (`Services`, picks of `BaseServices`): a type, never a value.
 */
const ACIMA_PERMITIDO = [
  { de: /^src\/shell\/routes\.ts$/, para: /^src\/screens\// },
  { de: /^src\/(shell\/useServices\.ts|screens\/|colheita\/)/, para: /^src\/services\.ts$/, soTipo: true },
];

const ehTeste = (arquivo) => /\.test\.ts$/.test(arquivo);
const ehApoioDeTeste = (arquivo) => /^(src\/test|server\/test)\//.test(arquivo);
const livre = (arquivo) => ehTeste(arquivo) || ehApoioDeTeste(arquivo) || /^(e2e|bench|scripts)\//.test(arquivo);

function camada(arquivo) {
  if (RAIZ.has(arquivo)) return 5;
  const pasta = Object.keys(CAMADAS).find((p) => arquivo.startsWith(`${p}/`));
  return pasta === undefined ? undefined : CAMADAS[pasta];
}

/** Why the import of `para` by `de` points the wrong way, or undefined when it may stand. */
export function problema(de, para, soTipo) {
  if (livre(de)) return undefined;
  if (ehApoioDeTeste(para)) return 'um módulo do aplicativo importa apoio de teste';
  if (de.startsWith('server/')) {
    return para.startsWith('src/') && !/^src\/(contrato\/|arquivo\/|shell\/defaults\.ts$)/.test(para)
      ? 'o serviço só importa do aplicativo o contrato, o arquivo de exportação e os valores padrão'
      : undefined;
  }
  if (para.startsWith('src/contrato/') || !para.startsWith('src/')) return undefined;
  if (de.startsWith('src/contrato/')) return 'o contrato não importa nada do aplicativo';
  // The export file is read by the service too: it takes nothing of the app but the contract.
  if (de.startsWith('src/arquivo/') && !para.startsWith('src/arquivo/'))
    return 'o arquivo de exportação só importa o contrato';
  const [cDe, cPara] = [camada(de), camada(para)];
  if (cDe === undefined || cPara === undefined || cPara <= cDe) return undefined;
  if (ACIMA_PERMITIDO.some((a) => a.de.test(de) && a.para.test(para) && (soTipo || !a.soTipo))) return undefined;
  return 'importa de uma camada acima';
}

const IMPORTS =
  /(?:^|[\s;])(import|export)(\s+type)?\s[^'";]*?from\s*['"](\.[^'"]+)['"]|import\(\s*['"](\.[^'"]+)['"]\s*\)/g;

function resolve(de, especificador, existe) {
  const base = normalize(join(dirname(de), especificador));
  for (const candidato of [base, `${base}.ts`, `${base}.mjs`, `${base}/index.ts`])
    if (existe(candidato)) return candidato;
  return base;
}

/** Every import of the tracked sources that points the wrong way. */
export function violacoes(raiz) {
  const arquivos = execFileSync('git', ['ls-files', '-co', '--exclude-standard', 'src', 'server'], {
    cwd: raiz,
    encoding: 'utf8',
  })
    .split('\n')
    .filter((a) => /\.(ts|vue|mjs)$/.test(a));
  const conhecidos = new Set(arquivos);
  const achados = [];
  for (const de of arquivos) {
    let texto;
    try {
      texto = readFileSync(join(raiz, de), 'utf8');
    } catch {
      continue; // deleted in the working tree
    }
    for (const m of texto.matchAll(IMPORTS)) {
      const para = resolve(de, m[3] ?? m[4], (c) => conhecidos.has(c));
      const soTipo = Boolean(m[2]) || (m[1] === 'import' && /^\s*import\s*\{\s*(type\s+\w+\s*,?\s*)+\}/.test(m[0]));
      const motivo = problema(de, para, soTipo);
      if (motivo) achados.push(`${de} -> ${para}: ${motivo}`);
    }
  }
  return achados;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const raiz = join(dirname(fileURLToPath(import.meta.url)), '..');
  const achados = violacoes(raiz);
  for (const a of achados) console.error(a);
  if (achados.length > 0) {
    console.error(`${achados.length} importações no sentido errado (as camadas: scripts/camadas.mjs)`);
    process.exit(1);
  }
  console.log(`camadas: nenhuma importação no sentido errado (${relative(process.cwd(), raiz) || '.'})`);
}
