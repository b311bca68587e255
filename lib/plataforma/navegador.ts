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

// What the driver itself passes to a headed browser of its own, in its order
// (playwright-core 1.66). The window is launched with the whole list spelled
// out, so that the browser can be started before the driver has loaded; a
// test compares it with what the driver would pass.
const DESLIGADOS_PELO_DRIVER = [
  'AvoidUnnecessaryBeforeUnloadCheckSync', 'DestroyProfileOnBrowserClose', 'HttpsUpgrades',
  'HttpsFirstBalancedModeAutoEnable', 'LensOverlay', 'MediaRouter', 'PaintHolding',
  'SuppressFullscreenFromUnfocusedView', 'ThirdPartyStoragePartitioning', 'AvoidCorsURLLoaderRestartOnRedirect',
  'TcpPortRandomizationWin', 'OptimizationHints', 'NetworkTimeServiceQuerying', 'AimEnabled', 'PreconnectToSearch',
  'msForceBrowserSignIn', 'msEdgeUpdateLaunchServicesPreferredVersion',
];
const CHAVES_DO_DRIVER = [
  '--disable-field-trial-config', '--disable-background-networking', '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows', '--disable-back-forward-cache', '--disable-breakpad',
  '--disable-component-extensions-with-background-pages', '--disable-component-update', '--no-default-browser-check',
  '--disable-default-apps', '--disable-dev-shm-usage', '--disable-edgeupdater', '--disable-extensions',
  `--disable-features=${DESLIGADOS_PELO_DRIVER.join(',')}`,
  '--enable-features=CDPScreenshotNewSurface,SkipListAccountsWithoutGaiaCookies',
  '--allow-pre-commit-input',
  // '--disable-hang-monitor' left out: a page that stops responding gets the browser's own prompt
  '--disable-ipc-flooding-protection', '--disable-popup-blocking', '--disable-prompt-on-repost',
  '--disable-renderer-backgrounding', '--disable-updater-scheduler', '--force-color-profile=srgb',
  '--metrics-recording-only', '--optimization-guide-performance-class=8', '--no-first-run', '--password-store=basic',
  '--use-mock-keychain', '--no-service-autorun', '--disable-search-engine-choice-screen',
  '--unsafely-disable-devtools-self-xss-warnings', '--enable-unsafe-swiftshader', '--edge-skip-compat-layer-relaunch',
  '--disable-stack-profiler', '--disable-infobars', '--disable-sync', '--do-not-de-elevate',
];

/** The whole command line of a headed browser on a profile of its own, DevTools over the pipe. */
export function argumentosNavegadorComPerfil(pastaPerfil: string, sandbox: boolean, proprios: readonly string[]): string[] {
  return [
    ...CHAVES_DO_DRIVER,
    ...(sandbox ? [] : ['--no-sandbox']),
    ...proprios,
    `--user-data-dir=${pastaPerfil}`,
    '--remote-debugging-pipe',
    'about:blank',
  ];
}
