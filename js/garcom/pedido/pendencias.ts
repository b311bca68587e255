// The production copy of a confirmed waiter order, printed from its record.
// The record carries the copy's pending mark into the saved state before the
// print starts, so a desk stopped in between prints it on the phone's resend
// or at the next start, once. A failed print is told on the desk until the
// operator dismisses it.
import { salvarEstadoNoDisco } from '../../nucleo/salvar';
import { notificar } from '../../nucleo/notificacoes';
import { getEstado } from '../../vendas/estado-ref';
import { getTextoMesa } from '../../vendas/registro-mesas';
import { mensagemDaFalha } from '../comum';
import { imprimirItensNovosMobile } from './producao';
import { getRegistrosPedidos, type RegistroPedidoMobile } from './registro';

export const TITULO_FALHA_PRODUCAO = 'App Garçom: via de produção';

/** Prints now, by order id: a resend or the start never prints a copy twice at once. */
const imprimindo = new Map<string, Promise<void>>();

export function textoFalhaProducao(mesaId: string, erro: string): string {
  return `O pedido da ${getTextoMesa(mesaId)} foi adicionado, mas a via de produção não imprimiu: ${erro}`;
}

function salvarSemEsperar(): void {
  Promise.resolve().then(() => salvarEstadoNoDisco()).catch(() => { /* the save warns by itself */ });
}

async function imprimirAgora(registro: RegistroPedidoMobile): Promise<void> {
  const pendente = registro.producaoPendente;
  if (!pendente) return;
  const impressao = registro.resultado.impressao;
  try {
    await imprimirItensNovosMobile(registro.mesaId, pendente.itens, pendente.observacao);
    impressao.ok = true;
    delete impressao.erro;
  } catch (err) {
    impressao.ok = false;
    impressao.erro = mensagemDaFalha(err);
    notificar(textoFalhaProducao(registro.mesaId, impressao.erro), TITULO_FALHA_PRODUCAO, 'erro', { fixo: true });
  }
  // printed or told: a resend or a start no longer prints it
  delete registro.producaoPendente;
  salvarSemEsperar();
}

/** The record's pending copy, printed once; settles when it has printed or failed (never rejects). */
export function imprimirProducaoPendente(pedidoId: string, registro: RegistroPedidoMobile): Promise<void> {
  const emCurso = imprimindo.get(pedidoId);
  if (emCurso) return emCurso;
  if (!registro.producaoPendente) return Promise.resolve();
  const promessa = imprimirAgora(registro).catch(() => {}).finally(() => {
    if (imprimindo.get(pedidoId) === promessa) imprimindo.delete(pedidoId);
  });
  imprimindo.set(pedidoId, promessa);
  return promessa;
}

/** At start: every copy still marked pending, one after another in the order they were taken. */
export async function imprimirProducoesPendentes(): Promise<void> {
  const registros = getRegistrosPedidos(getEstado());
  const pendentes = Object.keys(registros)
    .map((id) => [id, registros[id]] as const)
    .filter((par): par is readonly [string, RegistroPedidoMobile] => Boolean(par[1] && typeof par[1] === 'object' && par[1].producaoPendente))
    .sort((a, b) => Number(a[1].dataHora) - Number(b[1].dataHora));
  for (const [id, registro] of pendentes) await imprimirProducaoPendente(id, registro);
}

/** Settles once no copy is printing, or after `limiteMs`. */
export function aguardarImpressoesEmCurso(limiteMs: number): Promise<void> {
  if (imprimindo.size === 0) return Promise.resolve();
  return new Promise((resolve) => {
    const limite = setTimeout(resolve, limiteMs);
    void Promise.all([...imprimindo.values()]).then(() => {
      clearTimeout(limite);
      resolve();
    });
  });
}
