// @vitest-environment jsdom
// The shift module on the real page markup, started like the program starts:
// the four states of the tables screen and the closing tab, the buttons, the
// closing confirmation in the page's modal and the close guard.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { carregarNucleo, criarPonte, esvaziar, instalarPonte, limparGlobais, montarDocumento, toasts, type PonteFalsa } from '../../../apoio/pagina-nucleo';

/**
 * The cast hides a missing element: an unknown id gives null and fails at the first property read.
 */
const $ = <T extends HTMLElement = HTMLElement>(id: string): T => document.getElementById(id) as T;
const clicar = (id: string): void => { $(id).click(); };
/**
 * 18:00 in São Paulo is 21:00 UTC, which is how the stored times below read.
 */
const ABRE_18H = Date.parse('2025-03-01T18:00:00-03:00');

/**
 * Both variables are replaced by each `iniciar`, so a test must call it before using them, and a
 * second call in the same test leaves the earlier bridge and modules behind.
 */
let ponte: PonteFalsa;
let m: Awaited<ReturnType<typeof carregarNucleo>>;

/**
 * Starts the program on the given stored data, with null standing for a first start. The clock is
 * set first because startup compares it with the last closing. The bridge must be in place before
 * the modules load and ask it for data, and the closing screen is registered before boot so that
 * its parts take part in the startup.
 */
async function iniciar(dados: Record<string, unknown> | null, agora = ABRE_18H) {
  vi.setSystemTime(agora);
  ponte = criarPonte({ carregarDados: vi.fn(async () => ({ ok: true, dados })) });
  instalarPonte(ponte);
  m = await carregarNucleo();
  const fechamento = await import('../../../../js/retaguarda/fechamento/ligacao');
  fechamento.registrarFechamento();
  await m.boot.iniciarAplicacao();
  // Saves made during startup are forgotten, so the counts in the tests cover only what the test
  // itself caused.
  ponte.salvarDados.mockClear();
}

