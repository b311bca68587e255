// Lays a saved or imported state onto `estado`, field by field. Values taken
// unchanged are not validated here: tables are normalised when the grid is
// built and products by the catalogue defaults at the end.
import { estado, type Estado, type Turno } from './estado';
import { chamarGancho } from './ganchos';

const CATEGORIA_PIZZAS = 'Pizzas';
const PAPEIS_VALIDOS = [57, 58, 80];

type Salvo = Record<string, unknown>;

const ehObjeto = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;
const presente = (s: Salvo, campo: string): boolean => Object.hasOwn(s, campo) && s[campo] !== undefined;
const campo = (s: Salvo, nome: string): unknown => (Object.hasOwn(s, nome) ? s[nome] : undefined);

function seLista<K extends keyof Estado>(s: Salvo, nome: K): void {
  const v = campo(s, nome);
  if (Array.isArray(v)) (estado as unknown as Salvo)[nome] = v;
}

function seObjeto<K extends keyof Estado>(s: Salvo, nome: K): void {
  const v = campo(s, nome);
  if (ehObjeto(v)) (estado as unknown as Salvo)[nome] = v;
}

function maiorNumeroVenda(vendas: unknown[]): number {
  let maior = 0;
  for (const v of vendas) {
    const n = ehObjeto(v) ? Number(v.numeroVenda) : NaN;
    if (Number.isFinite(n) && n > maior) maior = n;
  }
  return maior;
}

function papelUltimo(imp: Salvo): number {
  const ultimo = Number(campo(imp, 'papelCupomUltimo'));
  if (PAPEIS_VALIDOS.includes(ultimo)) return ultimo;
  const papel = campo(imp, 'papelCupom');
  if (papel === '57' || papel === '58' || papel === '80') return Number(papel);
  return 80;
}

// "empty" is any falsy value, as the sales model reads these fields (0 or false is no text)
const textoOuVazio = (v: unknown): string => (typeof v === 'string' ? v : v ? String(v) : '');

export function aplicarEstadoSalvo(saved: unknown): void {
  if (!ehObjeto(saved)) return;
  const s = saved as Salvo;

  seLista(s, 'mesas');
  seObjeto(s, 'comandas');
  seObjeto(s, 'comandaObs');
  seObjeto(s, 'taxaServicoPorComanda');
  seLista(s, 'produtos');
  seLista(s, 'categorias');
  seLista(s, 'vendas');

  const numero = campo(s, 'proximoNumeroVenda');
  if (numero !== undefined && numero !== null) estado.proximoNumeroVenda = Number(numero) || 1;
  const atual = Number(estado.proximoNumeroVenda);
  estado.proximoNumeroVenda = Math.max(1, Number.isFinite(atual) ? atual : 1, maiorNumeroVenda(estado.vendas) + 1);

  seLista(s, 'clientes');
  const funcionarios = campo(s, 'funcionarios');
  if (Array.isArray(funcionarios)) {
    for (const f of funcionarios) {
      if (ehObjeto(f) && (f.mobileAtivo === undefined || f.mobileAtivo === null)) f.mobileAtivo = false;
    }
    estado.funcionarios = funcionarios;
  }

  seObjeto(s, 'pedidosNovosMobile');
  seObjeto(s, 'responsavelMobilePorMesa');
  seObjeto(s, 'pedidosMobileProcessados');
  seObjeto(s, 'deliveryDados');
  seObjeto(s, 'producaoStatus');
  seLista(s, 'pedidosProducao');
  seObjeto(s, 'estabelecimento');
  if (presente(s, 'taxaServico')) estado.taxaServico = s.taxaServico;
  if (presente(s, 'taxaServicoAtiva')) estado.taxaServicoAtiva = s.taxaServicoAtiva;

  const pizza = campo(s, 'moduloPizza');
  if (ehObjeto(pizza)) {
    estado.moduloPizza = { ativo: Boolean(pizza.ativo), regraPreco: textoOuVazio(pizza.regraPreco) || 'maior_valor' };
  }
  const peso = campo(s, 'moduloPeso');
  if (ehObjeto(peso)) estado.moduloPeso = { ativo: Boolean(peso.ativo) };

  const turno = campo(s, 'moduloTurno');
  estado.moduloTurno = ehObjeto(turno)
    ? {
        ativo: Boolean(turno.ativo),
        aguardandoProximoExpediente: Boolean(turno.aguardandoProximoExpediente),
        ultimoFechamentoEm: (turno.ultimoFechamentoEm as string | null) || null,
      }
    : { ativo: false, aguardandoProximoExpediente: false, ultimoFechamentoEm: null };

  // reads the running turnoAtual, before the saved one replaces it
  chamarGancho('prepararOverlayTurnoNoBoot');

  const turnoAtual = campo(s, 'turnoAtual');
  estado.turnoAtual = ehObjeto(turnoAtual)
    ? {
        id: textoOuVazio(turnoAtual.id) || textoOuVazio(chamarGancho('gerarIdTurno')),
        abertoEm: (turnoAtual.abertoEm as string | null) || null,
        status: 'aberto',
      }
    : null;

  const turnos = campo(s, 'turnos');
  estado.turnos = Array.isArray(turnos)
    ? turnos
        .filter((t): t is Record<string, unknown> => ehObjeto(t) && Boolean(t.id))
        .map((t): Turno => ({
          id: textoOuVazio(t.id),
          abertoEm: (t.abertoEm as string | null) || null,
          fechadoEm: (t.fechadoEm as string | null) || null,
          status: textoOuVazio(t.status) || 'fechado',
        }))
    : [];

  const imp = campo(s, 'impressao');
  if (ehObjeto(imp)) {
    estado.impressao = {
      impressoraNome: textoOuVazio(imp.impressoraNome),
      impressoraDisplayName: textoOuVazio(imp.impressoraDisplayName),
      papelCupom: textoOuVazio(imp.papelCupom) || 'auto',
      papelCupomUltimo: papelUltimo(imp),
      producaoMostrarPreco: Boolean(imp.producaoMostrarPreco),
    };
  }

  if (estado.moduloPizza.ativo && Array.isArray(estado.categorias) && !estado.categorias.includes(CATEGORIA_PIZZAS)) {
    estado.categorias.push(CATEGORIA_PIZZAS);
  }
  chamarGancho('normalizarEstoqueProdutos');
}
