// The computer's LAN address for the pairing QR code: IPv4 addresses of
// real network cards first, virtual ones (containers, VPNs, hypervisors)
// last. The list of interfaces can be replaced in tests.
import os from 'node:os';

export type ListaInterfaces = () => NodeJS.Dict<os.NetworkInterfaceInfo[]>;

let listarInterfaces: ListaInterfaces = () => os.networkInterfaces();

export function definirListaInterfaces(fn: ListaInterfaces | null): void {
  listarInterfaces = fn ?? (() => os.networkInterfaces());
}

const NOMES_REAIS = ['wi-fi', 'wifi', 'wireless', 'ethernet', 'rede local'];
const NOMES_VIRTUAIS = ['vethernet', 'virtualbox', 'vmware', 'docker', 'wsl', 'tailscale', 'loopback', 'hyper-v'];

function ipPrivado(ip: string): boolean {
  const [a, b] = ip.split('.').map(Number);
  return (a === 192 && b === 168) || a === 10 || (a === 172 && b >= 16 && b <= 31);
}

export function pontuarEndereco(nomeInterface: string, ip: string): number {
  const nome = nomeInterface.toLowerCase();
  let pontos = 0;
  if (ipPrivado(ip)) pontos += 10;
  if (NOMES_REAIS.some((n) => nome.includes(n))) pontos += 10;
  if (NOMES_VIRTUAIS.some((n) => nome.includes(n))) pontos -= 30;
  return pontos;
}

/** Candidate addresses, best first; equal scores keep the system's order. */
export function listarIpsLocais(): string[] {
  const candidatos: Array<{ ip: string; pontos: number; ordem: number }> = [];
  let interfaces: NodeJS.Dict<os.NetworkInterfaceInfo[]>;
  try {
    interfaces = listarInterfaces() ?? {};
  } catch {
    return [];
  }
  for (const [nome, enderecos] of Object.entries(interfaces)) {
    for (const e of enderecos ?? []) {
      const familia = e.family as string | number;
      if ((familia !== 'IPv4' && familia !== 4) || e.internal) continue;
      candidatos.push({ ip: e.address, pontos: pontuarEndereco(nome, e.address), ordem: candidatos.length });
    }
  }
  candidatos.sort((x, y) => y.pontos - x.pontos || x.ordem - y.ordem);
  return candidatos.map((c) => c.ip);
}

/** The preferred address while the computer still has it, else the best candidate, else 127.0.0.1. */
export function escolherIpLocal(ipPreferido: unknown): string {
  const candidatos = listarIpsLocais();
  if (typeof ipPreferido === 'string' && ipPreferido && candidatos.includes(ipPreferido)) return ipPreferido;
  return candidatos[0] ?? '127.0.0.1';
}