beforeEach(() => {
  // Only the listed timers and `Date` are faked; other scheduling functions stay real.
  vi.useFakeTimers({ now: ABRE_18H, toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
  vi.spyOn(console, 'error').mockImplementation(() => {});
  montarDocumento();
});
afterEach(() => { limparGlobais(); vi.useRealTimers(); vi.restoreAllMocks(); });

/**
 * The closing panel lives in the reports tab of the settings screen, so both steps are needed to
 * bring it up.
 */
function abrirAbaFechamento(): void {
  m.telas.mostrarTela('config');
  m.telas.abrirAbaConfig('relatorios');
}

/**
 * Plays a request to close the window and reports at once whether it was refused. Refusal is
 * synchronous, but a permitted close is confirmed later, after asynchronous work. So "nada" means
 * only "not refused", and a test that expects the close must call `esvaziar` and then look at
 * `confirmarFechamento`. Both mocks are cleared first, so that each request is judged alone.
 */
function pedirFechamento(pedido?: unknown): 'cancelado' | 'confirmado' | 'nada' {
  ponte.cancelarFechamento.mockClear();
  ponte.confirmarFechamento.mockClear();
  ponte.ouvintes.fechar(pedido);
  return ponte.cancelarFechamento.mock.calls.length ? 'cancelado' : 'nada';
}

const overlayAtivo = (): boolean => $('caixa-turno-overlay').classList.contains('ativo');
/**
 * 20:00 UTC is 17:00 on the local clock, the hour expected in the status text. Tests that change
 * the shift take a copy, since this object is shared.
 */
const turnoAberto = { id: 'turno_1', abertoEm: '2025-03-01T20:00:00.000Z', status: 'aberto' };

describe('os quatro estados', () => {
  // Each row gives the stored data and what the screen must show for it. The flags say whether the
  // overlay is up, the new-shift button visible, the panel visible, the open and close buttons
  // enabled, and the window allowed to close. The first row keeps an open shift in storage with
  // the module off: the switch wins, so nothing about shifts is shown and the window may close.
  it.each([
    ['desligado', { moduloTurno: { ativo: false, aguardandoProximoExpediente: false, ultimoFechamentoEm: null }, turnoAtual: turnoAberto },
      { overlay: false, novo: false, painel: false, abrir: false, fechar: false, fecha: true,
        status: 'Módulo desativado — fechamento automático por dia civil.' }],
    ['aguardando abertura', { moduloTurno: { ativo: true, aguardandoProximoExpediente: false, ultimoFechamentoEm: null } },
      { overlay: true, novo: false, painel: true, abrir: true, fechar: false, fecha: true,
        status: 'Nenhum turno aberto. Clique em Abrir caixa para iniciar.' }],
    ['aberto', { moduloTurno: { ativo: true, aguardandoProximoExpediente: false, ultimoFechamentoEm: null }, turnoAtual: turnoAberto },
      { overlay: false, novo: false, painel: true, abrir: false, fechar: true, fecha: false, status: 'Caixa aberto desde 01/03/2025 17:00.' }],
    ['aguardando', { moduloTurno: { ativo: true, aguardandoProximoExpediente: true, ultimoFechamentoEm: '2025-03-01T15:00:00.000Z' } },
      { overlay: false, novo: true, painel: true, abrir: true, fechar: false, fecha: true,
        status: 'Expediente encerrado. Você pode navegar no sistema. Para um novo turno, use Iniciar novo expediente.' }],
  ])('%s', async (_nome, dados, esperado) => {
    await iniciar(dados);
    abrirAbaFechamento();
    // One object collects all the flags, so a failure shows the whole state of the screen. Asking
    // for the close is part of it and has effects: a refusal leaves the toast that is checked
    // further down.
    expect({
      overlay: overlayAtivo(),
      novo: !$('btn-novo-expediente').hidden,
      painel: !$('fechamento-turno-panel').hidden,
      abrir: !$<HTMLButtonElement>('btn-abrir-turno').disabled,
      fechar: !$<HTMLButtonElement>('btn-fechar-turno').disabled,
      fecha: pedirFechamento() !== 'cancelado',
      status: $('fechamento-turno-status').textContent,
    }).toEqual(esperado);
    // The main opening button follows the overlay: enabled exactly when the overlay is up.
    expect($<HTMLButtonElement>('btn-abrir-caixa-principal').disabled).toBe(!esperado.overlay);
    if (!esperado.fecha) {
      expect(toasts().at(-1)).toEqual({
        titulo: 'Caixa ainda aberto', erro: true,
        mensagem: 'Feche o caixa antes de sair do sistema. Vá em Configurações → Fechamento e clique em Fechar caixa.',
      });
      // A refused close must not write the data either.
      expect(ponte.salvarDados).not.toHaveBeenCalled();
    } else {
      // The confirmation is sent only after pending work is done, so it cannot be checked right
      // after the request.
      await esvaziar();
      expect(ponte.confirmarFechamento).toHaveBeenCalledOnce();
    }
  });

  it('um sinal de parada não é o operador: com o caixa aberto grava e fecha, o turno continua aberto', async () => {
    await iniciar({ moduloTurno: { ativo: true, aguardandoProximoExpediente: false, ultimoFechamentoEm: null }, turnoAtual: turnoAberto });
    // The reason in the request separates a stop signal from a click by the operator: the same
    // open shift that blocks the operator does not block this.
    expect(pedirFechamento({ motivo: 'sinal' })).toBe('nada');
    await esvaziar();
    expect(ponte.confirmarFechamento).toHaveBeenCalledOnce();
    // The shift goes to storage still open, so the next start can carry on with it.
    expect((ponte.salvarDados.mock.calls[0][0] as { turnoAtual: unknown }).turnoAtual).toMatchObject(turnoAberto);
    expect(toasts().some((t) => t.titulo === 'Caixa ainda aberto')).toBe(false);
  });
});

describe('uma noite no caixa', () => {
  it('liga o módulo, abre, recusa a saída, fecha pela confirmação, espera e o aviso volta 10 h depois', async () => {
    await iniciar(null);
    m.telas.mostrarTela('config');
    m.telas.abrirAbaConfig('estabelecimento');
    expect($<HTMLInputElement>('estab-modulo-turno').checked).toBe(false);
    // Setting the box from code changes nothing by itself; the save button is what applies it.
    $<HTMLInputElement>('estab-modulo-turno').checked = true;
    clicar('estab-turno-salvar');
    expect(toasts().at(-1)).toMatchObject({ titulo: 'Preferência salva', mensagem: 'Fechamento por turno ativado. Inicie o expediente na tela principal.' });
    expect(overlayAtivo()).toBe(true); // also over the settings screen
    // Saving the preference writes the data once.
    expect(ponte.salvarDados).toHaveBeenCalledTimes(1);

    clicar('btn-abrir-caixa-principal');
    // Opening passes through an asynchronous password check, so its effects appear only after the
    // queue is drained.
    await esvaziar();
    expect(toasts().at(-1)).toMatchObject({ titulo: 'Turno iniciado', mensagem: 'Caixa aberto em 01/03/2025 18:00.' });
    expect(overlayAtivo()).toBe(false);
    expect(m.estado.estado.turnoAtual).toMatchObject({ abertoEm: '2025-03-01T21:00:00.000Z', status: 'aberto' });
    // With the shift open, the close guard starts refusing.
    expect(pedirFechamento()).toBe('cancelado');

    // past midnight: "Fechar caixa", the modal, a close of the window while it is open
    vi.setSystemTime(Date.parse('2025-03-02T02:10:00-03:00'));
    abrirAbaFechamento();
    clicar('btn-fechar-turno');
    await esvaziar();
    expect($('modal-confirmacao-usuario').classList.contains('ativo')).toBe(true);
    expect($('modal-confirmacao-usuario-msg').textContent).toBe('Fechar o caixa deste turno?\n\nAberto em: 01/03/2025 18:00\nSerá fechado agora.');
    // A request to close the window must neither pass nor dismiss the question that is still
    // waiting for an answer.
    expect(pedirFechamento()).toBe('cancelado');
    expect($('modal-confirmacao-usuario').classList.contains('ativo')).toBe(true);
    // Only this answer closes the shift; until now the state has not changed.
    clicar('modal-confirmacao-usuario-confirmar');
    await esvaziar();
    expect(toasts().at(-1)).toMatchObject({
      titulo: 'Turno encerrado', mensagem: 'Caixa fechado em 02/03/2025 02:10. Você já pode navegar no sistema ou sair.',
    });
    const e = m.estado.estado;
    expect(e.turnoAtual).toBeNull();
    // 02:10 local is 05:10 UTC. The closed shift moves from `turnoAtual` into the list, keeping
    // its opening time.
    expect(e.turnos).toEqual([{ id: expect.stringMatching(/^turno_/), abertoEm: '2025-03-01T21:00:00.000Z', fechadoEm: '2025-03-02T05:10:00.000Z', status: 'fechado' }]);
    expect(e.moduloTurno).toEqual({ ativo: true, aguardandoProximoExpediente: true, ultimoFechamentoEm: '2025-03-02T05:10:00.000Z' });
    // the select holds the shift just closed, chosen
    const select = $<HTMLSelectElement>('fechamento-turno-select');
    expect(Array.from(select.options).map((o) => o.textContent)).toEqual(['Turno atual', '01/03/2025 18:00 → 02/03/2025 02:10']);
    // The shift stays selected after closing, so the reports go on showing the night that just
    // ended.
    expect(select.value).toBe(e.turnos[0].id);
    // Once the shift is closed the window may close, and the confirmation follows after the data
    // is saved.
    expect(pedirFechamento()).toBe('nada');
    await esvaziar();
    expect(ponte.confirmarFechamento).toHaveBeenCalledOnce();
    // The last saved data serves below as the stored data of the next start.
    const salvo = ponte.salvarDados.mock.calls.at(-1)?.[0] as Record<string, unknown>;

    // next start at 12:09 the same day: still waiting; at 12:10, the prompt again
    for (const [hora, aguardando] of [['2025-03-02T12:09:00-03:00', true], ['2025-03-02T12:10:00-03:00', false]] as const) {
      montarDocumento();
      limparGlobais();
      // The round trip through JSON gives each start its own plain copy, as reading from storage
      // would, so the first start cannot alter the data of the second.
      await iniciar(JSON.parse(JSON.stringify(salvo)), Date.parse(hora));
      expect([overlayAtivo(), !$('btn-novo-expediente').hidden]).toEqual(aguardando ? [false, true] : [true, false]);
    }
  });

  it('a confirmação respondida não deixa o turno e o estado como estavam', async () => {
    await iniciar({ moduloTurno: { ativo: true, aguardandoProximoExpediente: false, ultimoFechamentoEm: null }, turnoAtual: turnoAberto });
    // Comparing the whole state as text catches any side effect of a cancelled closing, not only a
    // change to the shift.
    const antes = JSON.stringify(m.estado.estado);
    abrirAbaFechamento();
    clicar('btn-fechar-turno');
    await esvaziar();
    clicar('modal-confirmacao-usuario-cancelar');
    await esvaziar();
    expect(JSON.stringify(m.estado.estado)).toBe(antes);
    expect(ponte.salvarDados).not.toHaveBeenCalled();
    // The guard still refuses, which shows that the shift is still open after the cancel.
    expect(pedirFechamento()).toBe('cancelado');
  });

  it('senha pedida antes e o estado conferido depois dela', async () => {
    await iniciar({ moduloTurno: { ativo: true, aguardandoProximoExpediente: false, ultimoFechamentoEm: null } });
    // The placeholder is swapped for the real resolver when the password is asked. No turn of the
    // queue passes before `liberar(true)`, so the opening must ask for the password synchronously;
    // otherwise the placeholder would run and the wait for `primeira` would never end.
    let liberar: (v: boolean) => void = () => {};
    const senhas = await import('../../../../js/nucleo/senhas-painel/autorizacao');
    const exigir = vi.spyOn(senhas, 'exigirSenhaPainel').mockImplementation(() => new Promise((r) => { liberar = r; }));
    const acoes = await import('../../../../js/retaguarda/turno/acoes');
    // Deliberately not awaited: the opening is left hanging at the password while the state
    // changes under it.
    const primeira = acoes.abrirTurnoCaixa();
    // while the password is asked, another opening went through
    m.estado.estado.turnoAtual = { ...turnoAberto };
    liberar(true);
    await primeira;
    // The permission key passed to the password check is part of the contract.
    expect(exigir).toHaveBeenCalledWith('fechamento.acessar');
    expect(toasts().at(-1)).toMatchObject({ titulo: 'Turno', mensagem: 'Já existe um caixa aberto.', erro: true });
    // The second opening must be refused after the password and leave the existing shift intact. A
    // check made only before the password would have overwritten it.
    expect(m.estado.estado.turnoAtual).toEqual(turnoAberto);

    // refused password: nothing of its own
    exigir.mockResolvedValue(false);
    m.estado.estado.turnoAtual = null;
    const n = toasts().length;
    await acoes.abrirTurnoCaixa();
    await acoes.fecharTurnoCaixa();
    expect(toasts()).toHaveLength(n);
    expect(m.estado.estado.turnoAtual).toBeNull();

    exigir.mockResolvedValue(true);
    // With the password granted, closing reaches the state check and reports that no shift is
    // open.
    await acoes.fecharTurnoCaixa();
    expect(toasts().at(-1)).toMatchObject({ titulo: 'Turno', mensagem: 'Não há caixa aberto para fechar.', erro: true });
  });

  it('com o módulo desligado: abrir avisa, fechar e dispensar calam', async () => {
    await iniciar(null);
    const acoes = await import('../../../../js/retaguarda/turno/acoes');
    await acoes.abrirTurnoCaixa();
    expect(toasts().at(-1)).toMatchObject({ titulo: 'Turno', mensagem: 'Ative o módulo de turno em Estabelecimento.', erro: true });
    // The opening above has already left a toast; counting from here shows that the next two calls
    // add none.
    const n = toasts().length;
    await acoes.fecharTurnoCaixa();
    acoes.dispensarOverlayAbrirCaixa();
    expect(toasts()).toHaveLength(n);
    expect(ponte.salvarDados).not.toHaveBeenCalled();
  });

  it('"×" e "Só consultar" dispensam, marcam a hora e mostram "Iniciar novo expediente"', async () => {
    // Each button needs its own page and start, because a dismissal changes the stored state that
    // the second one would then find.
    for (const botao of ['btn-fechar-overlay-caixa', 'btn-consultar-sem-abrir-caixa']) {
      montarDocumento();
      limparGlobais();
      await iniciar({ moduloTurno: { ativo: true, aguardandoProximoExpediente: false, ultimoFechamentoEm: null } });
      clicar(botao);
      // Both values are false because the overlay is gone and the button is not hidden.
      expect([overlayAtivo(), $('btn-novo-expediente').hidden]).toEqual([false, false]);
      // No closing had been recorded, so the moment of dismissal, 18:00 local, is stored in its
      // place and the ten hours count from there.
      expect(m.estado.estado.moduloTurno.ultimoFechamentoEm).toBe('2025-03-01T21:00:00.000Z');
      expect(toasts().at(-1)).toEqual({
        titulo: 'Caixa não iniciado', erro: false,
        mensagem: 'Modo consulta liberado. Quando for vender, clique em Iniciar novo expediente.',
      });
      expect(ponte.salvarDados).toHaveBeenCalledOnce();
      // The button opens a shift directly, without bringing the overlay back.
      clicar('btn-novo-expediente');
      await esvaziar();
      expect(m.estado.estado.turnoAtual?.abertoEm).toBe('2025-03-01T21:00:00.000Z');
      expect($('btn-novo-expediente').hidden).toBe(true);
    }
  });

  it('o seletor escapa os rótulos, volta a "Turno atual" para um id sumido e chama os ganchos dos relatórios', async () => {
    // The first id holds a quote and tags, which would break out of the `value` attribute if the
    // options were built without escaping.
    await iniciar({
      moduloTurno: { ativo: true, aguardandoProximoExpediente: true, ultimoFechamentoEm: '2025-03-01T05:00:00.000Z' },
      turnos: [
        { id: 'a"><b>x', abertoEm: '2025-02-28T21:00:00.000Z', fechadoEm: '2025-03-01T05:00:00.000Z', status: 'fechado' },
        { id: 'b', abertoEm: '2025-02-27T21:00:00.000Z', fechadoEm: '2025-03-01T05:00:00.000Z', status: 'fechado' },
      ],
    });
    const aplicar = vi.fn();
    const renderizar = vi.fn();
    // Mocks take the place of the real report hooks, so the two reactions to the select can be
    // told apart. They are registered before the tab opens, since opening it may call them too.
    m.ganchos.registrarGanchos({ aplicarPeriodoFechamento: aplicar, renderFechamentoDoDia: renderizar });
    abrirAbaFechamento();
    const select = $<HTMLSelectElement>('fechamento-turno-select');
    // Reading the ids back unchanged proves the escaping loses nothing: the lookup by id depends
    // on an exact match.
    expect(Array.from(select.options).map((o) => o.value)).toEqual(['atual', 'a"><b>x', 'b']);
    expect(select.querySelector('b')).toBeNull();
    // the first opening with the module on shows the shift kind; a day kind is chosen here
    const periodo = await import('../../../../js/retaguarda/fechamento/estado-periodo');
    expect(periodo.getFechamentoPeriodoModo()).toBe('turno');
    // Leaving the shift mode first makes the next change of the select switch the period as well
    // as the shift.
    periodo.definirFechamentoPeriodoModo('hoje');
    select.value = 'b';
    // A value set from code fires no `change`, so the event is sent by hand.
    select.dispatchEvent(new Event('change'));
    expect(aplicar).toHaveBeenCalledWith('turno', { forcarRender: true });
    expect(periodo.getFechamentoTurnoIdSelecionado()).toBe('b');
    // Already in shift mode there is no period to switch, so the same event only asks for a new
    // rendering. Calls made earlier are cleared before counting.
    periodo.definirFechamentoPeriodoModo('turno');
    renderizar.mockClear();
    select.dispatchEvent(new Event('change'));
    expect(renderizar).toHaveBeenCalledOnce();

    // the remembered shift vanished (a backup of another day was imported)
    m.estado.estado.turnos = m.estado.estado.turnos.filter((t) => t.id !== 'b');
    const tela = await import('../../../../js/retaguarda/turno/tela');
    tela.atualizarUiPainelTurno();
    // The select, the remembered id and the looked-up shift must fall back together; otherwise the
    // screen would name one shift while the reports used another. The lookup is null because no
    // shift is open either.
    expect(select.value).toBe('atual');
    expect(periodo.getFechamentoTurnoIdSelecionado()).toBe('atual');
    expect(tela.obterTurnoSelecionadoFechamento()).toBeNull();
  });

  it('a chave marcada sem salvar não muda nada; a aba a marca de novo ao abrir', async () => {
    await iniciar({ moduloTurno: { ativo: true, aguardandoProximoExpediente: false, ultimoFechamentoEm: null } });
    m.telas.mostrarTela('config');
    m.telas.abrirAbaConfig('estabelecimento');
    expect($<HTMLInputElement>('estab-modulo-turno').checked).toBe(true);
    $<HTMLInputElement>('estab-modulo-turno').checked = false;
    // The overlay follows the saved preference, not the box on screen.
    expect(overlayAtivo()).toBe(true);
    m.telas.voltarMenuConfig();
    m.telas.abrirAbaConfig('estabelecimento');
    // Opening the tab copies the saved value into the box again, so the unsaved change is lost.
    expect($<HTMLInputElement>('estab-modulo-turno').checked).toBe(true);
    $<HTMLInputElement>('estab-modulo-turno').checked = false;
    clicar('estab-turno-salvar');
    // Saving with the box clear removes the overlay and the panel at once, without a restart.
    expect(overlayAtivo()).toBe(false);
    expect($('fechamento-turno-panel').hidden).toBe(true);
    expect(toasts().at(-1)).toMatchObject({ titulo: 'Preferência salva', mensagem: 'Fechamento automático por dia civil mantido.' });
  });
});
