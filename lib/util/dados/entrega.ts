// How a kept state reaches the page on `carregar-dados`: inside the answer,
// over loopback when large, and a large start in two parts.
import { mensagemDe } from '../../../comum/guardas';
import { getCaminhoDados, getPastaBackups } from '../caminhos';
import { dadosCompletos, type DadosGuardados, largarVendasNoArquivo, pedacosDoArquivo, usarVendasNoArquivo, vendasEntre } from '../dados-guardados';
import { oferecerDados } from '../fluxo-dados';
import { aguardarLeituraInicial, maiorNumeroNoFim, pedacosDoHistorico, tamanhoDoHistorico, VENDAS_LIDAS_DO_FIM } from '../leitura-inicial';
import { gravacoesPendentes, type Guardado, guardadosPorCaminho, naFila } from './memoria';
import { guardadoEmDia } from './guardados-por-caminho';
import { carregarComRecuperacao, concluirVendasJa } from './carga';

/** States smaller than this travel inside the answer; larger ones are fetched by the page. */
export const TAMANHO_MAXIMO_NA_RESPOSTA = 1 << 20;

/** A one-time loopback address carrying a kept state as its file's bytes. */
export async function oferecerArquivo(g: DadosGuardados): Promise<{ url: string; tamanho: number }> {
  // a list later saves append to is read only up to this state's sales; its file stays open until the offer is over
  usarVendasNoArquivo(g.arquivo);
  return { url: await oferecerDados(() => pedacosDoArquivo(g), g.tamanho, () => largarVendasNoArquivo(g.arquivo)), tamanho: g.tamanho };
}

/**
 * A large data file just read at start: offered to the page at once, while
 * its sales are still being parsed here. A second load (the page could not
 * parse what it fetched) first finishes that parse, so a damaged sale ends
 * in the recovery like any damaged file.
 */
function carregarDadosGrandes(): Promise<unknown> | null {
  if (gravacoesPendentes > 0) return null;
  const caminho = getCaminhoDados();
  const guardado = guardadoEmDia(caminho);
  if (!guardado || !guardado.vendasPendentes) return null;
  if (guardado.oferecido) {
    concluirVendasJa(caminho, guardado);
    return null;
  }
  guardado.oferecido = true;
  return oferecerEmDuasPartes(guardado).then((partes) => ({ ok: true, novo: false, versao: guardado.versao, ...partes, ...(guardado.aviso ? { aviso: guardado.aviso } : {}) }), (err: unknown) => {
    console.error('[KOLMIRA] Erro inesperado ao carregar dados:', err);
    return { ok: false, erro: mensagemDe(err) };
  });
}

/**
 * What the first screen needs first (every field but the sales, with how
 * many sales are kept and the highest number among the last of them), and
 * the history at its own address, fetched by the page once the screen is up.
 * The page's saves keep the `quantidade` stored sales until it has them.
 */
async function oferecerEmDuasPartes(guardado: Guardado): Promise<Record<string, unknown>> {
  // the sales as they stand now (later saves append to the kept list); their file stays open until the offer is over
  const g = guardado.g;
  const instantaneo: DadosGuardados = { ...g, textosVendas: (g.textosVendas ?? []).slice(0, g.quantidadeVendas) };
  const tamanho = tamanhoDoHistorico(instantaneo);
  const n = instantaneo.quantidadeVendas;
  const maiorNumeroVenda = maiorNumeroNoFim(vendasEntre(instantaneo, n - VENDAS_LIDAS_DO_FIM, n));
  usarVendasNoArquivo(g.arquivo);
  const historico = {
    url: await oferecerDados(() => pedacosDoHistorico(instantaneo), tamanho, () => largarVendasNoArquivo(g.arquivo)),
    tamanho,
    quantidade: n,
    maiorNumeroVenda,
  };
  const dados = { ...guardado.g.dados, vendas: [] };
  const texto = JSON.stringify(dados);
  if (Buffer.byteLength(texto) <= TAMANHO_MAXIMO_NA_RESPOSTA) return { dados, historico };
  const bytes = Buffer.from(texto, 'utf8');
  return { fluxo: { url: await oferecerDados(() => [bytes], bytes.length), tamanho: bytes.length }, historico };
}

export function carregarDados(): unknown {
  // the start's read runs off the event loop; the load takes what it prepared
  const leitura = aguardarLeituraInicial();
  if (leitura) return leitura.then(carregarDadosLidos);
  return carregarDadosLidos();
}

function carregarDadosLidos(): unknown {
  const rapido = carregarDadosGrandes();
  if (rapido) return rapido;
  return naFila((): unknown => {
    try {
      const caminho = getCaminhoDados();
      const resultado = carregarComRecuperacao(caminho, getPastaBackups(), {});
      if (!resultado.ok) {
        console.log(`[KOLMIRA] ${resultado.erro}`);
        return resultado;
      }
      if (resultado.recuperadoDeBackup) console.log(`[KOLMIRA] Dados recuperados de backup: ${resultado.recuperadoDeBackup}`);
      const guardado = guardadosPorCaminho.get(caminho);
      if (!guardado) return resultado;
      const resposta = { ...resultado, versao: guardado.versao };
      if (resultado.dados === guardado.g.dados && guardado.g.soTextos) resposta.dados = dadosCompletos(guardado.g);
      if (guardado.g.tamanho <= TAMANHO_MAXIMO_NA_RESPOSTA || resultado.dados === null) return resposta;
      // a large state reaches the page over loopback, not through the DevTools bridge
      const g = guardado.g;
      guardado.oferecido = true;
      return oferecerArquivo(g).then((fluxo) => {
        const { dados: _dados, ...semDados } = resposta;
        return { ...semDados, fluxo };
      });
    } catch (err) {
      console.error('[KOLMIRA] Erro inesperado ao carregar dados:', err);
      return { ok: false, erro: mensagemDe(err) };
    }
  });
}
