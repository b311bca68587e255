// What the establishment tab's buttons do: name and address, the logo and the
// service charge. Each change starts a save without waiting for it.
import { confirmarUsuario } from '../../nucleo/confirmacao';
import { estado } from '../../nucleo/estado';
import { chamarGancho } from '../../nucleo/ganchos';
import { notificar } from '../../nucleo/notificacoes';
import { mensagemDeErro } from '../../nucleo/ponte';
import { salvarEConfirmar } from '../../nucleo/salvar';
import { getLogoEstabelecimento } from '../../impressao/cupom-dados';
import { redimensionarImagemLogo } from '../../impressao/logo';
import { LOGO_ALTURA_MAXIMA, LOGO_LARGURA_MAXIMA, lerPercentualTaxa, mensagemTaxaSalva, TAMANHO_MAXIMO_LOGO, TAXA_PADRAO } from './regras';
import { atualizarPreviewEstabelecimento, IDS_ESTAB } from './tela';
import { el } from '../../nucleo/dom';

const aparado = (id: string): string => (el<HTMLInputElement>(id)?.value ?? '').trim();

/**
 * Returns the live record inside estado, so a caller's assignment to a field changes the state
 * itself. Null and arrays also have typeof 'object', hence their own tests; an unusable value is
 * replaced by an empty record first.
 */
function registroEstabelecimento(): Record<string, unknown> {
  const atual = estado.estabelecimento;
  if (!atual || typeof atual !== 'object' || Array.isArray(atual)) estado.estabelecimento = { nome: '', rua: '', numero: '', logo: '' };
  return estado.estabelecimento;
}

/**
 * Replaces the whole record, so the logo has to be carried over here or saving the name would
 * erase it. A new field of the record must be added to this literal too.
 */
export function salvarDadosEstabelecimento(): void {
  estado.estabelecimento = {
    nome: aparado(IDS_ESTAB.nome),
    rua: aparado(IDS_ESTAB.rua),
    numero: aparado(IDS_ESTAB.numero),
    logo: getLogoEstabelecimento() ?? '',
  };
  atualizarPreviewEstabelecimento();
  void salvarEConfirmar(() => notificar('Nome e endereço serão exibidos no cupom.', 'Dados salvos', 'sucesso'));
}

function lerArquivoComoDataUrl(arquivo: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const leitor = new FileReader();
    leitor.onload = () => (typeof leitor.result === 'string' ? resolve(leitor.result) : reject(new Error('leitura vazia')));
    leitor.onerror = () => reject(leitor.error ?? new Error('leitura falhou'));
    leitor.readAsDataURL(arquivo);
  });
}

/**
 * Size, reading and resizing are checked in turn, and a failure at any of them notifies and
 * returns before the state is touched, so the previous logo stays.
 */
export async function processarArquivoLogoEstabelecimento(arquivo: File | null | undefined): Promise<void> {
  if (!arquivo) return;
  // Tested before the read, so an oversized file is not loaded into memory. The limit in the
  // message is plain text and must be changed along with the constant.
  if (arquivo.size > TAMANHO_MAXIMO_LOGO) {
    notificar('Use uma imagem de até 2 MB.', 'Logo', 'erro');
    return;
  }
  let dataUrl: string;
  try {
    dataUrl = await lerArquivoComoDataUrl(arquivo);
  } catch {
    notificar('Não foi possível ler o arquivo.', 'Logo', 'erro');
    return;
  }
  let png: string;
  try {
    png = await redimensionarImagemLogo(dataUrl, LOGO_LARGURA_MAXIMA, LOGO_ALTURA_MAXIMA);
  } catch (err) {
    notificar(mensagemDeErro(err) || 'Não foi possível processar a imagem.', 'Logo', 'erro');
    return;
  }
  // The record is fetched only after the awaits: salvarDadosEstabelecimento may have swapped the
  // object meanwhile, and a reference taken earlier would put the logo on the discarded one.
  registroEstabelecimento().logo = png;
  atualizarPreviewEstabelecimento();
  await salvarEConfirmar(() => notificar('Logo salva. Ela aparecerá na impressão da conta final.', 'Logo', 'sucesso'));
}

export async function removerLogoEstabelecimento(): Promise<void> {
  if (!getLogoEstabelecimento()) return;
  const ok = await confirmarUsuario('Remover a logo do estabelecimento?', { titulo: 'Remover logo', confirmarTexto: 'Remover' });
  if (!ok) return;
  registroEstabelecimento().logo = '';
  atualizarPreviewEstabelecimento();
  await salvarEConfirmar(() => notificar('Logo removida.', 'Estabelecimento', 'sucesso'));
}

export function salvarTaxaServico(): void {
  const ativa = el<HTMLInputElement>(IDS_ESTAB.taxaAtiva);
  const percent = el<HTMLInputElement>(IDS_ESTAB.taxaPercent);
  // A missing checkbox counts as charge on, and a missing percentage field as TAXA_PADRAO.
  estado.taxaServicoAtiva = ativa ? ativa.checked : true;
  const valor = percent ? lerPercentualTaxa(percent.value) : TAXA_PADRAO;
  estado.taxaServico = valor;
  const { mensagem, titulo } = mensagemTaxaSalva(estado.taxaServicoAtiva === true, valor);
  void salvarEConfirmar(() => notificar(mensagem, titulo, 'sucesso'));
  // Both hooks run without waiting for the save, since the new fee is already in estado. The
  // commission hook recomputes only while its tab is visible or a report has been generated.
  chamarGancho('renderComanda');
  chamarGancho('tentarAtualizarComissoes');
}
