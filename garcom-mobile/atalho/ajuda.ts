// The install instructions for a phone that cannot install with one tap.

export interface SituacaoInstalacao {
  instalado: boolean;
  ios: boolean;
  https: boolean;
  conectado: boolean;
}

export const AJUDA_INSTALADO = 'O App Garçom já está instalado neste celular.';
export const AJUDA_IOS = 'No iPhone: toque em Compartilhar e depois em “Adicionar à Tela de Início”. O app já está conectado — isso só cria o atalho.';
export const AJUDA_HTTP_CONECTADO = 'Você já está conectado e pode usar as mesas normalmente. Para criar o ícone: no Chrome toque em ⋮ (menu) e escolha “Instalar aplicativo” ou “Adicionar à tela inicial”.';
export const AJUDA_HTTP = 'Para criar o ícone na tela: no Chrome toque em ⋮ (menu) e escolha “Instalar aplicativo” ou “Adicionar à tela inicial”.';
export const AJUDA_HTTPS_CONECTADO = 'Você já está conectado. Se o botão de instalar não aparecer, no Chrome toque em ⋮ e escolha “Instalar aplicativo”.';
export const AJUDA_HTTPS = 'No Chrome, toque em ⋮ (menu) e escolha “Instalar aplicativo” ou “Adicionar à tela inicial”.';

export function textoAjudaPara(s: SituacaoInstalacao): string {
  if (s.instalado) return AJUDA_INSTALADO;
  if (s.ios) return AJUDA_IOS;
  if (!s.https) return s.conectado ? AJUDA_HTTP_CONECTADO : AJUDA_HTTP;
  return s.conectado ? AJUDA_HTTPS_CONECTADO : AJUDA_HTTPS;
}
