// The addresses handed to the operator and the phones: the pairing URL (also
// drawn as a QR code), the shareable address without the token, and the
// desk-served phone app. Without a public hosted copy, the desk's own copy
// takes its place with the same `pair` and `host` keys.
import { getPwaPublica } from './publico';

export function getUrlLocal(ip: string, porta: unknown): string {
  return `http://${ip}:${String(porta)}/garcom/`;
}

function baseApp(ip: string, porta: unknown): string {
  return getPwaPublica().URL_PWA_PUBLICA || getUrlLocal(ip, porta);
}

const hostCodificado = (ip: string, porta: unknown): string => encodeURIComponent(`${ip}:${String(porta)}`);

export function getUrlPareamento(ip: string, porta: unknown, token: string): string {
  return `${baseApp(ip, porta)}?pair=${encodeURIComponent(token)}&host=${hostCodificado(ip, porta)}`;
}

export function getUrlPublica(ip: string, porta: unknown): string {
  return `${baseApp(ip, porta)}?host=${hostCodificado(ip, porta)}`;
}

/**
 * The text as a QR code: PNG 320 px wide, a quiet zone of one module, error
 * correction M. The encoder loads on the first code, not at the program's start.
 */
export async function gerarQrCode(texto: string): Promise<string> {
  const { default: QRCode } = await import('qrcode');
  return QRCode.toDataURL(texto, { type: 'image/png', width: 320, margin: 1, errorCorrectionLevel: 'M' });
}
