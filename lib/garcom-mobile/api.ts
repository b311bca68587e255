// The JSON interface under /api/: the origin check, the five routes open to
// a phone without a session, the session guard, and then the routes that need
// one. Every exception of a route ends in the error mapping: the answer a
// phone acts on, and an api_erro line in the log.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { getRelogio } from '../util/relogio';
import type { ContextoApi } from './contexto';
import { aplicarCors } from './cors';
import { aguardarGravacaoConfig } from './estado';
import { rotaFuncionarios, rotaParear } from './dispositivos';
import { registrar } from './log';
import { rotaLogin, rotaLogout, rotaRestaurarSessao } from './login';
import type { ContextoSessao } from './mesas';
import { rotaBootstrap } from './mesas';
import { rotaPedido } from './pedidos';
import { rotaImprimirResumo } from './resumo';
import { json, mapearErro, mensagemDoErro } from './resposta';
import { getSessao } from './sessoes';
import { getFuncionario } from './snapshot';

const ROTA_RESUMO = /^\/api\/mesas\/([^/]+)\/imprimir-resumo$/;

type Rota = (ctx: ContextoApi) => void | Promise<void>;

const ROTAS_ABERTAS: Record<string, Rota> = {
  'GET /api/health': ({ res }) => json(res, 200, { ok: true, nome: 'KOLMIRA App Garçom' }),
  'POST /api/pair': rotaParear,
  'POST /api/funcionarios': rotaFuncionarios,
  'POST /api/login': rotaLogin,
  'POST /api/sessao/restaurar': rotaRestaurarSessao,
};

async function rotaComSessao(ctx: ContextoApi): Promise<void> {
  const { req, res, url } = ctx;
  const viva = getSessao(req);
  if (!viva) {
    // an expired session is removed from the file before the phone hears of it
    await aguardarGravacaoConfig();
    json(res, 401, { erro: 'Sessão inválida ou expirada' });
    return;
  }
  const funcionario = getFuncionario(viva.sessao.funcionarioId);
  if (!funcionario || !funcionario.mobileAtivo) {
    json(res, 403, { erro: 'Acesso mobile desativado' });
    return;
  }
  const comSessao: ContextoSessao = { ...ctx, viva, funcionario };
  const rota = url.pathname;
  if (req.method === 'GET' && rota === '/api/bootstrap') return rotaBootstrap(comSessao);
  if (req.method === 'POST' && rota === '/api/logout') return rotaLogout(comSessao, viva);
  if (req.method === 'POST' && rota === '/api/pedidos') return rotaPedido(comSessao);
  const resumo = req.method === 'POST' ? ROTA_RESUMO.exec(rota) : null;
  // a malformed escape in the table id fails through the error mapping
  if (resumo) return rotaImprimirResumo(comSessao, decodeURIComponent(resumo[1]));
  json(res, 404, { erro: 'Rota não encontrada' });
}

export async function tratarApi(req: IncomingMessage, res: ServerResponse, url: URL, inicio: number): Promise<void> {
  const ip = req.socket.remoteAddress ?? '';
  const ctx: ContextoApi = { req, res, url, ip, inicio };
  try {
    if (!aplicarCors(req, res)) {
      registrar('origem_negada', { ip, origem: req.headers.origin });
      json(res, 403, { erro: 'Origem não autorizada' });
      return;
    }
    const chave = `${req.method} ${url.pathname}`;
    if (Object.hasOwn(ROTAS_ABERTAS, chave)) await ROTAS_ABERTAS[chave](ctx);
    else await rotaComSessao(ctx);
  } catch (err) {
    const erro = mensagemDoErro(err);
    registrar('api_erro', { ip, rota: url.pathname, erro, tempoMs: getRelogio().agora() - inicio });
    if (res.headersSent) return;
    const { status, codigo } = mapearErro(erro);
    json(res, status, { erro, codigo });
  }
}
