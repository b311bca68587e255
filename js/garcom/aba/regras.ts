// What the "App Garçom" tab shows, without the page: the server's state in
// words and one row of the waiter log.

export interface ConfigPublicaGarcom {
  habilitado?: unknown;
  online?: unknown;
  porta?: unknown;
  ip?: unknown;
  url?: unknown;
  impressaoAutomatica?: unknown;
  qrCode?: unknown;
}

export interface EntradaLogGarcom {
  dataHora?: unknown;
  evento?: unknown;
  dados?: unknown;
}

export const PORTA_PADRAO = 3030;

const ROTULOS_EVENTO: Readonly<Record<string, string>> = Object.freeze({
  servidor_iniciado: 'Servidor iniciado',
  servidor_parado: 'Servidor parado',
  servidor_erro: 'Erro no servidor',
  pareamento_ok: 'Celular conectado',
  pareamento_negado: 'Pareamento recusado',
  pareamento_renovado: 'QR Code renovado',
  login_ok: 'Login autorizado',
  login_negado: 'Login recusado',
  login_bloqueado: 'Login bloqueado',
  pedido_recebido: 'Pedido recebido',
  pedido_repetido: 'Pedido repetido evitado',
  pedido_repetido_em_andamento: 'Envio duplicado evitado',
  resumo_conta_impresso: 'Resumo impresso',
  api_erro: 'Erro de comunicação',
});

function texto(valor: unknown): string {
  if (valor === undefined || valor === null) return '';
  if (typeof valor === 'string') return valor;
  try { return String(valor); } catch { return ''; }
}

const presente = (valor: unknown): boolean => valor !== undefined && valor !== null;

export interface VistaStatus {
  online: boolean;
  status: string;
  endereco: string;
  servidor: string;
  ip: string;
  porta: string;
  /** The port field's value (3030 when the server gives none). */
  portaCampo: string;
}

export function montarVistaStatus(config: ConfigPublicaGarcom): VistaStatus {
  const online = Boolean(config.online);
  const habilitado = Boolean(config.habilitado);
  const ip = texto(config.ip);
  const portaTexto = presente(config.porta) && texto(config.porta) !== '' ? texto(config.porta) : '';
  const portaNumero = Number(config.porta);
  return {
    online,
    status: online ? 'Online' : habilitado ? 'Offline' : 'Desativado',
    endereco: online && ip ? `${ip}:${portaTexto}` : '',
    servidor: online ? 'Em execução' : habilitado ? 'Indisponível' : 'Parado',
    ip: ip || '—',
    porta: portaTexto || '—',
    portaCampo: String(Number.isFinite(portaNumero) && portaNumero !== 0 ? portaNumero : PORTA_PADRAO),
  };
}

export function rotuloEventoLog(evento: unknown): string {
  const nome = texto(evento);
  if (Object.hasOwn(ROTULOS_EVENTO, nome)) return ROTULOS_EVENTO[nome];
  return nome ? nome.replace(/_/g, ' ') : 'Atividade';
}

/** Local date and time, "05/03/2026, 21:07:09"; empty without a valid time. */
export function horaEntradaLog(dataHora: unknown): string {
  if (!presente(dataHora) || dataHora === '') return '';
  const data = new Date(dataHora as string);
  return Number.isNaN(data.getTime()) ? '' : data.toLocaleString('pt-BR');
}

export function detalhesEntradaLog(dados: unknown): string {
  const d = (typeof dados === 'object' && dados !== null ? dados : {}) as Record<string, unknown>;
  const campo = (nome: string): unknown => (Object.hasOwn(d, nome) ? d[nome] : undefined);
  const pedacos: string[] = [];
  const funcionario = texto(campo('funcionario'));
  if (funcionario) pedacos.push(funcionario);
  if (presente(campo('mesaId'))) pedacos.push('Mesa ' + texto(campo('mesaId')));
  const itens = campo('itens');
  if (presente(itens)) pedacos.push(texto(itens) + (Number(itens) === 1 ? ' item' : ' itens'));
  if (presente(campo('tempoMs'))) pedacos.push(texto(campo('tempoMs')) + ' ms');
  const erro = texto(campo('erro'));
  if (erro) pedacos.push(erro);
  return pedacos.length > 0 ? pedacos.join(' · ') : 'Concluído';
}

export interface LinhaLog {
  hora: string;
  rotulo: string;
  detalhes: string;
}

export function montarLinhaLog(entrada: unknown): LinhaLog {
  const e = (typeof entrada === 'object' && entrada !== null ? entrada : {}) as EntradaLogGarcom;
  return { hora: horaEntradaLog(e.dataHora), rotulo: rotuloEventoLog(e.evento), detalhes: detalhesEntradaLog(e.dados) };
}
