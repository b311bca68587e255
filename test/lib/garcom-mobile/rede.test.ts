import type os from 'node:os';
import { afterEach, describe, expect, it } from 'vitest';
import { definirListaInterfaces, escolherIpLocal, listarIpsLocais, pontuarEndereco } from '../../../lib/garcom-mobile/rede';

type Endereco = Partial<os.NetworkInterfaceInfo> & { address: string };
const v4 = (address: string, internal = false): Endereco => ({ address, family: 'IPv4', internal });
const v6 = (address: string): Endereco => ({ address, family: 'IPv6', internal: false });

function usar(interfaces: Record<string, Endereco[]>): void {
  definirListaInterfaces(() => interfaces as NodeJS.Dict<os.NetworkInterfaceInfo[]>);
}

afterEach(() => definirListaInterfaces(null));

describe('LAN address', () => {
  it.each([
    ['Ethernet', '192.168.0.10', 20],
    ['vEthernet (WSL)', '172.20.0.1', -10],
    ['Wi-Fi', '10.1.2.3', 20],
    ['wlan0 wifi', '8.8.4.4', 10],
    ['Conexão de Rede Local', '172.16.0.9', 20],
    ['eth0', '172.32.0.1', 0],
    ['eth0', '172.15.0.1', 0],
    ['docker0', '172.17.0.1', -20],
    ['Tailscale', '100.64.0.1', -30],
    ['VMware Network Adapter VMnet8 virtualbox docker', '192.168.56.1', -20],
    ['Wireless LAN', '192.168.1.5', 20],
  ])('%s with %s scores %i', (nome, ip, pontos) => {
    expect(pontuarEndereco(nome, ip)).toBe(pontos);
  });

  it.each<[string, Record<string, Endereco[]>, string[]]>([
    ['Ethernet beats the WSL switch', { 'vEthernet (WSL)': [v4('172.20.0.1')], Ethernet: [v4('192.168.0.10')] }, ['192.168.0.10', '172.20.0.1']],
    ['loopback and IPv6 are skipped', { lo: [v4('127.0.0.1', true)], eth0: [v6('fe80::1'), v4('192.168.0.7')] }, ['192.168.0.7']],
    ['equal scores keep the listing order', { eth1: [v4('10.0.0.2'), v4('10.0.0.1')], eth0: [v4('192.168.0.3')] }, ['10.0.0.2', '10.0.0.1', '192.168.0.3']],
    ['no IPv4 LAN address', { lo: [v4('127.0.0.1', true)], eth0: [v6('2001:db8::1')] }, []],
    ['a numeric family (older Node) counts as IPv4', { eth0: [{ address: '192.168.0.4', family: 4 as unknown as 'IPv4', internal: false }] }, ['192.168.0.4']],
  ])('%s', (_caso, interfaces, esperado) => {
    usar(interfaces);
    expect(listarIpsLocais()).toEqual(esperado);
  });

  it('a stored address wins while the computer still has it; then the best one; else 127.0.0.1', () => {
    usar({ Ethernet: [v4('192.168.0.10')], 'Wi-Fi': [v4('192.168.0.20')] });
    expect(escolherIpLocal('192.168.0.20')).toBe('192.168.0.20');
    expect(escolherIpLocal('')).toBe('192.168.0.10');
    expect(escolherIpLocal('192.168.0.99')).toBe('192.168.0.10');
    expect(escolherIpLocal(undefined)).toBe('192.168.0.10');
    usar({ lo: [v4('127.0.0.1', true)] });
    expect(escolherIpLocal('192.168.0.20')).toBe('127.0.0.1');
  });

  it('a listing that fails gives no candidates', () => {
    definirListaInterfaces(() => { throw new Error('sem permissão'); });
    expect(listarIpsLocais()).toEqual([]);
    expect(escolherIpLocal('')).toBe('127.0.0.1');
  });
});
