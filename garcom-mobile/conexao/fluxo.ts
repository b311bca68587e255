// Pairing, the employee list, login, session restore, data refresh and
// logout. Network failures never forget the pairing or the session; only a
// desk that no longer knows the phone does.
import { avisar } from '../nucleo/dialogos';
import { el, exibir, mostrar, telaVisivel } from '../nucleo/dom';
import { estado, esquecerDeviceToken, esquecerSessao, guardarDeviceToken, guardarSessao } from '../nucleo/estado';
import type { DadosBootstrap } from '../nucleo/tipos';
import { api, mensagemErroConexao } from './api';
import { MSG_LEIA_QR, parametroPair } from './endereco';
import { dispositivoRecusado, erroDeRede, mensagemDe, statusDoErro } from './erros';
import { chamarAoCarregarDados } from './ganchos';

export const MSG_REVOGADO = 'Este pareamento foi revogado. Leia um novo QR Code no computador.';
export const MSG_EXPIROU = 'Este pareamento expirou. Leia um novo QR Code no computador.';
export const MSG_SEM_CONEXAO_LISTA = 'Sem conexão com o computador. O pareamento foi mantido — toque para tentar de novo.';
export const MSG_NENHUM_FUNCIONARIO = 'Nenhum funcionário possui acesso mobile configurado.';
const MSG_TENTAMOS = 'Mantemos este celular pareado e tentamos de novo automaticamente.';

/** The pairing screen waits for the desk: the reconnect triggers then run too. */
let aguardandoComputador = false;

export function estaAguardandoComputador(): boolean {
  return aguardandoComputador;
}

function telaPareamento(mensagem: string, botao: string | null): void {
  el('pareamento-msg').textContent = mensagem;
  const b = el('btn-tentar-parear');
  if (botao) b.textContent = botao;
  exibir(b, botao !== null);
  mostrar('tela-pareamento');
}

export function mostrarAguardandoComputador(mensagem?: string): void {
  aguardandoComputador = true;
  telaPareamento(mensagem || `${mensagemErroConexao(null)} ${MSG_TENTAMOS}`, 'Tentar reconectar');
}

export function invalidarPareamento(mensagem?: string): void {
  aguardandoComputador = false;
  esquecerDeviceToken();
  esquecerSessao();
  telaPareamento(mensagem || MSG_LEIA_QR, 'Tentar novamente');
}

/** The query with the pair token leaves the address, without a reload. */
function limparEnderecoDaPagina(): void {
  try {
    history.replaceState(history.state, '', window.location.pathname);
  } catch { /* the address keeps its query */ }
}

export async function parear(): Promise<void> {
  const pair = parametroPair();
  if (!pair) {
    if (estado.deviceToken) return reconectar();
    aguardandoComputador = false;
    telaPareamento(MSG_LEIA_QR, null);
    return;
  }
  aguardandoComputador = false;
  el('pareamento-msg').textContent = 'Conectando ao KOLMIRA...';
  mostrar('tela-pareamento');
  try {
    const r = await api('/api/pair', { method: 'POST', body: { pairToken: pair, nomeDispositivo: (navigator.userAgent || '').slice(0, 80) } });
    guardarDeviceToken(String(r.deviceToken ?? ''));
    limparEnderecoDaPagina();
  } catch (err) {
    if (estado.deviceToken && erroDeRede(err)) mostrarAguardandoComputador();
    else telaPareamento(mensagemErroConexao(err), 'Tentar novamente');
    return;
  }
  await reconectar();
}

export async function reconectar(): Promise<void> {
  if (estado.deviceToken && estado.sessao) {
    try {
      await atualizarDados();
      return;
    } catch (err) {
      if (dispositivoRecusado(err)) return invalidarPareamento(MSG_REVOGADO);
      if (erroDeRede(err)) return mostrarAguardandoComputador();
      esquecerSessao();
    }
  }
  if (estado.deviceToken) {
    try {
      if (await restaurarSessao()) return;
    } catch (err) {
      if (dispositivoRecusado(err)) return invalidarPareamento(MSG_REVOGADO);
      if (erroDeRede(err)) return mostrarAguardandoComputador();
    }
  }
  await carregarFuncionarios();
}

export async function restaurarSessao(): Promise<boolean> {
  if (!estado.deviceToken) return false;
  const r = await api('/api/sessao/restaurar', { method: 'POST', body: { deviceToken: estado.deviceToken } });
  guardarSessao(String(r.token ?? ''));
  await atualizarDados();
  return true;
}

