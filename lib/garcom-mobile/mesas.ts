// What a waiter's phone reads behind the session guard: the waiter's tables
// with their accounts, the catalogue, the pizza and weight modules and the
// service fee, all from the last saved state. A table's subtotal, fee and
// total are rounded to cents by the desk's rule: the phone shows what is charged.
import { montarTotalConta } from '../../comum/dinheiro';
import { ehRegistro } from '../../comum/guardas';
import type { ContextoApi } from './contexto';
import { estado } from './estado';
import { json } from './resposta';
import type { SessaoViva } from './sessoes';
import type { Funcionario } from './snapshot';
import { comoTexto, nomeEstabelecimento, textoId } from './snapshot';
import { obterConfigTaxaServico, taxaDaMesa } from './taxa';

export interface ContextoSessao extends ContextoApi {
  viva: SessaoViva;
  funcionario: Funcionario;
}

type Registro = Record<string, unknown>;


/** A stored number, 0 when it is none. */
function numero(valor: unknown): number {
  const n = typeof valor === 'number' ? valor : Number(valor);
  return Number.isFinite(n) ? n : 0;
}

function listaDoSnapshot(campo: string): unknown[] {
  const v = estado.snapshot[campo];
  return Array.isArray(v) ? v : [];
}

/** The employee's table ids, as text. */
export function idsMesasDoFuncionario(funcionario: Funcionario): Set<string> {
  const ids = Array.isArray(funcionario.mesasIds) ? funcionario.mesasIds : [];
  return new Set(ids.map(textoId).filter((id) => id !== ''));
}

export function mesaAtribuida(funcionario: Funcionario, mesaId: string): boolean {
  return mesaId !== '' && idsMesasDoFuncionario(funcionario).has(mesaId);
}

/** The snapshot's tables assigned to the employee, in the snapshot's order. */
export function getMesasFuncionario(funcionario: Funcionario): Registro[] {
  const ids = idsMesasDoFuncionario(funcionario);
  return listaDoSnapshot('mesas').filter((m): m is Registro => ehRegistro(m) && ids.has(textoId(m.id)));
}

export interface ResumoComanda {
  itens: Array<{ nome: unknown; qtd: number; preco: number; peso: unknown; pizza: unknown }>;
  subtotal: number;
  taxaServicoAtiva: boolean;
  taxaPercent: number;
  valorTaxa: number;
  total: number;
}

export function resumoComanda(mesaId: unknown): ResumoComanda {
  const comandas = estado.snapshot.comandas;
  const chave = textoId(mesaId);
  const linhas = ehRegistro(comandas) && Object.hasOwn(comandas, chave) && Array.isArray(comandas[chave]) ? (comandas[chave] as unknown[]) : [];
  const itens = linhas.filter(ehRegistro).map((l) => ({
    nome: l.nome,
    qtd: numero(l.qtd),
    preco: numero(l.preco),
    peso: ehRegistro(l.peso) ? l.peso : null,
    pizza: ehRegistro(l.pizza) ? l.pizza : null,
  }));
  const taxa = taxaDaMesa(chave);
  // the figures the desk charges: rounded to cents as it rounds them
  const { subtotal, valorTaxa, total } = montarTotalConta(itens.reduce((s, i) => s + i.preco * i.qtd, 0), taxa.ativa ? taxa.percent : 0);
  return { itens, subtotal, taxaServicoAtiva: taxa.ativa, taxaPercent: taxa.percent, valorTaxa, total };
}

function produtoDoCatalogo(p: Registro, pizzaAtiva: boolean): Registro {
  const preco = numero(p.preco);
  const proprio = p.tipoVenda === undefined || p.tipoVenda === null || p.tipoVenda === '' ? 'unidade' : p.tipoVenda;
  return {
    nome: p.nome,
    preco,
    categoria: p.categoria,
    tipoVenda: pizzaAtiva && p.categoria === 'Pizzas' ? 'pizza' : proprio,
    precoPorKg: preco,
    minimoGramas: numero(p.quantidadeMinima),
  };
}

/** The data answer of GET /api/bootstrap, its fields in this order. */
export function bootstrapFuncionario(funcionario: Funcionario): Registro {
  const s = estado.snapshot;
  const moduloPizza = ehRegistro(s.moduloPizza) ? s.moduloPizza : { ativo: false, regraPreco: 'maior_valor' };
  const moduloPeso = ehRegistro(s.moduloPeso) ? s.moduloPeso : { ativo: false };
  const pizzaAtiva = Boolean(moduloPizza.ativo);
  const taxa = obterConfigTaxaServico();
  return {
    funcionario: { id: funcionario.id, nome: funcionario.nome },
    estabelecimento: { nome: nomeEstabelecimento() },
    mesas: getMesasFuncionario(funcionario).map((m) => {
      const id = textoId(m.id);
      return { id, numero: comoTexto(m.numero), comanda: resumoComanda(id) };
    }),
    categorias: [...listaDoSnapshot('categorias')],
    produtos: listaDoSnapshot('produtos').filter((p): p is Registro => ehRegistro(p) && p.ativo !== false).map((p) => produtoDoCatalogo(p, pizzaAtiva)),
    moduloPizza,
    moduloPeso,
    taxaServicoAtiva: taxa.ativa,
    taxaServico: taxa.percent,
  };
}

export function rotaBootstrap({ res, funcionario }: ContextoSessao): void {
  json(res, 200, bootstrapFuncionario(funcionario));
}
