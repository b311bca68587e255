// Native save and open dialogs (GTK, through zenity). Tests replace the
// implementation with a scripted one through definirImplementacaoDialogos.
import { execFile } from 'node:child_process';

/**
 * Extensions are given without the dot, since argsFiltros adds "*." itself; a lone '*' passes
 * unchanged and matches every file.
 */
export interface FiltroArquivo { nome: string; extensoes: string[] }
export interface OpcoesDialogoSalvar { titulo?: string; caminhoPadrao?: string; filtros?: FiltroArquivo[] }
export interface OpcoesDialogoAbrir { titulo?: string; caminhoPadrao?: string; filtros?: FiltroArquivo[] }
/** `erro`: the dialog could not be shown or failed (not a cancel); the text is the one a person reads. */
export interface ResultadoDialogoSalvar { cancelado: boolean; caminho?: string; erro?: string }
/**
 * `caminhos` is an empty array, not undefined, on cancel and on failure, so check `erro` before
 * reading an empty list as a cancel.
 */
export interface ResultadoDialogoAbrir { cancelado: boolean; caminhos: string[]; erro?: string }

export const MSG_FALHA_JANELA_ARQUIVOS = 'Não foi possível abrir a janela de arquivos: ';

export interface ImplementacaoDialogos {
  salvar(opcoes: OpcoesDialogoSalvar): Promise<ResultadoDialogoSalvar>;
  abrir(opcoes: OpcoesDialogoAbrir): Promise<ResultadoDialogoAbrir>;
}

/**
 * One argument per filter, patterns separated by spaces: nome 'Imagens' with ['png', 'jpg'] gives
 * "--file-filter=Imagens | *.png *.jpg". Undefined filters add no arguments.
 */
function argsFiltros(filtros: FiltroArquivo[] = []): string[] {
  const args: string[] = [];
  for (const f of filtros) {
    const padroes = f.extensoes.map((e) => (e === '*' ? '*' : `*.${e}`)).join(' ');
    args.push(`--file-filter=${f.nome} | ${padroes}`);
  }
  return args;
}

interface RespostaZenity { caminho?: string; cancelado?: true; erro?: string }

/**
 * Node puts a string in `code` when the process could not be started, the exit number when it
 * ended by itself, and fills `signal` when it was killed.
 */
interface FalhaExec { code?: unknown; signal?: unknown; message?: string }

function detalheFalha(err: FalhaExec): string {
  if (err.code === 'ENOENT') return 'o programa zenity não está instalado.';
  if (typeof err.code === 'number') return `o zenity terminou com o código ${err.code}.`;
  if (typeof err.signal === 'string' && err.signal) return `o zenity foi interrompido (${err.signal}).`;
  return err.message || 'erro desconhecido.';
}

// 0 = chosen, 1 = cancelled; any other ending (a missing display or locale, a
// crash, a timeout) is a failure the person must be told about, never a cancel.
function zenity(args: string[]): Promise<RespostaZenity> {
  return new Promise((resolve) => {
    execFile('zenity', args, { encoding: 'utf8', maxBuffer: 1 << 20 }, (err, stdout, stderr) => {
      if (!err) {
        // Removes just the final line break zenity prints; a full trim would damage a file name
        // that ends in spaces.
        const caminho = String(stdout || '').replace(/\r?\n$/, '');
        // Exit 0 with nothing printed counts as a cancel, so an empty path never reaches the
        // caller.
        resolve(caminho ? { caminho } : { cancelado: true });
        return;
      }
      const e = err as FalhaExec;
      if (e.code === 1) {
        resolve({ cancelado: true });
        return;
      }
      const detalhe = detalheFalha(e);
      console.error('[KOLMIRA] A janela de arquivos (zenity) falhou:', detalhe, String(stderr || '').trim());
      // Failures resolve rather than reject, so callers must look at `erro`; a try/catch around
      // the call would not see them.
      resolve({ erro: MSG_FALHA_JANELA_ARQUIVOS + detalhe });
    });
  });
}

const implementacaoZenity: ImplementacaoDialogos = {
  async salvar(opcoes) {
    const args = ['--file-selection', '--save', '--confirm-overwrite'];
    if (opcoes.titulo) args.push(`--title=${opcoes.titulo}`);
    if (opcoes.caminhoPadrao) args.push(`--filename=${opcoes.caminhoPadrao}`);
    args.push(...argsFiltros(opcoes.filtros));
    const r = await zenity(args);
    // Must come before the path test: a failure has no `caminho` either and would be reported as a
    // cancel.
    if (r.erro) return { cancelado: false, erro: r.erro };
    if (!r.caminho) return { cancelado: true };
    return { cancelado: false, caminho: r.caminho };
  },
  async abrir(opcoes) {
    const args = ['--file-selection'];
    if (opcoes.titulo) args.push(`--title=${opcoes.titulo}`);
    if (opcoes.caminhoPadrao) args.push(`--filename=${opcoes.caminhoPadrao}`);
    args.push(...argsFiltros(opcoes.filtros));
    const r = await zenity(args);
    if (r.erro) return { cancelado: false, caminhos: [], erro: r.erro };
    if (!r.caminho) return { cancelado: true, caminhos: [] };
    // No --multiple is passed, so zenity returns a single path and the array holds exactly one
    // item.
    return { cancelado: false, caminhos: [r.caminho] };
  },
};

/**
 * Shared by the whole module: a replacement stays in force for every caller until it is set again.
 */
let implementacao: ImplementacaoDialogos = implementacaoZenity;

export function definirImplementacaoDialogos(nova: ImplementacaoDialogos | null): void {
  // Null puts the zenity implementation back.
  implementacao = nova ?? implementacaoZenity;
}

export function mostrarDialogoSalvar(opcoes: OpcoesDialogoSalvar): Promise<ResultadoDialogoSalvar> {
  // Read at call time, so a replacement also affects code that imported this function earlier.
  return implementacao.salvar(opcoes);
}

export function mostrarDialogoAbrir(opcoes: OpcoesDialogoAbrir): Promise<ResultadoDialogoAbrir> {
  return implementacao.abrir(opcoes);
}