export async function carregarFuncionarios(): Promise<void> {
  let lista: unknown;
  try {
    lista = (await api('/api/funcionarios', { method: 'POST', body: { deviceToken: estado.deviceToken } })).funcionarios;
  } catch (err) {
    if (dispositivoRecusado(err)) invalidarPareamento(MSG_EXPIROU);
    else if (erroDeRede(err)) mostrarAguardandoComputador(MSG_SEM_CONEXAO_LISTA);
    else mostrarAguardandoComputador(mensagemDe(err) || MSG_SEM_CONEXAO_LISTA);
    return;
  }
  aguardandoComputador = false;
  const select = el<HTMLSelectElement>('funcionario');
  const funcionarios = Array.isArray(lista) ? lista : [];
  const opcoes = funcionarios.map((f) => {
    const opcao = document.createElement('option');
    opcao.value = String(f?.id ?? '');
    opcao.textContent = String(f?.nome ?? '');
    return opcao;
  });
  select.replaceChildren(...opcoes);
  el<HTMLButtonElement>('btn-entrar').disabled = opcoes.length === 0;
  el('login-erro').textContent = opcoes.length === 0 ? MSG_NENHUM_FUNCIONARIO : '';
  mostrar('tela-login');
}

export async function entrar(): Promise<void> {
  const botao = el<HTMLButtonElement>('btn-entrar');
  if (botao.disabled) return;
  const erro = el('login-erro');
  const senha = el<HTMLInputElement>('senha');
  erro.textContent = '';
  botao.disabled = true;
  try {
    const r = await api('/api/login', {
      method: 'POST',
      body: { deviceToken: estado.deviceToken, funcionarioId: el<HTMLSelectElement>('funcionario').value, senha: senha.value },
    });
    guardarSessao(String(r.token ?? ''));
    senha.value = '';
    await atualizarDados();
  } catch (err) {
    erro.textContent = mensagemDe(err) || mensagemErroConexao(err);
  } finally {
    botao.disabled = el<HTMLSelectElement>('funcionario').options.length === 0;
  }
}

export async function atualizarDados(): Promise<void> {
  let dados: DadosBootstrap;
  try {
    dados = (await api('/api/bootstrap')) as DadosBootstrap;
  } catch (err) {
    if (dispositivoRecusado(err)) return invalidarPareamento(MSG_REVOGADO);
    if (statusDoErro(err) === 401) {
      esquecerSessao();
      let restaurada = false;
      try {
        restaurada = await restaurarSessao();
      } catch { /* the login list follows */ }
      if (!restaurada) await carregarFuncionarios();
      return;
    }
    if (erroDeRede(err)) return mostrarAguardandoComputador();
    // the screen stays as it was; the refresh is over once the box is on screen
    void avisar(mensagemDe(err) || mensagemErroConexao(err));
    return;
  }
  aplicarDados(dados);
}

/** A successful data answer on screen: the tables, the header, the banner. */
export function aplicarDados(dados: DadosBootstrap): void {
  aguardandoComputador = false;
  estado.dados = dados;
  el('topo-subtitulo').textContent = String(dados.estabelecimento?.nome ?? '') || 'App Garçom';
  el('saudacao').textContent = String(dados.funcionario?.nome ?? '');
  exibir(el('btn-sair'), true);
  exibir(el('btn-abrir-carrinho'), false);
  chamarAoCarregarDados();
  mostrar('tela-mesas');
}

/**
 * A send refused for a lost pairing, session or access: back to the pairing
 * or login screen with the text; the pending order stays for the next login.
 */
export async function voltarAoAcesso(err: unknown, texto: string, conselho: string): Promise<void> {
  // no session on screen meanwhile: a restored one shows them again
  exibir(el('btn-sair'), false);
  exibir(el('btn-abrir-carrinho'), false);
  if (dispositivoRecusado(err)) return invalidarPareamento(`${MSG_REVOGADO} ${conselho}`);
  esquecerSessao();
  if (statusDoErro(err) === 401) {
    let restaurada = false;
    try {
      restaurada = await restaurarSessao();
    } catch { /* the login list follows */ }
    if (restaurada) {
      void avisar(texto);
      return;
    }
  }
  await carregarFuncionarios();
  if (telaVisivel('tela-login')) el('login-erro').textContent = texto;
  else if (telaVisivel('tela-pareamento')) el('pareamento-msg').textContent = `${el('pareamento-msg').textContent ?? ''} ${conselho}`.trim();
}

export function sair(): void {
  if (estado.sessao) {
    // the request is made before the session leaves memory, so it carries the token
    void api('/api/logout', { method: 'POST' }).catch(() => {});
  }
  esquecerSessao();
  estado.dados = null;
  estado.mesa = null;
  exibir(el('btn-sair'), false);
  exibir(el('btn-abrir-carrinho'), false);
  el('carrinho-badge').textContent = '0';
  void carregarFuncionarios();
}
