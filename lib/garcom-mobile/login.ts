// A waiter's login on a paired phone, its limit, the session restore without
// a password, and the logout. One 401 answers every bad login, so a phone
// learns nothing about which part was wrong; the password is hashed only for
// a paired phone and an enabled employee.
import { getRelogio } from '../util/relogio';
import { hashToken, verificarSenha } from '../util/credenciais';
import type { ContextoApi } from './contexto';
import { campo, corpoComoRegistro } from './contexto';
import { lerBody } from './corpo';
import { credencialDe, dispositivoValido, MSG_NAO_PAREADO, obterDispositivo } from './dispositivos';
import { estado, getConfig, type TentativaLogin } from './estado';
import { registrar } from './log';
import { json } from './resposta';
import type { SessaoViva } from './sessoes';
import { criarSessao, persistirSessoes } from './sessoes';
import { comoTexto, getFuncionario, textoId, type Funcionario } from './snapshot';

export const JANELA_LOGIN_MS = 300000;
export const MAX_TENTATIVAS_LOGIN = 8;
/** Failures of one employee in a window, from any number of addresses and phones, that hold the employee. */
export const MAX_FALHAS_FUNCIONARIO = 30;
/** Longest employee id, password or device token a login may carry: longer ones are refused uncounted. */
export const TAMANHO_MAXIMO_CAMPO_LOGIN = 64;
/** Records of the (address, employee) table: made from outside text, so bounded. */
export const MAX_REGISTROS_TENTATIVAS = 10000;
const INTERVALO_LIMPEZA_MS = 1000;
const MSG_NEGADO = 'Funcionário ou senha inválidos';
const MSG_BLOQUEADO = 'Muitas tentativas. Aguarde alguns minutos.';

let ultimaLimpeza = Number.NEGATIVE_INFINITY;

const vencido = (r: TentativaLogin, agora: number): boolean => agora - r.inicio > JANELA_LOGIN_MS;

function limparMapa(mapa: Map<string, TentativaLogin>, agora: number): void {
  for (const [chave, r] of mapa) if (vencido(r, agora)) mapa.delete(chave);
}

/** Drops the records whose window has passed, at most once a second: outside requests must not grow memory. */
function limparTentativasVencidas(agora: number): void {
  if (Math.abs(agora - ultimaLimpeza) < INTERVALO_LIMPEZA_MS) return;
  ultimaLimpeza = agora;
  limparMapa(estado.tentativasLogin, agora);
  limparMapa(estado.tentativasDispositivo, agora);
  limparMapa(estado.tentativasFuncionario, agora);
}

export function reiniciarLimpezaTentativas(): void {
  ultimaLimpeza = Number.NEGATIVE_INFINITY;
}

/** Adds a failure to the key's window (a new window when none is open); returns the record. */
function contarFalha(mapa: Map<string, TentativaLogin>, chave: string, agora: number): TentativaLogin {
  let registro = mapa.get(chave);
  if (!registro || vencido(registro, agora)) {
    mapa.delete(chave);
    registro = { inicio: agora, total: 0 };
    mapa.set(chave, registro);
  }
  registro.total += 1;
  return registro;
}

export function registrarTentativa(chave: string, sucesso: boolean): void {
  const agora = getRelogio().agora();
  limparTentativasVencidas(agora);
  if (sucesso) {
    estado.tentativasLogin.delete(chave);
    return;
  }
  const mapa = estado.tentativasLogin;
  if (!mapa.has(chave) && mapa.size >= MAX_REGISTROS_TENTATIVAS) {
    limparMapa(mapa, agora);
    // still full: the oldest window goes; the device and employee limits still hold
    if (mapa.size >= MAX_REGISTROS_TENTATIVAS) mapa.delete(mapa.keys().next().value as string);
  }
  contarFalha(mapa, chave, agora);
}

function atingiu(mapa: Map<string, TentativaLogin>, chave: string, limite: number): boolean {
  const agora = getRelogio().agora();
  limparTentativasVencidas(agora);
  const r = mapa.get(chave);
  return Boolean(r && !vencido(r, agora) && r.total >= limite);
}

