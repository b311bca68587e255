// Native save and open dialogs (GTK, through zenity). Tests replace the
// implementation with a scripted one through definirImplementacaoDialogos.
import { execFile } from 'node:child_process';

export interface FiltroArquivo { nome: string; extensoes: string[] }
export interface OpcoesDialogoSalvar { titulo?: string; caminhoPadrao?: string; filtros?: FiltroArquivo[] }
export interface OpcoesDialogoAbrir { titulo?: string; caminhoPadrao?: string; filtros?: FiltroArquivo[] }
export interface ResultadoDialogoSalvar { cancelado: boolean; caminho?: string }
export interface ResultadoDialogoAbrir { cancelado: boolean; caminhos: string[] }

export interface ImplementacaoDialogos {
  salvar(opcoes: OpcoesDialogoSalvar): Promise<ResultadoDialogoSalvar>;
  abrir(opcoes: OpcoesDialogoAbrir): Promise<ResultadoDialogoAbrir>;
}

function argsFiltros(filtros: FiltroArquivo[] = []): string[] {
  const args: string[] = [];
  for (const f of filtros) {
    const padroes = f.extensoes.map((e) => (e === '*' ? '*' : `*.${e}`)).join(' ');
    args.push(`--file-filter=${f.nome} | ${padroes}`);
  }
  return args;
}

function zenity(args: string[]): Promise<{ codigo: number; saida: string }> {
  return new Promise((resolve) => {
    execFile('zenity', args, { encoding: 'utf8', maxBuffer: 1 << 20 }, (err, stdout) => {
      const codigo = err ? (typeof (err as { code?: unknown }).code === 'number' ? (err as { code: number }).code : 1) : 0;
      resolve({ codigo, saida: String(stdout || '') });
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
    const caminho = r.saida.replace(/\r?\n$/, '');
    if (r.codigo !== 0 || !caminho) return { cancelado: true };
    return { cancelado: false, caminho };
  },
  async abrir(opcoes) {
    const args = ['--file-selection'];
    if (opcoes.titulo) args.push(`--title=${opcoes.titulo}`);
    if (opcoes.caminhoPadrao) args.push(`--filename=${opcoes.caminhoPadrao}`);
    args.push(...argsFiltros(opcoes.filtros));
    const r = await zenity(args);
    const caminho = r.saida.replace(/\r?\n$/, '');
    if (r.codigo !== 0 || !caminho) return { cancelado: true, caminhos: [] };
    return { cancelado: false, caminhos: [caminho] };
  },
};

let implementacao: ImplementacaoDialogos = implementacaoZenity;

export function definirImplementacaoDialogos(nova: ImplementacaoDialogos | null): void {
  implementacao = nova ?? implementacaoZenity;
}

export function mostrarDialogoSalvar(opcoes: OpcoesDialogoSalvar): Promise<ResultadoDialogoSalvar> {
  return implementacao.salvar(opcoes);
}

export function mostrarDialogoAbrir(opcoes: OpcoesDialogoAbrir): Promise<ResultadoDialogoAbrir> {
  return implementacao.abrir(opcoes);
}

