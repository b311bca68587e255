/*
 * Checks the help text a phone gets for adding the app to its home screen, by passing plain flags
 * to one function and comparing the whole text it returns, with no page or browser involved.
 */
import { describe, expect, it } from 'vitest';
import { textoAjudaPara } from '../../../garcom-mobile/atalho/ajuda';

describe('install instructions for a phone without one-tap install', () => {
  // Several rows set more than one flag to fix which one wins: installed comes before iOS, and iOS
  // before the lack of HTTPS. On other phones HTTPS picks the pair of texts and `conectado` the
  // one within it.
  it.each<[string, { instalado: boolean; ios: boolean; https: boolean; conectado: boolean }, string]>([
    ['installed (before iOS)', { instalado: true, ios: true, https: false, conectado: true }, 'O App Garçom já está instalado neste celular.'],
    ['iOS (before plain HTTP)', { instalado: false, ios: true, https: false, conectado: false }, 'No iPhone: toque em Compartilhar e depois em “Adicionar à Tela de Início”. O app já está conectado — isso só cria o atalho.'],
    ['plain HTTP, connected', { instalado: false, ios: false, https: false, conectado: true }, 'Você já está conectado e pode usar as mesas normalmente. Para criar o ícone: no Chrome toque em ⋮ (menu) e escolha “Instalar aplicativo” ou “Adicionar à tela inicial”.'],
    ['plain HTTP', { instalado: false, ios: false, https: false, conectado: false }, 'Para criar o ícone na tela: no Chrome toque em ⋮ (menu) e escolha “Instalar aplicativo” ou “Adicionar à tela inicial”.'],
    ['HTTPS, connected', { instalado: false, ios: false, https: true, conectado: true }, 'Você já está conectado. Se o botão de instalar não aparecer, no Chrome toque em ⋮ e escolha “Instalar aplicativo”.'],
    ['HTTPS', { instalado: false, ios: false, https: true, conectado: false }, 'No Chrome, toque em ⋮ (menu) e escolha “Instalar aplicativo” ou “Adicionar à tela inicial”.'],
  ])('%s', (_caso, situacao, texto) => {
    // Exact comparison: a changed word, quote mark or dash in a text must be changed here too.
    expect(textoAjudaPara(situacao)).toBe(texto);
  });
});
