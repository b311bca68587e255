// The processes under one pid, read from /proc: the program's browser and its
// helpers, for their memory or for a kill that takes them all.
import { readdirSync, readFileSync } from 'node:fs';

/** The pid and every process below it. */
export function descendentes(pid: number): number[] {
  const filhos = new Map<number, number[]>();
  for (const nome of readdirSync('/proc')) {
    if (!/^\d+$/.test(nome)) continue;
    try {
      const ppid = Number(readFileSync(`/proc/${nome}/stat`, 'utf8').replace(/^.*\) /s, '').split(' ')[1]);
      filhos.set(ppid, [...(filhos.get(ppid) ?? []), Number(nome)]);
    } catch { /* gone */ }
  }
  const todos = [pid];
  for (let i = 0; i < todos.length; i += 1) todos.push(...(filhos.get(todos[i]) ?? []));
  return todos;
}
