// The system's printers, through CUPS: the list (lpstat) and silent printing
// of a rendered PDF (lp, the document on its standard input). Printer names
// and options travel only as arguments, never through a shell; every output
// is read under LC_ALL=C, the only language whose messages are parsed.
import { execFile, spawn } from 'node:child_process';

export interface ImpressoraSistema {
  name: string;
  displayName: string;
  description: string;
  /** IPP printer state: 3 idle, 4 printing, 5 stopped */
  status: number;
  isDefault: boolean;
  options: Record<string, string>;
}

/** Page of a print: custom size in microns, A4, or the driver's own media. */
export type PaginaImpressao = { larguraMicrons: number; alturaMicrons: number } | 'A4' | 'driver';

export interface PedidoImpressaoPdf {
  pdf: Buffer;
  /** CUPS name; null or empty for the system's default printer */
  impressora?: string | null;
  pagina: PaginaImpressao;
  titulo?: string;
}

export interface ResultadoImpressaoPdf { sucesso: boolean; motivo: string | null; idTrabalho: string | null }

const LIMITE_LPSTAT_MS = 10000;
const LIMITE_LP_MS = 65000;

const ambienteC = (): NodeJS.ProcessEnv => ({ ...process.env, LC_ALL: 'C', LANG: 'C' });

interface Saida { codigo: number; saida: string; erro: string; falhaInicio: string | null }

function executar(comando: string, args: string[], limiteMs: number): Promise<Saida> {
  return new Promise((resolve) => {
    execFile(comando, args, { env: ambienteC(), encoding: 'utf8', timeout: limiteMs, maxBuffer: 4 << 20 }, (err, stdout, stderr) => {
      const e = err as (NodeJS.ErrnoException & { code?: unknown; killed?: boolean }) | null;
      const falhaInicio = e && typeof e.code === 'string' ? `${comando}: ${e.message}` : e?.killed ? `${comando}: tempo esgotado` : null;
      resolve({ codigo: e ? (typeof e.code === 'number' ? e.code : 1) : 0, saida: String(stdout || ''), erro: String(stderr || ''), falhaInicio });
    });
  });
}

const ESTADOS: Record<string, number> = { idle: 3, printing: 4, disabled: 5 };

/** Reads the output of `lpstat -l -p -d` (LC_ALL=C) into printer records. */
export function interpretarLpstat(texto: string): ImpressoraSistema[] {
  const lista: ImpressoraSistema[] = [];
  let padrao: string | null = null;
  let atual: ImpressoraSistema | null = null;
  let esperaMotivo = false;
  for (const linha of texto.split(/\r?\n/)) {
    const p = /^printer (\S+) (?:is (idle)|now (printing) \S+|(disabled))/.exec(linha);
    if (p) {
      const estado = p[2] || p[3] || p[4];
      atual = {
        name: p[1], displayName: p[1], description: '', status: ESTADOS[estado] ?? 3, isDefault: false,
        options: { 'printer-is-accepting-jobs': 'true' },
      };
      lista.push(atual);
      esperaMotivo = estado === 'disabled';
      continue;
    }
    const d = /^system default destination: (\S+)\s*$/.exec(linha);
    if (d) { padrao = d[1]; atual = null; continue; }
    if (!atual || !linha.startsWith('\t') || linha.startsWith('\t\t')) { esperaMotivo = false; continue; }
    const conteudo = linha.slice(1);
    const campo = /^(Description|Location|Alerts|Connection|Interface): ?(.*)$/.exec(conteudo);
    if (campo) {
      esperaMotivo = false;
      const valor = campo[2].trim();
      if (campo[1] === 'Description') {
        atual.description = valor;
        if (valor) atual.displayName = valor;
        atual.options['printer-info'] = valor;
      } else if (campo[1] === 'Location') atual.options['printer-location'] = valor;
      else if (campo[1] === 'Alerts') atual.options['printer-state-reasons'] = valor;
      continue;
    }
    if (conteudo === 'Rejecting Jobs') { atual.options['printer-is-accepting-jobs'] = 'false'; continue; }
    if (esperaMotivo && !/^[A-Z][\w ]*:/.test(conteudo)) {
      atual.options['printer-state-message'] = conteudo.trim();
    }
    esperaMotivo = false;
  }
  for (const i of lista) i.isDefault = padrao !== null && i.name === padrao;
  return lista;
}

async function schedulerRodando(): Promise<boolean> {
  const r = await executar('lpstat', ['-r'], LIMITE_LPSTAT_MS);
  return /scheduler is running/.test(r.saida);
}

