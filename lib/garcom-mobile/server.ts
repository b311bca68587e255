// The waiter server as the main process drives it: start and stop of the
// local HTTP server, its status and pairing QR code, the operator's settings,
// renewal of pairing and the waiters' phone passwords. It never changes
// business data: phones read the last saved state, and what they ask to
// change goes to the page through the two forwarders.
import { createServer } from 'node:http';
import { join } from 'node:path';
import { aoGuardarDados } from '../util/armazenamento-dados';
import { criarHashSenha, tokenAleatorio } from '../util/credenciais';
import { ARQUIVO_CONFIG, carregarConfig, registroVazio, type ConfigGarcomMobile } from './config';
import { limitarConexoes, opcoesServidor } from './conexoes';
import { credenciaisMudaram, limparDispositivos, listarDispositivos, type DispositivoListado } from './dispositivos';
import { gerarQrCode, getUrlLocal, getUrlPareamento, getUrlPublica } from './enderecos';
import { aguardarGravacaoConfig, estado, getConfig, salvarConfig, salvarConfigOuFalhar, type Encaminhador } from './estado';
import { tratarRequisicao } from './http';
import { configurar, getCaminho, ler, registrar, type AppGarcom, type EntradaLog } from './log';
import { listarFuncionariosBloqueados, reiniciarLimpezaTentativas, type FuncionarioBloqueado } from './login';
import { escolherIpLocal, listarEnderecosLocais, listarIpsLocais } from './rede';
import { hidratarSessoes } from './sessoes';
import { atualizarSnapshot, comoTexto, textoId } from './snapshot';
import { campoPresente } from '../../comum/guardas';

export { atualizarSnapshot, obterSnapshot } from './snapshot';

// phones read the last state the data file loaded or saved
aoGuardarDados(atualizarSnapshot);
export { LIMITE_BODY } from './corpo';
export { SESSAO_MS } from './sessoes';
export { JANELA_LOGIN_MS, MAX_TENTATIVAS_LOGIN, liberarFuncionario } from './login';
export { removerDispositivo } from './dispositivos';
export type { Encaminhador } from './estado';

export { HORIZONTE_PEDIDOS_MS } from './pedidos';
export const MSG_PORTA = 'Porta deve estar entre 1024 e 65535';
export const MSG_SENHA_MOBILE = 'A senha mobile deve conter de 4 a 8 números';
export const MSG_IP_AUSENTE = 'Este endereço não pertence mais a este computador. Atualize a lista.';

export interface OpcoesGarcomMobile {
  snapshot?: unknown;
  processarPedido?: Encaminhador;
  imprimirResumo?: Encaminhador;
}

export interface StatusGarcomMobile {
  habilitado: boolean;
  online: boolean;
  porta: number;
  ip: string;
  url: string;
  urlLocal: string;
}

export interface ConfigPublicaGarcomMobile extends StatusGarcomMobile {
  impressaoAutomatica: boolean;
  qrCode: string;
  /** Employees whose phone logins are held after too many wrong passwords. */
  funcionariosBloqueados: FuncionarioBloqueado[];
  dispositivos: DispositivoListado[];
  /** The computer's current addresses, best first, for the operator's choice. */
  enderecos: Array<{ ip: string; interface: string }>;
  /** The address was chosen by the operator (not the automatic choice). */
  ipManual: boolean;
}

/** The LAN address shown to phones: the one remembered while the computer still has it. */
export function getIpLocal(): string {
  const config = getConfig();
  return escolherIpLocal(config.ipPreferido, config.ipManual === true);
}

export function obterStatus(): StatusGarcomMobile {
  const config = getConfig();
  const ip = getIpLocal();
  const porta = Number(config.porta);
  return {
    habilitado: Boolean(config.habilitado),
    online: estado.servidor !== null,
    porta,
    ip,
    url: getUrlPublica(ip, porta),
    urlLocal: getUrlLocal(ip, porta),
  };
}

