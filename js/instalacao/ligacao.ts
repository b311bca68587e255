// The core loads and saves the installation record through these hooks.
import { registrarGanchos } from '../nucleo/ganchos';
import { KolmiraInstalacaoStorage } from './storage';

export function registrarInstalacao(): void {
  registrarGanchos({
    carregarInstalacao: () => KolmiraInstalacaoStorage.carregar(),
    salvarInstalacao: (registro) => KolmiraInstalacaoStorage.salvar(registro),
  });
}
