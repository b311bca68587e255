// The e2e files that take longest start first, so the run ends with short
// files rather than with one long file on its own; the rest keep vitest's order.
import { BaseSequencer, type TestSpecification } from 'vitest/node';

const PRIMEIROS = [
  'vendas-sigkill', 'vendas-noite', 'vendas-numeros', 'noite-arquivo', 'funcionarios-comissoes', 'garcom-celular-pedido',
  'historico-janela', 'garcom-pedidos-pagina', 'backup-programa', 'cardapio-estoque',
];

const posicao = (arquivo: string): number => {
  const i = PRIMEIROS.findIndex((nome) => arquivo.endsWith(`/${nome}.test.ts`));
  return i < 0 ? PRIMEIROS.length : i;
};

export default class OrdemE2e extends BaseSequencer {
  override async sort(arquivos: TestSpecification[]): Promise<TestSpecification[]> {
    const ordenados = await super.sort(arquivos);
    return [...ordenados].sort((a, b) => posicao(a.moduleId) - posicao(b.moduleId));
  }
}
