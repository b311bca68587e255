// A waiter's login on a paired phone, its limit, the session restore without
// a password, and the logout. One 401 answers every bad login, so a phone
// learns nothing about which part was wrong; the password is hashed only for
// a paired phone and an enabled employee.
import { getRelogio } from '../util/relogio';
import { hashToken, verificarSenha } from './auth';
import type { ContextoApi } from './contexto';
import { campo, corpoComoRegistro } from './contexto';
import { lerBody } from './corpo';
import { credencialDe, dispositivoValido, MSG_NAO_PAREADO, obterDispositivo } from './dispositivos';
import { estado, getConfig } from './estado';
import { registrar } from './log';
import { json } from './resposta';
import type { SessaoViva } from './sessoes';
import { criarSessao, persistirSessoes } from './sessoes';
import { comoTexto, getFuncionario, textoId } from './snapshot';

export const JANELA_LOGIN_MS = 300000;
export const MAX_TENTATIVAS_LOGIN = 8;
const INTERVALO_LIMPEZA_MS = 1000;

let ultimaLimpeza = Number.NEGATIVE_INFINITY;

/** Drops the records whose window has passed, at most once a second: outside requests must not grow memory. */
function limparTentativasVencidas(agora: number): void {
  if (Math.abs(agora - ultimaLimpeza) < INTERVALO_LIMPEZA_MS) return;
  ultimaLimpeza = agora;
  for (const [chave, r] of estado.tentativasLogin) {
    if (agora - r.inicio > JANELA_LOGIN_MS) estado.tentativasLogin.delete(chave);
  }
}

export function reiniciarLimpezaTentativas(): void {
  ultimaLimpeza = Number.NEGATIVE_INFINITY;
}

export function registrarTentativa(chave: string, sucesso: boolean): void {
  const agora = getRelogio().agora();
  limparTentativasVencidas(agora);
  if (sucesso) {
    estado.tentativasLogin.delete(chave);
    return;
  }
  let registro = estado.tentativasLogin.get(chave);
  if (!registro || agora - registro.inicio > JANELA_LOGIN_MS) {
    registro = { inicio: agora, total: 0 };
    estado.tentativasLogin.set(chave, registro);
  }
  registro.total += 1;
}

/** A fixed window opened by the first failure: 8 failures inside it block the key until it ends. */
export function loginBloqueado(chave: string): boolean {
  const agora = getRelogio().agora();
  limparTentativasVencidas(agora);
  const r = estado.tentativasLogin.get(chave);
  return Boolean(r && agora - r.inicio <= JANELA_LOGIN_MS && r.total >= MAX_TENTATIVAS_LOGIN);
}

export async function rotaLogin({ req, res, ip }: ContextoApi): Promise<void> {
  const corpo = corpoComoRegistro(await lerBody(req));
  const funcionarioId = campo(corpo, 'funcionarioId');
  const deviceToken = campo(corpo, 'deviceToken');
  const chave = `${ip}:${textoId(funcionarioId)}`;
  if (loginBloqueado(chave)) {
    registrar('login_bloqueado', { ip, funcionarioId });
    json(res, 429, { erro: 'Muitas tentativas. Aguarde alguns minutos.' });
    return;
  }
  const funcionario = dispositivoValido(deviceToken) ? getFuncionario(funcionarioId) : null;
  let valido = false;
  if (funcionario && funcionario.mobileAtivo) {
    const credencial = credencialDe(funcionario.id);
    valido = credencial !== undefined && (await verificarSenha(comoTexto(campo(corpo, 'senha')), credencial));
  }
  // the pairing may have been renewed while the password was being checked
  const dispositivo = valido ? obterDispositivo(deviceToken) : null;
  registrarTentativa(chave, Boolean(dispositivo));
  if (!funcionario || !dispositivo) {
    registrar('login_negado', { ip, funcionarioId });
    json(res, 401, { erro: 'Funcionário ou senha inválidos' });
    return;
  }
  dispositivo.ultimoFuncionarioId = funcionario.id;
  const sessao = criarSessao(funcionario.id, ip, hashToken(comoTexto(deviceToken)));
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
  const sessao = criarSessao(funcionario.id, ip, hashToken(comoTexto(deviceToken)));
  registrar('sessao_restaurada', { ip, funcionarioId: funcionario.id, funcionario: funcionario.nome });
  json(res, 200, sessao);
}

/** Ends the presented session; the phone then needs a password again. */
export function rotaLogout({ res }: ContextoApi, viva: SessaoViva): void {
  estado.sessoes.delete(viva.hash);
  const deviceHash = viva.sessao.deviceHash;
  const dispositivos = getConfig().dispositivos;
  if (deviceHash && Object.hasOwn(dispositivos, deviceHash)) {
    const d = dispositivos[deviceHash];
    if (typeof d === 'object' && d !== null) delete d.ultimoFuncionarioId;
  }
  persistirSessoes();
  json(res, 200, { ok: true });
}