/** A fixed window opened by the first failure: 8 failures inside it block the key until it ends. */
export function loginBloqueado(chave: string): boolean {
  return atingiu(estado.tentativasLogin, chave, MAX_TENTATIVAS_LOGIN);
}

export function dispositivoBloqueado(deviceHash: string): boolean {
  return atingiu(estado.tentativasDispositivo, deviceHash, MAX_TENTATIVAS_LOGIN);
}

export function funcionarioBloqueado(funcionarioId: unknown): boolean {
  return atingiu(estado.tentativasFuncionario, textoId(funcionarioId), MAX_FALHAS_FUNCIONARIO);
}

export interface FuncionarioBloqueado {
  funcionarioId: string;
  nome: string;
  falhas: number;
  /** Epoch ms when the hold ends by itself. */
  liberaEm: number;
}

/** The employees held now, for the settings tab. */
export function listarFuncionariosBloqueados(): FuncionarioBloqueado[] {
  const agora = getRelogio().agora();
  const lista: FuncionarioBloqueado[] = [];
  for (const [id, r] of estado.tentativasFuncionario) {
    if (vencido(r, agora) || r.total < MAX_FALHAS_FUNCIONARIO) continue;
    const nome = getFuncionario(id)?.nome;
    lista.push({ funcionarioId: id, nome: typeof nome === 'string' ? nome : id, falhas: r.total, liberaEm: r.inicio + JANELA_LOGIN_MS });
  }
  return lista;
}

/** The operator frees an employee: the employee's counts go, by every address. */
export function liberarFuncionario(funcionarioId: unknown): { ok: true } {
  const id = textoId(funcionarioId);
  estado.tentativasFuncionario.delete(id);
  const sufixo = `:${id}`;
  for (const chave of [...estado.tentativasLogin.keys()]) if (chave.endsWith(sufixo)) estado.tentativasLogin.delete(chave);
  const nome = getFuncionario(id)?.nome;
  registrar('funcionario_liberado', { funcionarioId: id, funcionario: typeof nome === 'string' ? nome : '' });
  return { ok: true };
}

/** The text cut for the log: an outside field never fills it. */
const cortar = (texto: string): string => (texto.length > TAMANHO_MAXIMO_CAMPO_LOGIN ? texto.slice(0, TAMANHO_MAXIMO_CAMPO_LOGIN) : texto);

function campoGrandeDemais(corpo: Record<string, unknown>): boolean {
  return ['funcionarioId', 'senha', 'deviceToken'].some((nome) => comoTexto(campo(corpo, nome)).length > TAMANHO_MAXIMO_CAMPO_LOGIN);
}

function contarFalhaDoLogin(chave: string, deviceHash: string | null, funcionario: Funcionario | null): void {
  registrarTentativa(chave, false);
  const agora = getRelogio().agora();
  if (deviceHash) contarFalha(estado.tentativasDispositivo, deviceHash, agora);
  if (funcionario) contarFalha(estado.tentativasFuncionario, textoId(funcionario.id), agora);
}

/** Once a wrong password brings the employee to the limit, the log says who is held and why. */
function anunciarBloqueio(ip: string, funcionario: Funcionario): void {
  const r = estado.tentativasFuncionario.get(textoId(funcionario.id));
  if (!r || r.anunciado || r.total < MAX_FALHAS_FUNCIONARIO) return;
  r.anunciado = true;
  registrar('funcionario_bloqueado', {
    ip, funcionarioId: funcionario.id, funcionario: funcionario.nome, falhas: r.total,
    motivo: `${MAX_FALHAS_FUNCIONARIO} senhas erradas em 5 minutos`,
  });
}

/** The failure counted before a check that then succeeded is taken back (the rest of the window stays). */
function desfazerFalhaDoFuncionario(funcionario: Funcionario): void {
  const r = estado.tentativasFuncionario.get(textoId(funcionario.id));
  if (r && r.total > 0) r.total -= 1;
}

function limpezaDoSucesso(chave: string, deviceHash: string): void {
  registrarTentativa(chave, true);
  estado.tentativasDispositivo.delete(deviceHash);
}

