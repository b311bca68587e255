// The built-in test page of a diagnostics run: a 48 mm box whose text proves
// that the renderer and the driver received content.
export const HTML_TESTE_MINIMO = `<!DOCTYPE html>
<html lang="pt-BR">
<head>
<meta charset="UTF-8">
<title>Teste de impressão</title>
<style>
  @page { margin: 0; }
  html, body { margin: 0; padding: 0; background: #fff; color: #000; font-family: Arial, sans-serif; }
  .teste { width: 48mm; padding: 5mm 3mm; box-sizing: border-box; }
  .teste h1 { font-size: 18px; text-align: center; margin: 0 0 4mm 0; }
  .teste hr { border: 0; border-top: 2px solid #000; margin: 4mm 0; }
  .teste p { font-size: 14px; line-height: 1.4; margin: 2mm 0; }
</style>
</head>
<body>
<main class="teste">
  <h1>TESTE DE IMPRESSÃO</h1>
  <hr>
  <p>KOLMIRA</p>
  <p>Se este texto saiu, o HTML e o driver receberam conteúdo.</p>
  <p id="data"></p>
</main>
<script>document.getElementById('data').textContent = new Date().toLocaleString('pt-BR');</script>
</body>
</html>
`;
