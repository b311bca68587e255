// A wait of the page that must not hang: settles as the operation settles, or
// fails with the message after that many milliseconds (the operation goes on).
export function comLimite<T>(operacao: Promise<T>, ms: number, mensagem: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(mensagem)), ms);
    operacao.then(
      (valor) => { clearTimeout(timer); resolve(valor); },
      (err) => { clearTimeout(timer); reject(err); },
    );
  });
}
