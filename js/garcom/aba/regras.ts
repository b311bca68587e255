// What the "App Garçom" tab shows, without the page: the server's state in
// words and one row of the waiter log.
import { dataBR, horaMinuto, horaMinutoSegundo } from '../../../comum/datas';
import { presente, texto } from '../../../comum/guardas';

/**
 * Every field is unknown because the object comes over the bridge unchecked; the functions below
 * convert each value before they use it, so a missing or mistyped field changes the text shown
 * instead of breaking the draw.
 */
export interface ConfigPublicaGarcom {
  habilitado?: unknown;
  online?: unknown;
  porta?: unknown;
  ip?: unknown;
  url?: unknown;
  impressaoAutomatica?: unknown;
  qrCode?: unknown;
  enderecos?: unknown;
  ipManual?: unknown;
  funcionariosBloqueados?: unknown;
  dispositivos?: unknown;
}

export interface EntradaLogGarcom {
  dataHora?: unknown;
  evento?: unknown;
  dados?: unknown;
}

export const PORTA_PADRAO = 3030;

/**
 * The keys are the event names as the log stores them. An event without an entry here still gets a
 * label from rotuloEventoLog.
 */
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
  funcionario_bloqueado: 'Funcionário bloqueado',
  funcionario_liberado: 'Funcionário liberado',
  dispositivo_removido: 'Celular removido',
  dispositivos_expirados: 'Celulares expirados',
  endereco_escolhido: 'Endereço escolhido',
  pedido_antigo_recusado: 'Pedido antigo recusado',
});

/** Why a login was held, as the log stores it. */
const MOTIVOS_BLOQUEIO: Readonly<Record<string, string>> = Object.freeze({
  endereco: 'muitas senhas erradas deste endereço',
  dispositivo: 'muitas senhas erradas deste celular',
  funcionario: 'funcionário bloqueado por senhas erradas',
});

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

/**
 * Being online outranks the enabled flag: online gives "Online", enabled but not online gives
 * "Offline", and neither gives "Desativado". The server wording follows the same order.
 */
export function montarVistaStatus(config: ConfigPublicaGarcom): VistaStatus {
  const online = Boolean(config.online);
  const habilitado = Boolean(config.habilitado);
  const ip = texto(config.ip);
  // The port is kept in two forms. This text is what the status shows, while the number below
  // feeds the input field. With no port, the status shows a dash but the field still offers 3030;
  // a port of 0 or one that is not numeric also puts 3030 in the field.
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
  // The own-key test stops a name such as "constructor" from matching an inherited member. A name
  // not in the table is shown with spaces, so "fila_cheia" becomes "fila cheia", and an empty one
  // becomes "Atividade".
  if (Object.hasOwn(ROTULOS_EVENTO, nome)) return ROTULOS_EVENTO[nome];
  return nome ? nome.replace(/_/g, ' ') : 'Atividade';
}

/** Local date and time, "05/03/2026, 21:07:09"; empty without a valid time. */
export function horaEntradaLog(dataHora: unknown): string {
  // Absence is tested before the conversion because new Date(null) is the 1970 epoch, not an
  // invalid date, and would be shown as a real time.
  if (!presente(dataHora) || dataHora === '') return '';
  const data = new Date(dataHora as string);
  return Number.isNaN(data.getTime()) ? '' : `${dataBR(data)}, ${horaMinutoSegundo(data)}`;
}

export function detalhesEntradaLog(dados: unknown): string {
  // Anything that is not an object is treated as having no details, which leads to "Concluído" at
  // the end.
  const d = (typeof dados === 'object' && dados !== null ? dados : {}) as Record<string, unknown>;
  const campo = (nome: string): unknown => (Object.hasOwn(d, nome) ? d[nome] : undefined);
  const pedacos: string[] = [];
  const funcionario = texto(campo('funcionario'));
  if (funcionario) pedacos.push(funcionario);
  if (presente(campo('mesaId'))) pedacos.push('Mesa ' + texto(campo('mesaId')));
  const itens = campo('itens');
  // The count is compared as a number, so both 1 and "1" take the singular "item"; other counts
  // take "itens".
  if (presente(itens)) pedacos.push(texto(itens) + (Number(itens) === 1 ? ' item' : ' itens'));
  if (presente(campo('tempoMs'))) pedacos.push(texto(campo('tempoMs')) + ' ms');
  const motivo = texto(campo('motivo'));
  // A known reason code is replaced by its sentence; an unknown one is shown as stored, so nothing
  // is lost from the row.
  if (motivo) pedacos.push(Object.hasOwn(MOTIVOS_BLOQUEIO, motivo) ? MOTIVOS_BLOQUEIO[motivo] : motivo);
  const dispositivo = texto(campo('dispositivo'));
  if (dispositivo) pedacos.push(dispositivo);
  const erro = texto(campo('erro'));
  if (erro) pedacos.push(erro);
  // an order in whose production copy failed keeps its print's error apart
  const erroImpressao = texto(campo('erroImpressao'));
  if (erroImpressao) pedacos.push(`Via de produção não imprimiu: ${erroImpressao}`);
  // The pieces keep the order of the checks above: { mesaId: 4, itens: 1, tempoMs: 120 } gives
  // "Mesa 4 · 1 item · 120 ms".
  return pedacos.length > 0 ? pedacos.join(' · ') : 'Concluído';
}

