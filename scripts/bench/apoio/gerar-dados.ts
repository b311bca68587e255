// A bar after two years: the page's own default state filled with a catalogue
// of 300 products, 60 tables (25 with an open ticket), 2 000 clients and
// as many sales as asked, in the records the page itself writes.
import { criarEstadoPadrao } from '../../../js/nucleo/estado';

/**
 * Builds one state object whose generated lists draw from a single seeded generator, so the same
 * sale count gives the same lists on each run. The draws happen in sequence: products first, then
 * open tickets, then sales, and the last two pick their items from the finished products. Adding,
 * removing or moving a draw changes the values drawn after it.
 */
const NOMES = ['Cerveja 600ml', 'Chopp 300ml', 'Caipirinha', 'Refrigerante Lata', 'Água sem gás', 'Suco de Laranja', 'X-Burger', 'X-Salada',
  'Porção de Fritas', 'Filé à Parmegiana', 'Picanha na Chapa', 'Pizza Calabresa', 'Frango a Passarinho', 'Pastel de Queijo', 'Pudim'];
const CATEGORIAS = ['Bebidas', 'Lanches', 'Pratos', 'Porções', 'Sobremesas', 'Pizzas'];
const FORMAS = ['dinheiro', 'pix', 'debito', 'credito'];

/**
 * A linear congruential generator with 32 bits of state. The largest product, about 7.1e15, stays
 * below 2^53, so the arithmetic is exact before `>>> 0` wraps it. Dividing by 2^32 keeps results
 * below 1, so a floored index cannot run past its list.
 */
function aleatorio(semente: number): () => number {
  let s = semente >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

const centavos = (v: number): number => Math.round(v * 100) / 100;

export function gerarEstadoGrande(quantidadeVendas: number): Record<string, unknown> {
  const r = aleatorio(42);
  const estado = criarEstadoPadrao() as unknown as Record<string, unknown>;
  const produtos = Array.from({ length: 300 }, (_, i) => ({
    nome: `${NOMES[i % NOMES.length]} ${Math.floor(i / NOMES.length) + 1}`,
    preco: centavos(4 + r() * 90),
    categoria: CATEGORIAS[i % CATEGORIAS.length],
    ativo: true,
    estoqueAtual: Math.floor(r() * 300),
    estoqueMinimo: 10,
  }));
  const mesas = Array.from({ length: 60 }, (_, i) => ({ id: String(i + 1), numero: String(i + 1) }));
  const item = () => {
    const p = produtos[Math.floor(r() * produtos.length)];
    return { nome: p.nome, preco: p.preco, qtd: 1 + Math.floor(r() * 3) };
  };
  const comandas: Record<string, unknown[]> = {};
  // Tickets open on the odd tables 1 to 49, with 2 to 7 lines each; a product may repeat within
  // one.
  for (let i = 0; i < 25; i += 1) comandas[String(i * 2 + 1)] = Array.from({ length: 2 + Math.floor(r() * 6) }, item);
  const clientes = Array.from({ length: 2000 }, (_, i) => ({
    id: `c${i}`, nome: `Cliente ${i}`, telefone: `(21) 9${String(80000000 + i)}`, endereco: `Rua das Laranjeiras, ${i % 400}`, numero: String(i % 900),
  }));
  const funcionarios = Array.from({ length: 8 }, (_, i) => ({
    id: `f${i}`, nome: `Garçom ${i + 1}`, mesas: [String(i * 7 + 2), String(i * 7 + 4)], mobileAtivo: false,
  }));
  const inicio = Date.UTC(2024, 0, 1, 18);
  const vendas = Array.from({ length: quantidadeVendas }, (_, n) => {
    const itens = Array.from({ length: 1 + Math.floor(r() * 5) }, item);
    const subtotal = centavos(itens.reduce((s, x) => s + x.preco * x.qtd, 0));
    // One sale in six has no table and no service fee: n = 6 gives null, n = 7 gives table 8 with
    // its 10%.
    const mesa = n % 6 === 0 ? null : String(1 + (n % 60));
    const valorTaxa = mesa ? centavos(subtotal * 0.1) : 0;
    const total = centavos(subtotal + valorTaxa);
    // Sales lie 420000 ms (seven minutes) apart, so the time can double as a unique, rising id.
    const agora = inicio + n * 420000;
    return {
      id: agora,
      numeroVenda: n + 1,
      dataHora: new Date(agora).toISOString(),
      mesa: mesa ? `Mesa ${mesa}` : 'Balcão',
      mesaId: mesa,
      tipoVenda: mesa ? 'mesa' : 'balcao',
      cliente: mesa ? null : { formaPagamento: 'dinheiro', valorPagoDinheiro: centavos(total + 5), troco: 5 },
      itens,
      obs: r() < 0.1 ? 'sem cebola' : '',
      subtotal,
      valorTaxa,
      taxaServicoPercent: mesa ? 10 : 0,
      descontoPercent: 0,
      valorDesconto: 0,
      totalAntesDesconto: total,
      total,
      funcionarioId: null,
      funcionarioNome: null,
      funcionarioPercentual: 0,
      comissaoFuncionario: 0,
      formasPagamento: [{ tipo: FORMAS[n % 4], valor: total }],
    };
  });
  // Sales are numbered from 1, so the next number is the count plus one. Default fields not named
  // here stay as they were.
  Object.assign(estado, {
    mesas, comandas, produtos, categorias: CATEGORIAS, vendas, proximoNumeroVenda: quantidadeVendas + 1, clientes, funcionarios,
  });
  return estado;
}
