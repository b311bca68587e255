// The functions that a panel password can protect, in screen order, and the
// permission of each settings tab.

export interface PermissaoPainel { id: string; nome: string; desc: string }

/**
 * Object.freeze is shallow, so map freezes each entry as well as the outer array. Ids must stay
 * unique, because the name lookup below takes the first match.
 */
export const PERMISSOES_SENHAS_PAINEL: readonly PermissaoPainel[] = Object.freeze([
  { id: 'cardapio.acessar', nome: 'Acessar Cardápio', desc: 'Visualizar a configuração do cardápio' },
  { id: 'cardapio.editar', nome: 'Alterar Cardápio', desc: 'Criar e editar categorias ou produtos' },
  { id: 'cardapio.excluir', nome: 'Excluir Produto', desc: 'Remover produtos cadastrados' },
  { id: 'estoque.acessar', nome: 'Acessar Estoque', desc: 'Visualizar quantidades e alertas' },
  { id: 'estoque.editar', nome: 'Ajustar Estoque', desc: 'Registrar entradas, saídas e ajustes' },
  { id: 'historico.acessar', nome: 'Histórico de Vendas', desc: 'Visualizar vendas já finalizadas' },
  { id: 'historico.excluir', nome: 'Excluir Venda', desc: 'Apagar registros do histórico' },
  { id: 'fechamento.acessar', nome: 'Fechamento do Dia', desc: 'Visualizar e exportar o fechamento' },
  { id: 'comanda.remover_item', nome: 'Remover Item da Comanda', desc: 'Excluir itens já lançados na mesa' },
  { id: 'venda.desconto', nome: 'Aplicar Desconto', desc: 'Conceder desconto na finalização' },
  { id: 'mesa.gerenciar', nome: 'Gerenciar Mesas', desc: 'Criar e alterar numeração de mesas' },
  { id: 'mesa.transferir', nome: 'Transferir Conta', desc: 'Mover uma comanda para outra mesa' },
  { id: 'mesa.excluir', nome: 'Excluir Mesa', desc: 'Apagar uma mesa e sua comanda' },
  { id: 'clientes.gerenciar', nome: 'Gerenciar Clientes', desc: 'Cadastrar, editar e excluir clientes' },
  { id: 'funcionarios.gerenciar', nome: 'Gerenciar Funcionários', desc: 'Cadastro e acesso mobile' },
  { id: 'comissoes.acessar', nome: 'Comissões', desc: 'Visualizar e imprimir comissões' },
  { id: 'estabelecimento.editar', nome: 'Estabelecimento', desc: 'Alterar dados e taxa de serviço' },
  { id: 'garcom.configurar', nome: 'Configurar App Garçom', desc: 'Servidor, QR Code e impressão automática' },
  { id: 'impressao.configurar', nome: 'Configurar Impressão', desc: 'Selecionar impressora e diagnósticos' },
  { id: 'senhas.configurar', nome: 'Gerenciar Senhas', desc: 'Proteger o próprio módulo de senhas' },
].map((p) => Object.freeze(p)));

/**
 * Keys are tab ids and values must repeat an id from the list above. Both are plain strings, so
 * the compiler does not catch a misspelt one; its name lookup would just give the generic label.
 * The two need not share a prefix: relatorios maps to fechamento.acessar. Permissions for single
 * actions, such as venda.desconto, have no tab here.
 */
export const PERMISSAO_POR_ABA: Readonly<Record<string, string>> = Object.freeze({
  cardapio: 'cardapio.acessar',
  estoque: 'estoque.acessar',
  historico: 'historico.acessar',
  relatorios: 'fechamento.acessar',
  clientes: 'clientes.gerenciar',
  funcionarios: 'funcionarios.gerenciar',
  comissoes: 'comissoes.acessar',
  estabelecimento: 'estabelecimento.editar',
  'garcom-mobile': 'garcom.configurar',
  impressao: 'impressao.configurar',
  'senhas-painel': 'senhas.configurar',
});

/**
 * Answers undefined for a tab with no entry, leaving the caller to decide what that means.
 */
export function getPermissaoDaAba(abaId: string): string | undefined {
  // The own-property check keeps inherited names out: "constructor" gives undefined instead of the
  // function every plain object inherits.
  return Object.hasOwn(PERMISSAO_POR_ABA, abaId) ? PERMISSAO_POR_ABA[abaId] : undefined;
}

/**
 * Matches the whole id exactly, so mesa.excluir gives "Excluir Mesa" while mesa alone gets the
 * generic label. With the tab lookup it names a tab's permission: relatorios leads to
 * fechamento.acessar and then "Fechamento do Dia".
 */
export function getNomePermissaoPainel(permissao: string): string {
  return PERMISSOES_SENHAS_PAINEL.find((p) => p.id === permissao)?.nome ?? 'Ação protegida';
}
