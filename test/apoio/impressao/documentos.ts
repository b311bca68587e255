// Small print documents for the engine's tests: thermal receipts with their
// layout meta tags and an A4 report that declares its own page.

function itens(qtd: number, largo: boolean): string {
  const linhas: string[] = [];
  for (let i = 1; i <= qtd; i += 1) {
    // The long name is there to make the flex row wrap on a narrow receipt, and the item number
    // keeps each row distinguishable in extracted text.
    const nome = largo
      ? `ITEM ${i} TAPIOCA CARACARANÃ G(Frango desfiado,queijo, presunto e ovo) COM BORDA RECHEADA`
      : `ITEM ${i} PÃO DE QUEIJO`;
    linhas.push(`<div class="cupom-item"><span class="cupom-item-nome">${nome}</span><span>R$ ${i},50</span></div>`);
  }
  return linhas.join('\n');
}

/**
 * The paper sets three widths: the layout tag carries it unchanged, the job tag and the body use
 * 80 or 58 mm, and the content is narrower still. Paper 57 therefore gives layout 57, job 58 and
 * content 44, while 58 gives 58, 58 and 48, and 80 gives 80, 80 and 74.
 */
export function montarCupomTeste(papel: 57 | 58 | 80, qtdItens: number, opcoes: { largo?: boolean } = {}): string {
  const job = papel === 80 ? 80 : 58;
  const larguraMm = papel === 80 ? 74 : papel === 57 ? 44 : 48;
  return `<!DOCTYPE html>
<html lang="pt-BR"><head><meta charset="UTF-8">
<meta name="kolmira-layout-mm" content="${papel}">
<meta name="kolmira-job-mm" content="${job}">
<title>Cupom</title>
<style>
  html, body { margin: 0; padding: 0; width: ${papel === 80 ? 80 : 58}mm; background: #fff; color: #000; font: 13px Arial, sans-serif; }
  .cupom-wrap { width: ${larguraMm}mm; margin: 0 auto; }
  .cupom-item { display: flex; justify-content: space-between; gap: 2mm; padding: 1mm 0; }
</style></head>
<body><div class="cupom-wrap">
<div class="cupom-nome">BAR DO TESTE</div>
${itens(qtdItens, !!opcoes.largo)}
<div class="cupom-total">TOTAL R$ 99,90</div>
<div>FIM DO CUPOM</div>
</div></body></html>`;
}

export function montarRelatorioA4(): string {
  return `<!DOCTYPE html>
<html lang="pt-BR"><head><meta charset="UTF-8"><title>Fechamento</title>
<style>@page { size: A4; margin: 12mm; } body { font: 12px Arial, sans-serif; }</style></head>
<body><main><h1>Fechamento do dia</h1><p>Total vendido: R$ 1.234,56</p></main></body></html>`;
}

/**
 * The body holds nothing but white space, for the cases where there is nothing to print.
 */
export const HTML_EM_BRANCO = '<!DOCTYPE html><html><head><meta charset="UTF-8"></head><body>   \n  </body></html>';
