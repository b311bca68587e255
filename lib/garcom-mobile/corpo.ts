// Reading a JSON request body, bytes counted as they arrive. A body over the
// limit closes the connection at once: nothing more of it is read.
import type { IncomingMessage } from 'node:http';

export const LIMITE_BODY = 65536;
export const MSG_MUITO_GRANDE = 'Requisição muito grande';
export const MSG_JSON_INVALIDO = 'JSON inválido';

export function lerBody(req: IncomingMessage): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const partes: Buffer[] = [];
    let total = 0;
    let terminado = false;
    const falhar = (err: Error) => {
      if (terminado) return;
      terminado = true;
      reject(err);
    };
    req.on('data', (parte: Buffer) => {
      if (terminado) return;
      total += parte.length;
      if (total > LIMITE_BODY) {
        falhar(new Error(MSG_MUITO_GRANDE));
        req.destroy();
        return;
      }
      partes.push(parte);
    });
    req.on('end', () => {
      if (terminado) return;
      terminado = true;
      const texto = Buffer.concat(partes, total).toString('utf8');
      if (texto === '') {
        resolve({});
        return;
      }
      try {
        resolve(JSON.parse(texto));
      } catch {
        reject(new Error(MSG_JSON_INVALIDO));
      }
    });
    req.on('error', falhar);
    // a client that goes away mid-body ends the request without 'end'
    req.on('close', () => {
      if (!req.complete) falhar(new Error('Conexão encerrada antes do fim da requisição'));
    });
  });
}
