// The real program as the waiters' desk: its JSON routes over loopback, and a
// start that is ready once its window is up and its waiter server answers.
import { esperar, iniciarPrograma, janelasComTitulo, telaPronta, type Programa } from './programa';

export async function pedirApi(porta: number, metodo: string, caminho: string, corpo?: unknown, token?: string): Promise<{ status: number; corpo: any }> {
  const r = await fetch(`http://127.0.0.1:${porta}${caminho}`, {
    method: metodo,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: corpo === undefined ? undefined : JSON.stringify(corpo),
  });
  return { status: r.status, corpo: await r.json() };
}

/** Starts the program (kept in `abertos` for the test's clean-up) and waits for its window and its waiter server. */
export async function abrirComServidor(configHome: string, porta: number, abertos: Programa[]): Promise<Programa> {
  const p = iniciarPrograma(configHome);
  abertos.push(p);
  await esperar(async () => (await janelasComTitulo()).length > 0);
  await telaPronta(p);
  await esperar(async () => (await fetch(`http://127.0.0.1:${porta}/api/health`).catch(() => null))?.status === 200);
  return p;
}