export async function obterConfigPublica(): Promise<ConfigPublicaGarcomMobile> {
  const status = obterStatus();
  const config = getConfig();
  const qrCode = await gerarQrCode(getUrlPareamento(status.ip, status.porta, String(config.tokenEstabelecimento ?? '')));
  return { ...status, impressaoAutomatica: Boolean(config.impressaoAutomatica), qrCode, funcionariosBloqueados: listarFuncionariosBloqueados(), dispositivos: listarDispositivos(),
    enderecos: listarEnderecosLocais().map(({ ip, interface: nome }) => ({ ip, interface: nome })),
    ipManual: config.ipManual === true && status.ip === config.ipPreferido,
  };
}

/** Keeps the address of the QR code across restarts while the computer still has it. */
async function lembrarIpPreferido(): Promise<void> {
  const config = getConfig();
  const ip = getIpLocal();
  if (!ip || ip === '127.0.0.1' || ip === config.ipPreferido) return;
  config.ipPreferido = ip;
  config.ipManual = false;
  await salvarConfig();
}

function iniciarServidor(): Promise<StatusGarcomMobile> {
  const config = getConfig();
  if (estado.servidor || !config.habilitado) return Promise.resolve(obterStatus());
  const servidor = createServer(opcoesServidor(), tratarRequisicao);
  limitarConexoes(servidor);
  estado.servidor = servidor;
  return new Promise((resolve, reject) => {
    let escutando = false;
    const falhar = (err: NodeJS.ErrnoException): void => {
      registrar('servidor_erro', { erro: err.message, codigo: err.code, porta: config.porta });
      if (estado.servidor === servidor) estado.servidor = null;
      try {
        servidor.close();
        servidor.closeAllConnections();
      } catch { /* not listening */ }
      if (!escutando) reject(err);
    };
    // set before listening: a port in use must never become an uncaught error
    servidor.on('error', falhar);
    try {
      servidor.listen(Number(config.porta), '0.0.0.0', () => {
        escutando = true;
        if (estado.servidor !== servidor) {
          resolve(obterStatus()); // stopped while it was opening
          return;
        }
        void lembrarIpPreferido().then(() => {
          registrar('servidor_iniciado', { porta: Number(config.porta), ip: getIpLocal() });
          resolve(obterStatus());
        });
      });
    } catch (err) {
      falhar(err as NodeJS.ErrnoException);
    }
  });
}

/** Stops accepting and closes every connection at once, idle keep-alive ones included. */
/** Then waits for a configuration write on its way, so a quit loses none. */
export async function pararServidor(): Promise<void> {
  const servidor = estado.servidor;
  if (servidor) {
    estado.servidor = null;
    await new Promise<void>((resolve) => {
      servidor.close(() => {
        registrar('servidor_parado', {});
        resolve();
      });
      servidor.closeAllConnections();
    });
  }
  await aguardarGravacaoConfig();
}

export async function inicializar(app: AppGarcom, opcoes: OpcoesGarcomMobile = {}): Promise<StatusGarcomMobile> {
  await pararServidor();
  estado.app = app;
  estado.tentativasLogin.clear();
  estado.tentativasDispositivo.clear();
  estado.tentativasFuncionario.clear();
  estado.pedidosEmAndamento.clear();
  reiniciarLimpezaTentativas();
  configurar(app);
  estado.caminhoConfig = join(app.getPastaDadosUsuario(), ARQUIVO_CONFIG);
  const carregada = carregarConfig(estado.caminhoConfig);
  estado.config = carregada.config;
  estado.gravacaoBloqueada = carregada.gravacaoBloqueada;
  hidratarSessoes();
  if (limparDispositivos() > 0) await salvarConfig();
  atualizarSnapshot(opcoes.snapshot);
  estado.processarPedido = opcoes.processarPedido ?? null;
  estado.imprimirResumo = opcoes.imprimirResumo ?? null;
  if (estado.config.habilitado) {
    try {
      await iniciarServidor();
    } catch { /* logged as servidor_erro; the settings tab shows the server on but offline */ }
  }
  return obterStatus();
}

