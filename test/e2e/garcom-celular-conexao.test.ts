// The phone app's frame against the real waiter server, in a phone-sized
// browser at a LAN-style address, taps only: pairing from the QR address,
// login, the tables, a reload that keeps the session, logout, a renewed
// pairing, the desk stopped and back (the reconnect triggers), and the
// refusals that end on the pairing or login screens.
import { describe, expect, it } from 'vitest';
import * as servidor from '../../lib/garcom-mobile/server';
import {
  capturar, esperarTela, esperarTexto, novoCelular, parearELogar, snapshotCelular, tocar, urlCelular, usarBancada,
} from './apoio/celular';

/**
 * The bench offers two ports: pages are opened through relay.porta, while desk.porta belongs to
 * the server that the tests stop and start. Its fields are read inside the tests, after montar.
 */
const bancada = usarBancada();

/**
 * The default is evaluated on each call, so a test that passes nothing gets a new snapshot. The
 * last test passes its own because it edits it later.
 */
const montar = (snapshot = snapshotCelular()): Promise<void> => bancada.montar(snapshot);

describe('phone app: pairing, login and the connection', () => {
  it('pairs from the QR address, logs in, keeps the session over a reload, logs out to the login list', async () => {
    await montar();
    const { contexto, pagina } = await novoCelular(bancada.navegador);
    await pagina.goto(urlCelular(bancada.relay.porta));
    await esperarTexto(pagina, '#pareamento-msg', 'Leia o QR Code exibido no computador para conectar este celular.');
    expect(await pagina.locator('#btn-tentar-parear').isHidden()).toBe(true);
    // Plain HTTP at a LAN-style address is not a secure context, unlike loopback; this confirms
    // that the phone runs under the conditions meant here.
    expect(await pagina.evaluate(() => window.isSecureContext)).toBe(false);
    await capturar(pagina, '01-pareamento-inicial');

    await parearELogar(pagina, bancada.relay.porta, bancada.desk.porta);
    // the pair token left the address, the desk's address was stored
    expect(new URL(pagina.url()).search).toBe('');
    // The stored host carries the desk's port although the page itself came through the relay's
    // port.
    expect(await pagina.evaluate(() => localStorage.getItem('kolmira.apiHost'))).toBe(`127.0.0.1:${bancada.desk.porta}`);
    expect(await pagina.locator('#topo-subtitulo').innerText()).toBe('Cantina da Praça');
    expect(await pagina.locator('#saudacao').innerText()).toBe('Ana');
    const cards = await pagina.locator('#mesas-grid .mesa').evaluateAll((els) => els.map((e) => [e.querySelector('.mesa-numero')!.textContent, e.querySelector('.mesa-rodape')!.textContent, e.className, e.getAttribute('aria-label')]));
    // Table 2 alone has items, so it alone gets the occupied class and label. The third card shows
    // its name where the others show a number, in the label too.
    expect(cards).toEqual([
      ['1', '0 itens', 'mesa mesa--livre', 'Mesa 1, livre'],
      ['2', '5 itens', 'mesa mesa--ocupada', 'Mesa 2, ocupada'],
      ['Varanda', '0 itens', 'mesa mesa--livre', 'Mesa Varanda, livre'],
      ['4', '0 itens', 'mesa mesa--livre', 'Mesa 4, livre'],
      ['5', '0 itens', 'mesa mesa--livre', 'Mesa 5, livre'],
    ]);
    await capturar(pagina, '03-mesas');

    await pagina.reload();
    await esperarTela(pagina, 'tela-mesas');

    await tocar(pagina, '#btn-sair');
    await capturar(pagina, '04-modal-sair');
    // Cancelling is tried first, as it must leave the session alone; the confirmed logout then
    // removes the stored key.
    await tocar(pagina, '#btn-cancelar-sair');
    await esperarTela(pagina, 'tela-mesas');
    await tocar(pagina, '#btn-sair');
    await tocar(pagina, '#btn-confirmar-sair');
    await esperarTela(pagina, 'tela-login');
    expect(await pagina.evaluate(() => localStorage.getItem('kolmira.sessao'))).toBeNull();
    expect(await pagina.locator('#btn-sair').isHidden()).toBe(true);
    // The pairing outlives the logout: after a reload the phone asks for a login and not for
    // another QR code.
    await pagina.reload();
    await esperarTela(pagina, 'tela-login');
    expect(await pagina.locator('#funcionario option').allInnerTexts()).toEqual(['Ana', 'Bruno']);
    await capturar(pagina, '02-login');

    await tocar(pagina, '#senha');
    await pagina.keyboard.type('0000');
    await tocar(pagina, '#btn-entrar');
    await esperarTexto(pagina, '#login-erro', 'Funcionário ou senha inválidos');
    await capturar(pagina, '02b-login-erro');
    await contexto.close();
  });

  it('a session in session storage is used and moves to local storage; with the desk stopped the phone waits, and the front, the network and the button bring it back', async () => {
    await montar();
    const { contexto, pagina } = await novoCelular(bancada.navegador);
    await parearELogar(pagina, bancada.relay.porta, bancada.desk.porta);
    // Leaves the session in session storage alone. The copy is made before the removal, otherwise
    // the token would be lost.
    await pagina.evaluate(() => {
      sessionStorage.setItem('kolmira.sessao', localStorage.getItem('kolmira.sessao')!);
      localStorage.removeItem('kolmira.sessao');
    });
    await pagina.reload();
    await esperarTela(pagina, 'tela-mesas');
    // A session that the desk accepts stays where it was found: local storage is still empty after
    // the reload.
    expect(await pagina.evaluate(() => [localStorage.getItem('kolmira.sessao'), sessionStorage.getItem('kolmira.sessao') !== null])).toEqual([null, true]);
    // a refused session is restored for the phone's last waiter: the new token lives in local storage only
    await pagina.evaluate(() => sessionStorage.setItem('kolmira.sessao', 'sessao-que-o-computador-nao-conhece'));
    await pagina.reload();
    await esperarTela(pagina, 'tela-mesas');
    expect(await pagina.evaluate(() => [localStorage.getItem('kolmira.sessao') !== null, sessionStorage.getItem('kolmira.sessao')])).toEqual([true, null]);

    // on the LAN there is no offline copy: the open page waits for the desk
    await bancada.desk.parar();
    // The page is already loaded, so this tap makes a request that fails, and the app falls back
    // to its waiting screen.
    await tocar(pagina, '#btn-atualizar');
    await esperarTela(pagina, 'tela-pareamento');
    await esperarTexto(pagina, '#pareamento-msg', 'Não foi possível conectar ao KOLMIRA. Confirme o mesmo Wi‑Fi e se o computador está com o App Garçom ligado. Mantemos este celular pareado e tentamos de novo automaticamente.');
    expect(await pagina.locator('#btn-tentar-parear').innerText()).toBe('Tentar reconectar');
    // The device token survives an unreachable desk. The three reconnections below depend on it,
    // as none of them scans a code again.
    expect(await pagina.evaluate(() => localStorage.getItem('kolmira.deviceToken'))).not.toBeNull();
    await capturar(pagina, '05-aguardando-computador');
    await bancada.desk.iniciar();
    // First trigger: the event a browser sends when the page comes to the front. The desk is
    // already running again, so one attempt is enough.
    await pagina.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await esperarTela(pagina, 'tela-mesas');

    await bancada.desk.parar();
    await tocar(pagina, '#btn-atualizar');
    await esperarTela(pagina, 'tela-pareamento');
    await bancada.desk.iniciar();
    // Second trigger: going offline and back makes the browser fire its online event. The desk is
    // started beforehand, so that the attempt finds it.
    await contexto.setOffline(true);
    await contexto.setOffline(false);
    await esperarTela(pagina, 'tela-mesas');
    expect(await pagina.locator('#saudacao').innerText()).toBe('Ana');

    await bancada.desk.parar();
    await tocar(pagina, '#btn-atualizar');
    await esperarTela(pagina, 'tela-pareamento');
    // Third trigger, tapped once with the desk still stopped to show that a failed attempt keeps
    // the pairing message, then again after the start.
    await tocar(pagina, '#btn-tentar-parear');
    await esperarTexto(pagina, '#pareamento-msg', 'Mantemos este celular pareado');
    await bancada.desk.iniciar();
    await tocar(pagina, '#btn-tentar-parear');
    await esperarTela(pagina, 'tela-mesas');
    await contexto.close();
  });

  it('after a renewal on the desk the phone is told its pairing expired; a new QR code pairs it again', async () => {
    await montar();
    const { contexto, pagina } = await novoCelular(bancada.navegador);
    await parearELogar(pagina, bancada.relay.porta, bancada.desk.porta);
    // The server module runs in the test's own process, so the renewal is called directly instead
    // of through the desk's screen.
    await servidor.renovarPareamento();
    await pagina.reload();
    await esperarTela(pagina, 'tela-pareamento');
    await esperarTexto(pagina, '#pareamento-msg', 'Este pareamento expirou. Leia um novo QR Code no computador.');
    // The label tells the two cases apart: "Tentar reconectar" belongs to a desk that cannot be
    // reached, this one to a pairing that was refused.
    expect(await pagina.locator('#btn-tentar-parear').innerText()).toBe('Tentar novamente');
    // A refusal clears both the device token and the session, whereas a stopped desk leaves the
    // device token in place.
    expect(await pagina.evaluate(() => [localStorage.getItem('kolmira.deviceToken'), localStorage.getItem('kolmira.sessao')])).toEqual([null, null]);
    await capturar(pagina, '06-pareamento-expirou');

    // the old QR code is refused with the desk's text
    await pagina.goto(urlCelular(bancada.relay.porta, '?pair=codigo-antigo'));
    await esperarTexto(pagina, '#pareamento-msg', 'QR Code inválido ou expirado');
    await capturar(pagina, '07-qr-recusado');
    await contexto.close();
  });

  it('a paired phone without a session after a renewal reads "revogado"; an empty employee list; access switched off shows the desk\'s message', async () => {
    const snapshot = snapshotCelular();
    await montar(snapshot);
    const { contexto, pagina } = await novoCelular(bancada.navegador);
    await parearELogar(pagina, bancada.relay.porta, bancada.desk.porta);
    // The open page goes on working with the session it has already loaded; the removal takes
    // effect at the next reload.
    await pagina.evaluate(() => localStorage.removeItem('kolmira.sessao'));

    // access switched off: the refresh shows the desk's message and the screen stays
    snapshot.funcionarios[0].mobileAtivo = false;
    // The server receives a copy, so editing the snapshot afterwards changes nothing there until
    // it is handed over again.
    servidor.atualizarSnapshot(structuredClone(snapshot));
    await tocar(pagina, '#btn-atualizar');
    await esperarTexto(pagina, '#aviso-texto', 'Acesso mobile desativado');
    await capturar(pagina, '08-aviso-acesso-desativado');
    await tocar(pagina, '#btn-aviso-ok');
    await esperarTela(pagina, 'tela-mesas');

    // nobody with phone access: the login list is empty
    snapshot.funcionarios[1].mobileAtivo = false;
    servidor.atualizarSnapshot(structuredClone(snapshot));
    // With no stored session and no employee allowed on the phone, the app can neither resume nor
    // restore one and stops at the login screen.
    await pagina.reload();
    await esperarTela(pagina, 'tela-login');
    await esperarTexto(pagina, '#login-erro', 'Nenhum funcionário possui acesso mobile configurado.');
    expect(await pagina.locator('#btn-entrar').isDisabled()).toBe(true);
    await capturar(pagina, '09-login-sem-funcionarios');

    await servidor.renovarPareamento();
    await pagina.reload();
    // The wording depends on what the phone still held: with a session the previous test reads
    // that the pairing expired, without one it was revoked.
    await esperarTexto(pagina, '#pareamento-msg', 'Este pareamento foi revogado. Leia um novo QR Code no computador.');
    await contexto.close();
  });
});