export async function rotaLogin({ req, res, ip }: ContextoApi): Promise<void> {
  const corpo = corpoComoRegistro(await lerBody(req));
  const funcionarioId = campo(corpo, 'funcionarioId');
  const deviceToken = campo(corpo, 'deviceToken');
  if (campoGrandeDemais(corpo)) {
    registrar('login_negado', { ip, funcionarioId: cortar(textoId(funcionarioId)), cortado: true });
    json(res, 401, { erro: MSG_NEGADO });
    return;
  }
  const chave = `${ip}:${textoId(funcionarioId)}`;
  const deviceHash = obterDispositivo(deviceToken) ? hashToken(comoTexto(deviceToken)) : null;
  // held, a right password gets the very answer of a wrong one, unchecked and uncounted
  const motivo = loginBloqueado(chave) ? 'endereco'
    : deviceHash && dispositivoBloqueado(deviceHash) ? 'dispositivo'
      : funcionarioBloqueado(funcionarioId) ? 'funcionario' : null;
  if (motivo) {
    registrar('login_bloqueado', { ip, funcionarioId, motivo });
    json(res, 429, { erro: MSG_BLOQUEADO });
    return;
  }
  const funcionario = dispositivoValido(deviceToken) ? getFuncionario(funcionarioId) : null;
  const credencial = funcionario && funcionario.mobileAtivo ? credencialDe(funcionario.id) : undefined;
  // an employee's count holds only guesses a paired phone could make
  const contado = funcionario && credencial !== undefined ? funcionario : null;
  // counted as failed before the check: a burst of guesses in parallel all meet the limit, not just the first ones
  contarFalhaDoLogin(chave, deviceHash, contado);
  const valido = credencial !== undefined && (await verificarSenha(comoTexto(campo(corpo, 'senha')), credencial));
  // the pairing may have been renewed while the password was being checked
  const dispositivo = valido ? obterDispositivo(deviceToken) : null;
  if (!funcionario || !dispositivo || !deviceHash) {
    if (contado) anunciarBloqueio(ip, contado);
    registrar('login_negado', { ip, funcionarioId });
    json(res, 401, { erro: MSG_NEGADO });
    return;
  }
  desfazerFalhaDoFuncionario(funcionario);
  limpezaDoSucesso(chave, deviceHash);
  dispositivo.ultimoFuncionarioId = funcionario.id;
  const sessao = await criarSessao(funcionario.id, ip, deviceHash);
  registrar('login_ok', { ip, funcionarioId: funcionario.id, funcionario: funcionario.nome });
  json(res, 200, sessao);
}

export async function rotaRestaurarSessao({ req, res, ip }: ContextoApi): Promise<void> {
  const corpo = corpoComoRegistro(await lerBody(req));
  const deviceToken = campo(corpo, 'deviceToken');
  if (!dispositivoValido(deviceToken)) {
    json(res, 401, { erro: MSG_NAO_PAREADO });
    return;
  }
  const dispositivo = obterDispositivo(deviceToken);
  const funcionario = dispositivo && Object.hasOwn(dispositivo, 'ultimoFuncionarioId') ? getFuncionario(dispositivo.ultimoFuncionarioId) : null;
  if (!funcionario || !funcionario.mobileAtivo || credencialDe(funcionario.id) === undefined) {
    json(res, 409, { erro: 'Faça login neste celular' });
    return;
  }
  const sessao = await criarSessao(funcionario.id, ip, hashToken(comoTexto(deviceToken)));
  registrar('sessao_restaurada', { ip, funcionarioId: funcionario.id, funcionario: funcionario.nome });
  json(res, 200, sessao);
}

/** Ends the presented session; the phone then needs a password again. */
export async function rotaLogout({ res }: ContextoApi, viva: SessaoViva): Promise<void> {
  estado.sessoes.delete(viva.hash);
  const deviceHash = viva.sessao.deviceHash;
  const dispositivos = getConfig().dispositivos;
  if (deviceHash && Object.hasOwn(dispositivos, deviceHash)) {
    const d = dispositivos[deviceHash];
    if (typeof d === 'object' && d !== null) delete d.ultimoFuncionarioId;
  }
  await persistirSessoes();
  json(res, 200, { ok: true });
}
