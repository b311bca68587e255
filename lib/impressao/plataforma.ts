// What the engine uses of the desktop platform, in one replaceable record so
// that tests can run the engine on scripted windows and printers.
import { mostrarDialogoSalvar, type OpcoesDialogoSalvar, type ResultadoDialogoSalvar } from '../plataforma/dialogos';
import {
  criarJanelaImpressao, obterRelatorioGpu, type JanelaImpressao, type OpcoesJanelaImpressao,
} from '../plataforma/janela-impressao';
import {
  imprimirPdf, listarImpressoras, type ImpressoraSistema, type PedidoImpressaoPdf, type ResultadoImpressaoPdf,
} from '../plataforma/impressoras';
import { abrirCaminho, type ResultadoAbrir } from '../plataforma/sistema';

export interface PlataformaImpressao {
  criarJanela(opcoes: OpcoesJanelaImpressao): Promise<JanelaImpressao>;
  listarImpressoras(): Promise<ImpressoraSistema[]>;
  imprimirPdf(pedido: PedidoImpressaoPdf): Promise<ResultadoImpressaoPdf>;
  mostrarDialogoSalvar(opcoes: OpcoesDialogoSalvar): Promise<ResultadoDialogoSalvar>;
  abrirCaminho(caminho: string): Promise<ResultadoAbrir>;
  obterRelatorioGpu(): Promise<unknown>;
}

const PLATAFORMA_REAL: PlataformaImpressao = {
  criarJanela: criarJanelaImpressao,
  listarImpressoras,
  imprimirPdf,
  mostrarDialogoSalvar,
  abrirCaminho,
  obterRelatorioGpu,
};

let atual: PlataformaImpressao = PLATAFORMA_REAL;

export function getPlataformaImpressao(): PlataformaImpressao {
  return atual;
}

/** Replaces parts of the platform (tests); null restores the real one. */
export function definirPlataformaImpressao(parcial: Partial<PlataformaImpressao> | null): void {
  atual = parcial ? { ...PLATAFORMA_REAL, ...parcial } : PLATAFORMA_REAL;
}