/** The system's printers in CUPS's order; an empty list when none is installed. */
export async function listarImpressoras(): Promise<ImpressoraSistema[]> {
  const r = await executar('lpstat', ['-l', '-p', '-d'], LIMITE_LPSTAT_MS);
  if (r.falhaInicio) throw new Error(`Não foi possível consultar as impressoras do sistema (${r.falhaInicio})`);
  if (r.codigo !== 0) {
    if (/No destinations added/i.test(r.erro)) return [];
    if (/Scheduler is not running/i.test(r.erro)) throw new Error('O serviço de impressão do sistema (CUPS) não está em execução.');
    if (!r.saida.trim()) throw new Error(`Não foi possível consultar as impressoras do sistema: ${r.erro.trim() || `lpstat saiu com ${r.codigo}`}`);
  }
  return interpretarLpstat(r.saida);
}

function mmDeMicrons(microns: number): string {
  const v = Math.round(microns) / 1000;
  return String(Number.isInteger(v) ? v : Number(v.toFixed(3)));
}

/** Arguments of lp for one print (the document goes on standard input). */
export function argumentosLp(pedido: Omit<PedidoImpressaoPdf, 'pdf'>): string[] {
  const args: string[] = [];
  const nome = (pedido.impressora ?? '').trim();
  if (nome) args.push('-d', nome);
  args.push('-t', (pedido.titulo || 'KOLMIRA').replace(/[\u0000-\u001f]/g, ' ').slice(0, 120));
  const pg = pedido.pagina;
  if (pg === 'A4') args.push('-o', 'media=A4');
  else if (pg !== 'driver') args.push('-o', `media=Custom.${mmDeMicrons(pg.larguraMicrons)}x${mmDeMicrons(pg.alturaMicrons)}mm`);
  // short receipts are wider than tall in no case, but never let CUPS turn a page
  args.push('-o', 'nopdfAutoRotate');
  return args;
}

/**
 * Maps lp's refusal (stderr, LC_ALL=C) onto the engine's reasons. Refusals that
 * a second try on the driver's media may cure start with "Falha ao enviar";
 * those about the queue itself do not.
 */
export function mapearFalhaLp(erro: string, impressora: string | null, schedulerAtivo: boolean): string {
  const texto = erro.replace(/^lp:\s*/gm, '').trim();
  const alvo = impressora ? `"${impressora}"` : 'padrão';
  if (!schedulerAtivo) return 'O serviço de impressão do sistema (CUPS) não está em execução.';
  if (/does not exist/i.test(texto)) return `A impressora ${alvo} não existe no sistema.`;
  if (/no default destination/i.test(texto)) return 'Nenhuma impressora padrão definida no sistema.';
  if (/not accepting jobs/i.test(texto)) return `A impressora ${alvo} não está aceitando trabalhos.`;
  if (/media|page ?size|unsupported|bad value|option/i.test(texto)) return `Falha ao enviar para a impressora: tamanho de papel recusado (invalid printer settings: ${texto})`;
  return texto ? `Falha ao enviar para a impressora: ${texto}` : 'Falha ao enviar para a impressora';
}

/** Sends a PDF to a printer; resolves once CUPS accepted the job (or refused it). */
export function imprimirPdf(pedido: PedidoImpressaoPdf): Promise<ResultadoImpressaoPdf> {
  return new Promise((resolve) => {
    let filho;
    try {
      filho = spawn('lp', argumentosLp(pedido), { env: ambienteC(), stdio: ['pipe', 'pipe', 'pipe'] });
    } catch (err) {
      resolve({ sucesso: false, motivo: `Falha ao enviar para a impressora: ${(err as Error).message}`, idTrabalho: null });
      return;
    }
    let saida = '';
    let erro = '';
    let feito = false;
    const limite = setTimeout(() => { filho.kill('SIGKILL'); }, LIMITE_LP_MS);
    const fim = (r: ResultadoImpressaoPdf): void => { if (!feito) { feito = true; clearTimeout(limite); resolve(r); } };
    filho.stdout.on('data', (d: Buffer) => { saida += d.toString('utf8'); });
    filho.stderr.on('data', (d: Buffer) => { erro += d.toString('utf8'); });
    filho.stdin.on('error', () => { /* lp ended early; its exit code tells why */ });
    filho.once('error', (err) => fim({ sucesso: false, motivo: `Falha ao enviar para a impressora: ${err.message}`, idTrabalho: null }));
    filho.once('close', (codigo) => {
      const id = /request id is (\S+)/.exec(saida)?.[1] ?? null;
      if (codigo === 0 && id) { fim({ sucesso: true, motivo: null, idTrabalho: id }); return; }
      const impressora = (pedido.impressora ?? '').trim() || null;
      if (/does not exist/i.test(erro)) {
        schedulerRodando()
          .then((ativo) => fim({ sucesso: false, motivo: mapearFalhaLp(erro, impressora, ativo), idTrabalho: null }))
          .catch(() => fim({ sucesso: false, motivo: mapearFalhaLp(erro, impressora, true), idTrabalho: null }));
        return;
      }
      fim({ sucesso: false, motivo: mapearFalhaLp(erro || (codigo ? `lp saiu com ${codigo}` : ''), impressora, true), idTrabalho: null });
    });
    filho.stdin.end(pedido.pdf);
  });
}
