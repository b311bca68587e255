// The linter holds the layers: for the files of each folder, the folders they must not
// import. The rest is typescript-eslint's recommended set, minus what the tree does on
// purpose.
import fs from 'node:fs';
import path from 'node:path';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';

const SUBSISTEMAS = ['js/vendas', 'js/retaguarda', 'js/impressao', 'js/garcom', 'js/atualizacao', 'js/instalacao'];
// The page's root: app.ts and the modules at the top of js/ that put the subsystems together.
const RAIZ_PAGINA = [
  'app.ts',
  ...fs.readdirSync('js').filter((n) => n.endsWith('.ts')).map((n) => `js/${n}`),
];
const RAIZ_PRINCIPAL = ['main.ts', 'ponte.ts', 'lib/modulos-principal.ts'];
// The sales floor's screens: the other parts use the top of js/vendas/ (types, totals,
// formatting, the state reference…), never a screen; a screen reaches them by a hook.
const TELAS_VENDAS = ['mesas', 'comanda', 'pagamento', 'delivery', 'pizza', 'peso'].map((t) => `js/vendas/${t}`);
const outros = (...proprios) => SUBSISTEMAS.filter((s) => !proprios.includes(s));

/**
 * Each layer: its folder, the paths (from the repository's root) its files must not
 * import, and the message. `externos: false` also refuses packages and Node's modules.
 */
const CAMADAS = [
  {
    pasta: 'comum',
    proibidos: ['.'],
    externos: false,
    mensagem: 'comum/ não importa nada de fora de si: é o mesmo código na página, no processo principal e no celular.',
  },
  {
    pasta: 'lib/plataforma',
    proibidos: ['lib/util', 'lib/impressao', 'lib/garcom-mobile', 'js', 'garcom-mobile', ...RAIZ_PRINCIPAL, ...RAIZ_PAGINA],
    mensagem: 'lib/plataforma/ não importa nada acima dela: quem a usa lhe passa o que precisa.',
  },
  {
    pasta: 'lib/util',
    proibidos: ['lib/impressao', 'lib/garcom-mobile', 'js', 'garcom-mobile', ...RAIZ_PRINCIPAL, ...RAIZ_PAGINA],
    mensagem: 'lib/util/ usa só lib/plataforma/ e comum/: quem está acima dela lhe passa o que precisa.',
  },
  {
    pasta: 'lib/impressao',
    proibidos: ['lib/garcom-mobile', 'js', 'garcom-mobile', ...RAIZ_PRINCIPAL, ...RAIZ_PAGINA],
    mensagem: 'lib/impressao/ usa lib/plataforma/, lib/util/ e comum/, não o servidor do garçom nem a página.',
  },
  {
    pasta: 'lib/garcom-mobile',
    proibidos: ['lib/impressao', 'js', 'garcom-mobile', ...RAIZ_PRINCIPAL, ...RAIZ_PAGINA],
    mensagem: 'lib/garcom-mobile/ usa lib/plataforma/, lib/util/ e comum/, não a impressão nem a página.',
  },
  {
    pasta: 'garcom-mobile',
    proibidos: ['js', 'lib', ...RAIZ_PRINCIPAL, ...RAIZ_PAGINA],
    mensagem: 'garcom-mobile/ não importa nada de js/ nem de lib/: o que divide com o caixa fica em comum/.',
  },
  {
    pasta: 'js/nucleo',
    proibidos: [...SUBSISTEMAS, 'lib', 'garcom-mobile', ...RAIZ_PRINCIPAL, ...RAIZ_PAGINA],
    mensagem: 'js/nucleo/ não importa subsistema nenhum: chama-o por um gancho (js/nucleo/ganchos.ts).',
  },
  // Leaves over the core.
  ...['js/instalacao', 'js/atualizacao', 'js/impressao'].map((pasta) => ({
    pasta,
    proibidos: [...outros(pasta), 'lib', 'garcom-mobile', ...RAIZ_PRINCIPAL, ...RAIZ_PAGINA],
    mensagem: `${pasta}/ usa só js/nucleo/ e comum/; o resto chega por um gancho ou pela raiz da página.`,
  })),
  {
    pasta: 'js/vendas',
    proibidos: [...outros('js/vendas'), 'lib', 'garcom-mobile', ...RAIZ_PRINCIPAL, ...RAIZ_PAGINA],
    mensagem: 'js/vendas/ usa só js/nucleo/ e comum/; a ligação com a impressão e a retaguarda fica na raiz da página.',
  },
  // The back office and the waiter intake stand on the core, printing and the sales
  // floor's shared modules; never on each other.
  ...['js/retaguarda', 'js/garcom'].map((pasta) => ({
    pasta,
    proibidos: [
      ...outros(pasta, 'js/vendas', 'js/impressao'),
      ...TELAS_VENDAS,
      'lib',
      'garcom-mobile',
      ...RAIZ_PRINCIPAL,
      ...RAIZ_PAGINA,
    ],
    mensagem: `${pasta}/ usa js/nucleo/, js/impressao/, o topo de js/vendas/ e comum/; o resto chega por um gancho.`,
  })),
];

const escapar = (s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The import, as a file in `pastaArquivo` writes it, that reaches `alvo` (or anything under it). */
function regexAlvo(pastaArquivo, alvo) {
  let rel = path.posix.relative(pastaArquivo, alvo.replace(/\.ts$/, '')) || '.';
  if (!rel.startsWith('.')) rel = `./${rel}`;
  if (alvo === '.') return `^${escapar(rel)}/`;
  return alvo.endsWith('.ts') ? `^${escapar(rel)}(\\.[jt]s)?$` : `^${escapar(rel)}(/|$)`;
}

// One block per layer and depth below its folder: a relative import means something
// different at each depth, and only one block may set the rule for a file.
const blocosCamadas = CAMADAS.flatMap(({ pasta, proibidos, externos = true, mensagem }) =>
  [0, 1, 2, 3, 4].map((fundo) => {
    const pastaArquivo = [pasta, ...Array(fundo).fill('x')].join('/');
    const patterns = proibidos.map((alvo) => ({ regex: regexAlvo(pastaArquivo, alvo), message: mensagem }));
    if (!externos) patterns.push({ regex: '^[^.]', message: mensagem });
    return {
      files: [`${pasta}/${'*/'.repeat(fundo)}*.ts`],
      rules: { 'no-restricted-imports': ['error', { patterns }] },
    };
  }),
);

export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', '.tmp/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    rules: {
      // tsc checks names (and unused ones, with noUnusedLocals/noUnusedParameters);
      // `any` stays allowed at a few boundaries; the sanitisers match control characters
      // on purpose; an empty catch ignores on purpose.
      'no-undef': 'off',
      'no-control-regex': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': 'off',
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
  ...blocosCamadas,
);
