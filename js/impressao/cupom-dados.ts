// Small receipt helpers shared with the back office: money without sign,
// payment labels, the establishment header, the stored logo and the origin line.
import { formatarValorMoeda, rotuloFormaPagamento } from '../../comum/dinheiro';
import { textoAparado } from '../../comum/guardas';
import { obterEstadoImpressao, type ClienteInfoCupom } from './contexto';

/** Two decimals, decimal comma, no currency sign. */
export const formatarMoedaCupom = formatarValorMoeda;

export const fmtTipoPagamento = rotuloFormaPagamento;

export function obterEstabelecimentoCupom(): { nome: string; endereco: string } {
  const est = obterEstadoImpressao().estabelecimento ?? {};
  const nome = textoAparado(est.nome) || 'KOLMIRA';
  const rua = textoAparado(est.rua);
  const numero = textoAparado(est.numero);
  const endereco = rua ? (numero ? `${rua}, ${numero}` : rua) : '';
  return { nome, endereco };
}

// A real image data URL: media type image/*, optional parameters, then the data.
const DATA_URL_IMAGEM = /^data:image\/[a-z0-9.+-]+(?:;[a-z0-9.+=-]+)*,/i;

/** The stored logo when it really is an image data URL; never a file or a network address. */
export function getLogoEstabelecimento(): string | null {
  const logo = obterEstadoImpressao().estabelecimento?.logo;
  return typeof logo === 'string' && DATA_URL_IMAGEM.test(logo) ? logo : null;
}

export interface OrigemCupom { rotulo: 'Mesa' | 'Origem'; valor: string }

export function parseOrigemCupom(origem: unknown): OrigemCupom | null {
  const texto = textoAparado(origem);
  if (!texto) return null;
  const mesa = /^mesa:\s*([\s\S]+)$/i.exec(texto);
  if (mesa) return { rotulo: 'Mesa', valor: mesa[1].trim() };
  return { rotulo: 'Origem', valor: texto };
}

/** A production copy names the customer and where to deliver, nothing about money. */
export function filtrarClienteInfoProducao(info: ClienteInfoCupom | null | undefined): ClienteInfoCupom | null {
  if (!info || typeof info !== 'object') return null;
  const reduzido: ClienteInfoCupom = {};
  for (const campo of ['nome', 'telefone', 'endereco', 'numero'] as const) {
    const valor = textoAparado(info[campo]);
    if (valor) reduzido[campo] = valor;
  }
  return Object.keys(reduzido).length > 0 ? reduzido : null;
}
