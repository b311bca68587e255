// Where the browser lives: Debian's chromium on PATH.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

export function localizarChromium(): string {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const nome of ['chromium', 'chromium-browser']) {
      const caminho = join(dir, nome);
      try { accessSync(caminho, constants.X_OK); return caminho; } catch { /* next */ }
    }
  }
  return '/usr/bin/chromium';
}