export interface LinhaLog {
  hora: string;
  rotulo: string;
  detalhes: string;
}

/**
 * An entry that is not an object still yields a row, with an empty time, "Atividade" and
 * "Concluído", so one bad entry does not stop the list from being drawn.
 */
export function montarLinhaLog(entrada: unknown): LinhaLog {
  const e = (typeof entrada === 'object' && entrada !== null ? entrada : {}) as EntradaLogGarcom;
  return { hora: horaEntradaLog(e.dataHora), rotulo: rotuloEventoLog(e.evento), detalhes: detalhesEntradaLog(e.dados) };
}

/**
 * A value that is not an array counts as an empty list, and null or primitive entries are dropped,
 * so the row builders below can read fields without checking each entry.
 */
const registros = (valor: unknown): Record<string, unknown>[] =>
  (Array.isArray(valor) ? valor : []).filter((v): v is Record<string, unknown> => typeof v === 'object' && v !== null);

const horaCurta = (ms: unknown): string => {
  const n = Number(ms);
  // Takes epoch milliseconds. Zero, negative and non-numeric values mean no time, and callers test
  // for the empty string.
  if (!Number.isFinite(n) || n <= 0) return '';
  return horaMinuto(new Date(n));
};

export const TEXTO_ENDERECO_AUTOMATICO = 'Automático (melhor endereço)';

export interface OpcaoEndereco {
  valor: string;
  texto: string;
  selecionada: boolean;
}

/** The address choice: automatic first, then the computer's addresses with their interface. */
export function montarOpcoesEndereco(config: ConfigPublicaGarcom): OpcaoEndereco[] {
  // This flag decides which option is selected: when it is off only the automatic one is, and when
  // it is on only a listed address equal to the current ip. The two cases exclude each other.
  const manual = Boolean(config.ipManual);
  const ip = texto(config.ip);
  const opcoes: OpcaoEndereco[] = [{ valor: '', texto: TEXTO_ENDERECO_AUTOMATICO, selecionada: !manual }];
  for (const e of registros(config.enderecos)) {
    const endereco = texto(e.ip);
    // An entry without an address is skipped, since its empty value would be the same as that of
    // the automatic option.
    if (!endereco) continue;
    const nome = texto(e.interface);
    opcoes.push({ valor: endereco, texto: nome ? `${endereco} (${nome})` : endereco, selecionada: manual && endereco === ip });
  }
  return opcoes;
}

export interface LinhaBloqueio {
  funcionarioId: string;
  texto: string;
}

/** Employees held after too many wrong passwords: who, why, and until when. */
export function montarLinhasBloqueio(config: ConfigPublicaGarcom): LinhaBloqueio[] {
  return registros(config.funcionariosBloqueados).map((b) => {
    // With no valid release time the closing "libera sozinho" part is left out of the sentence. A
    // missing name falls back to the employee id.
    const ate = horaCurta(b.liberaEm);
    const nome = texto(b.nome) || texto(b.funcionarioId);
    return {
      funcionarioId: texto(b.funcionarioId),
      texto: `${nome}: login pelo celular bloqueado após ${texto(b.falhas)} senhas erradas${ate ? `; libera sozinho às ${ate}` : ''}`,
    };
  });
}

export interface LinhaDispositivo {
  id: string;
  texto: string;
}

/** The paired phones: name, the waiter last logged in on it, and the last use. */
export function montarLinhasDispositivo(config: ConfigPublicaGarcom): LinhaDispositivo[] {
  return registros(config.dispositivos).map((d) => {
    const pedacos = [texto(d.nome) || 'Celular'];
    const funcionario = texto(d.funcionario);
    if (funcionario) pedacos.push(funcionario);
    // The test for more than zero comes first because toISOString throws on an invalid date: a
    // missing value becomes NaN, fails the test and leaves the last use out. The ISO text is only
    // a carrier, and horaEntradaLog turns it back into local time.
    const uso = horaEntradaLog(Number(d.ultimoAcesso) > 0 ? new Date(Number(d.ultimoAcesso)).toISOString() : '');
    if (uso) pedacos.push(`último uso ${uso}`);
    return { id: texto(d.id), texto: pedacos.join(' · ') };
  });
}
