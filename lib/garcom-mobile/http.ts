// The waiter server's front door: the bare address goes to the phone app,
// /garcom serves its files, /api/ is the JSON interface. No request can stop
// the process: every failure here ends in an answer, or in nothing when the
// connection is gone.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { readFileSync, statSync } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';
import { getPastaPagina } from '../plataforma/app';
import { getRelogio } from '../util/relogio';
import { tratarApi } from './api';
import { aplicarCors } from './cors';
import { json } from './resposta';

export const PAGINA_APP = 'index.html';
export const POLITICA_CONTEUDO = "default-src 'self'; script-src 'self'; style-src 'self'; img-src 'self' data:; connect-src 'self'; worker-src 'self'";

const TIPOS: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  // every JSON file of the phone app's folder is its manifest
  '.json': 'application/manifest+json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
};

let pastaEstaticaFixada: string | null = null;

/** Tests serve a folder of their own. */
export function definirPastaEstatica(pasta: string | null): void {
  pastaEstaticaFixada = pasta;
}

/** The built phone app (dist/garcom-mobile), beside the page the desk opens. */
export function getPastaEstatica(): string {
  return resolve(pastaEstaticaFixada ?? join(getPastaPagina(), 'garcom-mobile'));
}

export function tipoConteudo(arquivo: string): string {
  const ext = extname(arquivo).toLowerCase();
  return Object.hasOwn(TIPOS, ext) ? TIPOS[ext] : 'application/octet-stream';
}

function cacheDe(relativo: string): string {
  const ext = extname(relativo).toLowerCase();
  return relativo === '' || relativo === PAGINA_APP || ext === '.js' || ext === '.css' ? 'no-store' : 'public, max-age=3600';
}

export function servirArquivo(reqPath: string, res: ServerResponse): void {
  let relativo = reqPath.slice('/garcom'.length);
  if (relativo.startsWith('/')) relativo = relativo.slice(1);
  const raiz = getPastaEstatica();
  const alvo = resolve(raiz, relativo === '' ? PAGINA_APP : relativo);
  // the final path must be the root or lie inside it: a sibling folder sharing the root's prefix is outside
  const dentro = alvo === raiz || alvo.startsWith(raiz + sep);
  // a source map is never served, whatever a build left in the folder
  if (extname(alvo).toLowerCase() === '.map') {
    json(res, 404, { erro: 'Arquivo não encontrado' });
    return;
  }
  let tamanho = -1;
  if (dentro) {
    try {
      const info = statSync(alvo);
      if (info.isFile()) tamanho = info.size;
    } catch { /* missing */ }
  }
  if (tamanho < 0) {
    json(res, 404, { erro: 'Arquivo não encontrado' });
    return;
  }
  let conteudo: Buffer;
  try {
    conteudo = readFileSync(alvo);
  } catch {
    json(res, 500, { erro: 'Não foi possível ler o arquivo' });
    return;
  }
  res.writeHead(200, {
    'Content-Type': tipoConteudo(alvo),
    'Content-Length': conteudo.length,
    'Cache-Control': cacheDe(relativo),
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': POLITICA_CONTEUDO,
  });
  res.end(conteudo);
}

const ignorar = (): void => {};

function caminhoDaRequisicao(req: IncomingMessage): URL | null {
  try {
    // dot segments (also escaped ones) are resolved here; other escapes stay as they are
    return new URL(req.url ?? '', 'http://servidor.invalid');
  } catch {
    return null;
  }
}

export function tratarRequisicao(req: IncomingMessage, res: ServerResponse): void {
  const inicio = getRelogio().agora();
  // a client that goes away must never become an unhandled error
  req.on('error', ignorar);
  res.on('error', ignorar);
  try {
    const url = caminhoDaRequisicao(req);
    if (!url) {
      json(res, 400, { erro: 'Requisição inválida' });
      return;
    }
    const caminho = url.pathname;
    if (caminho === '/') {
      res.writeHead(302, { Location: '/garcom/', 'Content-Length': 0 });
      res.end();
      return;
    }
    if (caminho.startsWith('/api/')) {
      if (req.method === 'OPTIONS') {
        if (!aplicarCors(req, res)) json(res, 403, { erro: 'Origem não autorizada' });
        else {
          res.writeHead(204);
          res.end();
        }
        return;
      }
      void tratarApi(req, res, url, inicio).catch(ignorar);
      return;
    }
    if (caminho.startsWith('/garcom')) {
      servirArquivo(caminho, res);
      return;
    }
    json(res, 404, { erro: 'Não encontrado' });
  } catch {
    try {
      json(res, 500, { erro: 'Erro interno' });
    } catch { /* the connection is gone */ }
  }
}
