/*
 * Checks how local network addresses are scored, listed and chosen, without reading the computer's
 * real network cards. A made-up interface table is injected through definirListaInterfaces, and
 * listarIpsLocais and escolherIpLocal then read it in place of the system's. That table is module
 * state shared by the tests, so it has to be set before a call and is reset after each test. The
 * cases move from the score of one name and address, to the sorted list, to the single address
 * picked with or without a stored one.
 */
import type os from 'node:os';
import { afterEach, describe, expect, it } from 'vitest';
import { definirListaInterfaces, escolherIpLocal, listarIpsLocais, pontuarEndereco } from '../../../lib/garcom-mobile/rede';

type Endereco = Partial<os.NetworkInterfaceInfo> & { address: string };
const v4 = (address: string, internal = false): Endereco => ({ address, family: 'IPv4', internal });
const v6 = (address: string): Endereco => ({ address, family: 'IPv6', internal: false });

/**
 * The table is passed as a function, as os.networkInterfaces is one, and the cast lets the entries
 * leave out fields such as netmask and mac.
 */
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
    ['eth0', '172.32.0.1', 10],
    ['eth0', '172.15.0.1', 10],
    ['eth0', '192.168.0.5', 20],
    ['enp3s0', '192.168.1.20', 20],
    ['eno1', '10.0.0.5', 20],
    ['wlp2s0', '192.168.0.30', 20],
    ['wlx00c0ca123456', '192.168.0.31', 20],
    ['wlan0', '10.0.1.2', 20],
    ['br-3f2a9c1d7e6b', '172.18.0.1', -20],
    ['virbr0', '192.168.122.1', -20],
    ['veth1a2b3c', '169.254.1.1', -30],
    ['tun0', '10.8.0.2', -20],
    ['tap0', '10.9.0.2', -20],
    ['lxcbr0', '10.0.3.1', -20],
    ['vmnet8', '192.168.150.1', -20],
    ['zt5u4abcde', '10.147.17.5', -20],
    ['tailscale0', '100.101.102.103', -30],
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

  // the computer's interfaces as Linux lists them, a virtual one first: the address that goes into the QR code
  it.each<[string, Record<string, Endereco[]>, string]>([
    ['a Docker user bridge listed before the wired card', { 'br-3f2a9c1d7e6b': [v4('172.18.0.1')], docker0: [v4('172.17.0.1')], enp3s0: [v4('192.168.0.10')] }, '192.168.0.10'],
    ['libvirt and Wi-Fi', { virbr0: [v4('192.168.122.1')], wlp2s0: [v4('192.168.1.33')] }, '192.168.1.33'],
    ['a USB Wi-Fi card and a VPN tunnel', { tun0: [v4('10.8.0.6')], wlx00c0ca123456: [v4('10.0.0.40')] }, '10.0.0.40'],
    ['eth0 and wlan0 with containers and VMs around', { veth9f: [v4('169.254.3.1')], lxcbr0: [v4('10.0.3.1')], vmnet1: [v4('172.16.5.1')], eth0: [v4('192.168.15.2')], wlan0: [v4('192.168.15.3')] }, '192.168.15.2'],
    ['ZeroTier and Tailscale beside Wi-Fi', { zt5u4abcde: [v4('10.147.17.5')], tailscale0: [v4('100.64.0.7')], wlan0: [v4('192.168.0.12')] }, '192.168.0.12'],
    ['only a bridge: it is still the one', { 'br-aa': [v4('172.18.0.1')] }, '172.18.0.1'],
  ])('%s', (_caso, interfaces, esperado) => {
    usar(interfaces);
    // An empty string means that no address is stored, so the score decides. A negative score
    // ranks an address last but doesn't exclude it: 'br-aa' at -20 is still returned when it is
    // alone.
    expect(escolherIpLocal('')).toBe(esperado);
  });

  it('a bridge address remembered by itself gives way to the real card; the operator\'s choice of it stands', () => {
    usar({ 'br-3f2a9c1d7e6b': [v4('172.18.0.1')], enp3s0: [v4('192.168.0.10')] });
    expect(escolherIpLocal('172.18.0.1')).toBe('192.168.0.10');
    // The second argument marks the address as the operator's choice, which outranks the score:
    // -20 for the bridge against 20 for enp3s0.
    expect(escolherIpLocal('172.18.0.1', true)).toBe('172.18.0.1');
  });

  it('a stored address wins while the computer still has it; then the best one; else 127.0.0.1', () => {
    usar({ Ethernet: [v4('192.168.0.10')], 'Wi-Fi': [v4('192.168.0.20')] });
    expect(escolherIpLocal('192.168.0.20')).toBe('192.168.0.20');
    expect(escolherIpLocal('')).toBe('192.168.0.10');
    expect(escolherIpLocal('192.168.0.99')).toBe('192.168.0.10');
    expect(escolherIpLocal(undefined)).toBe('192.168.0.10');
    // Loopback is left out of the candidates, so this table counts as empty and the fixed fallback
    // is returned.
    usar({ lo: [v4('127.0.0.1', true)] });
    expect(escolherIpLocal('192.168.0.20')).toBe('127.0.0.1');
  });

  it('a listing that fails gives no candidates', () => {
    definirListaInterfaces(() => { throw new Error('sem permissão'); });
    expect(listarIpsLocais()).toEqual([]);
    expect(escolherIpLocal('')).toBe('127.0.0.1');
  });
});