async function reiniciarSeNecessario(anterior: ConfigGarcomMobile): Promise<void> {
  const config = getConfig();
  if (Number(anterior.porta) !== Number(config.porta) || Boolean(anterior.habilitado) !== Boolean(config.habilitado)) {
    await pararServidor();
  }
  if (config.habilitado && !estado.servidor) await iniciarServidor();
  else if (!config.habilitado && estado.servidor) await pararServidor();
}

/** A decimal whole number read from the leading digits of the value as text, or null. */
export function lerPorta(valor: unknown): number | null {
  const n = Number.parseInt(String(valor), 10);
  return Number.isInteger(n) && n >= 1024 && n <= 65535 ? n : null;
}

export async function salvarConfiguracao(nova: unknown): Promise<ConfigPublicaGarcomMobile> {
  const pedido = typeof nova === 'object' && nova !== null ? (nova as Record<string, unknown>) : {};
  let porta: number | null = null;
  if (campoPresente(pedido, 'porta')) {
    porta = lerPorta(pedido.porta);
    if (porta === null) throw new Error(MSG_PORTA);
  }
  const config = getConfig();
  const anterior = { ...config };
  if (campoPresente(pedido, 'habilitado')) config.habilitado = Boolean(pedido.habilitado);
  if (porta !== null) config.porta = porta;
  if (campoPresente(pedido, 'impressaoAutomatica')) config.impressaoAutomatica = Boolean(pedido.impressaoAutomatica);
  const erroGravacao = await salvarConfig();
  let erroInicio: unknown = null;
  try {
    await reiniciarSeNecessario(anterior);
  } catch (err) {
    erroInicio = err;
  }
  if (erroGravacao) throw new Error(`Não foi possível gravar a configuração do App Garçom (${erroGravacao.message})`);
  if (erroInicio) throw erroInicio;
  return obterConfigPublica();
}

/** A new pairing token: every phone must pair again, every session ends. */
export async function renovarPareamento(): Promise<ConfigPublicaGarcomMobile> {
  const config = getConfig();
  config.tokenEstabelecimento = tokenAleatorio(32);
  config.dispositivos = registroVazio();
  config.sessoes = registroVazio();
  estado.sessoes.clear();
  registrar('pareamento_renovado', {});
  await salvarConfigOuFalhar();
  return obterConfigPublica();
}

export async function definirSenhaFuncionario(funcionarioId: unknown, senha: unknown): Promise<{ ok: true }> {
  const id = textoId(funcionarioId);
  const texto = comoTexto(senha);
  if (!/^[0-9]{4,8}$/.test(texto)) throw new Error(MSG_SENHA_MOBILE);
  const credencial = await criarHashSenha(texto);
  getConfig().credenciais[id] = credencial;
  credenciaisMudaram();
  registrar('senha_funcionario_atualizada', { funcionarioId: id });
  await salvarConfigOuFalhar();
  return { ok: true };
}

export async function removerCredencialFuncionario(funcionarioId: unknown): Promise<{ ok: true }> {
  const credenciais = getConfig().credenciais;
  const id = textoId(funcionarioId);
  if (Object.hasOwn(credenciais, id)) delete credenciais[id];
  credenciaisMudaram();
  await salvarConfigOuFalhar();
  return { ok: true };
}

/** The operator's address for the QR code, from the computer's current ones; "" goes back to the automatic choice. */
export async function escolherEnderecoIp(ip: unknown): Promise<ConfigPublicaGarcomMobile> {
  const texto = comoTexto(ip).trim();
  const config = getConfig();
  if (texto === '') {
    config.ipManual = false;
    config.ipPreferido = '';
  } else {
    if (!listarIpsLocais().includes(texto)) throw new Error(MSG_IP_AUSENTE);
    config.ipPreferido = texto;
    config.ipManual = true;
  }
  registrar('endereco_escolhido', { ip: texto || 'automático' });
  await salvarConfigOuFalhar();
  return obterConfigPublica();
}

export function lerLogs(limite?: number): EntradaLog[] {
  return ler(limite);
}

export function getCaminhoLog(): string | null {
  return getCaminho();
}
