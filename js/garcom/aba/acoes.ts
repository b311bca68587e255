// The buttons of the "App Garçom" tab: save the settings, renew the pairing,
// copy the address and open the log folder.
import { confirmarUsuario } from '../../nucleo/confirmacao';
import { notificar } from '../../nucleo/notificacoes';
import { mensagemDaFalha } from '../comum';
import { carregarGarcomMobile, ID_GARCOM, membroPonte } from './tela';
import { el } from '../../nucleo/dom';

export const TITULO_GARCOM = 'App Garçom';
export const MSG_CONFIRMAR_RENOVACAO = 'Renovar o QR Code? Todos os celulares pareados serão desconectados.';

function mensagemOu(err: unknown, padrao: string): string {
  return mensagemDaFalha(err) || padrao;
}

/** The port field read as a number; an empty field is 0, which the server refuses. */
export function lerCampoPorta(valor: string): number {
  const texto = valor.trim();
  return texto === '' ? 0 : Number(texto);
}

export async function salvarConfigGarcomMobile(): Promise<void> {
  const salvar = membroPonte('garcomMobileSalvarConfig');
  const botao = el<HTMLButtonElement>(ID_GARCOM.salvar);
  if (!salvar) return;
  if (botao) botao.disabled = true;
  try {
    await salvar({
      habilitado: Boolean(el<HTMLInputElement>(ID_GARCOM.habilitado)?.checked),
      porta: lerCampoPorta(el<HTMLInputElement>(ID_GARCOM.campoPorta)?.value ?? ''),
      impressaoAutomatica: Boolean(el<HTMLInputElement>(ID_GARCOM.impressaoAuto)?.checked),
    });
    notificar('Configuração aplicada.', TITULO_GARCOM);
    await carregarGarcomMobile();
  } catch (err) {
    // the form keeps what the operator set
    notificar(mensagemOu(err, 'Falha ao aplicar configuração.'), TITULO_GARCOM, 'erro');
  } finally {
    if (botao) botao.disabled = false;
  }
}

export async function renovarPareamentoGarcomMobile(): Promise<void> {
  const renovar = membroPonte('garcomMobileRenovarPareamento');
  if (!renovar) return;
  if (!(await confirmarUsuario(MSG_CONFIRMAR_RENOVACAO, { titulo: 'Renovar QR Code', confirmarTexto: 'Renovar QR' }))) return;
  try {
    await renovar();
  } catch (err) {
    notificar(mensagemOu(err, 'Não foi possível renovar o QR.'), TITULO_GARCOM, 'erro');
    return;
  }
  notificar('Novo QR Code gerado.', TITULO_GARCOM);
  await carregarGarcomMobile();
}

export async function copiarEnderecoGarcomMobile(): Promise<void> {
  const texto = el(ID_GARCOM.url)?.textContent ?? '';
  const area = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
  if (!texto || !area || typeof area.writeText !== 'function') return;
  try {
    await area.writeText(texto);
  } catch {
    return; // a refused write shows nothing
  }
  notificar('Endereço copiado.', TITULO_GARCOM);
}

export const MSG_CONFIRMAR_REMOCAO = 'Remover este celular? Ele precisará ler o QR Code de novo.';

/** One operator action on the server: its toast says how it went, and the tab shows the server's state after it. */
async function acaoNoServidor(membro: string, arg: string, sucesso: string, falha: string): Promise<void> {
  const acao = membroPonte(membro);
  if (!acao) return;
  try {
    await acao(arg);
    notificar(sucesso, TITULO_GARCOM);
  } catch (err) {
    notificar(mensagemOu(err, falha), TITULO_GARCOM, 'erro');
  }
  await carregarGarcomMobile();
}

/** The operator picks the QR code's address; the QR and the shown address follow at once. */
export function escolherIpGarcomMobile(ip: string): Promise<void> {
  return acaoNoServidor('garcomMobileEscolherIp', ip, 'Endereço do QR Code atualizado.', 'Não foi possível trocar o endereço.');
}

export function liberarFuncionarioGarcomMobile(funcionarioId: string): Promise<void> {
  return acaoNoServidor('garcomMobileLiberarFuncionario', funcionarioId, 'Login pelo celular liberado.', 'Não foi possível liberar o funcionário.');
}

export async function removerDispositivoGarcomMobile(id: string): Promise<void> {
  if (!membroPonte('garcomMobileRemoverDispositivo')) return;
  if (!(await confirmarUsuario(MSG_CONFIRMAR_REMOCAO, { titulo: 'Remover celular', confirmarTexto: 'Remover' }))) return;
  await acaoNoServidor('garcomMobileRemoverDispositivo', id, 'Celular removido.', 'Não foi possível remover o celular.');
}

export function abrirLogsGarcomMobile(): void {
  const abrir = membroPonte('garcomMobileAbrirLogs');
  if (!abrir) return;
  abrir().catch(() => { /* its answer is not shown */ });
}
