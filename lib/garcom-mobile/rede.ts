// The computer's LAN address for the pairing QR code: IPv4 addresses of
// real network cards first, virtual ones (containers, VPNs, hypervisors)
// last, by the names Windows and Linux give them. The list of interfaces can
// be replaced in tests.
import os from 'node:os';

export type ListaInterfaces = () => NodeJS.Dict<os.NetworkInterfaceInfo[]>;

let listarInterfaces: ListaInterfaces = () => os.networkInterfaces();

export function definirListaInterfaces(fn: ListaInterfaces | null): void {
  listarInterfaces = fn ?? (() => os.networkInterfaces());
}

const NOMES_REAIS = ['wi-fi', 'wifi', 'wireless', 'ethernet', 'rede local'];
const NOMES_VIRTUAIS = ['vethernet', 'virtualbox', 'vmware', 'docker', 'wsl', 'tailscale', 'loopback', 'hyper-v'];
/** Linux cards: wired (eth0, enp3s0, eno1, ens33, enx…), Wi-Fi (wlan0, wlp2s0, a USB wlx…), mobile (wwan0). */
const LINUX_REAIS = /^(eth|en|wl|ww)[a-z0-9]/;
/** Linux bridges, tunnels and virtual links: Docker, libvirt, LXC, VMware, VirtualBox, VPNs, Kubernetes. */
const LINUX_VIRTUAIS = /^(docker|br-|virbr|veth|tun|tap|lxc|lxd|incus|vmnet|vboxnet|zt|tailscale|wg|cni|flannel|cali|kube|podman|vnet|ppp)/;

function ipPrivado(ip: string): boolean {
  const [a, b] = ip.split('.').map(Number);
  return (a === 192 && b === 168) || a === 10 || (a === 172 && b >= 16 && b <= 31);
}

export function pontuarEndereco(nomeInterface: string, ip: string): number {
  const nome = nomeInterface.toLowerCase();
  let pontos = 0;
  if (ipPrivado(ip)) pontos += 10;
  if (NOMES_REAIS.some((n) => nome.includes(n)) || LINUX_REAIS.test(nome)) pontos += 10;
  if (NOMES_VIRTUAIS.some((n) => nome.includes(n)) || LINUX_VIRTUAIS.test(nome)) pontos -= 30;
  return pontos;
}

export interface EnderecoLocal {
  ip: string;
  interface: string;
  pontos: number;
}

/** Candidate addresses with their interface, best first; equal scores keep the system's order. */
export function listarEnderecosLocais(): EnderecoLocal[] {
  const candidatos: Array<EnderecoLocal & { ordem: number }> = [];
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
      candidatos.push({ ip: e.address, interface: nome, pontos: pontuarEndereco(nome, e.address), ordem: candidatos.length });
    }
  }
  candidatos.sort((x, y) => y.pontos - x.pontos || x.ordem - y.ordem);
  return candidatos.map(({ ip, interface: nome, pontos }) => ({ ip, interface: nome, pontos }));
}

/** Candidate addresses, best first. */
export function listarIpsLocais(): string[] {
  return listarEnderecosLocais().map((c) => c.ip);
}

/**
 * The preferred address while the computer still has it, else the best
 * candidate, else 127.0.0.1. One remembered by itself on a virtual link (a
 * container bridge chosen before its name was known) gives way to a better
 * one; the operator's own choice always stands.
 */
export function escolherIpLocal(ipPreferido: unknown, escolhidoPeloOperador = false): string {
  const candidatos = listarEnderecosLocais();
  const preferido = typeof ipPreferido === 'string' && ipPreferido ? candidatos.find((c) => c.ip === ipPreferido) : undefined;
  if (preferido && (escolhidoPeloOperador || preferido.pontos >= 0 || preferido === candidatos[0])) return preferido.ip;
  return candidatos[0]?.ip ?? '127.0.0.1';
}
