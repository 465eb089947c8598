import net from 'node:net';

/**
 * A link that drops: a TCP relay on 127.0.0.1 (port 0: any free one) to the service's port
 * that lets the client's bytes through at `bytesPerSecond` (shared by all its connections, as
 * one radio link is) and, once `measure(cutEvery)` is called, cuts every connection each
 * time another `cutEvery` bytes have crossed it. It takes only loopback clients.
 */
export async function startFlakyLink(target: number, port: number, bytesPerSecond: number) {
  let cutEvery = Number.POSITIVE_INFINITY;
  let sent = 0;
  let nextCut = cutEvery;
  let cuts = 0;
  const open = new Set<net.Socket>();
  // One shared budget of bytes, refilled every 10 ms.
  let budget = 0;
  const waiting: (() => void)[] = [];
  const refill = setInterval(() => {
    budget = Math.min(budget + bytesPerSecond / 100, bytesPerSecond / 10);
    while (budget > 0 && waiting.length) waiting.shift()!();
  }, 10);
  const take = (n: number) =>
    new Promise<void>((resolve) => {
      const go = () => {
        budget -= n;
        resolve();
      };
      if (budget > 0) go();
      else waiting.push(go);
    });

  const server = net.createServer((client) => {
    if (!/^(127\.|::1$|::ffff:127\.)/.test(client.remoteAddress ?? '')) {
      client.destroy();
      return;
    }
    const upstream = net.connect(target, '127.0.0.1');
    open.add(client);
    open.add(upstream);
    const drop = () => {
      client.destroy();
      upstream.destroy();
      open.delete(client);
      open.delete(upstream);
    };
    client.on('error', drop).on('close', drop);
    upstream.on('error', drop).on('close', drop);
    upstream.pipe(client);
    client.on('data', (chunk: Buffer) => {
      client.pause();
      void (async () => {
        for (let at = 0; at < chunk.length; at += 16 * 1024) {
          const piece = chunk.subarray(at, at + 16 * 1024);
          await take(piece.length);
          if (client.destroyed) return;
          const flowing = upstream.write(piece);
          sent += piece.length;
          // What the service is slow to take waits here, not in a queue that a cut would drop.
          if (!flowing) await new Promise((resolve) => upstream.once('drain', resolve));
          if (sent >= nextCut) {
            nextCut += cutEvery;
            cuts += 1;
            for (const socket of [...open]) socket.destroy();
            return;
          }
        }
        client.resume();
      })();
    });
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const listening = (server.address() as net.AddressInfo).port;
  return {
    url: `http://127.0.0.1:${listening}`,
    measure(cutEveryBytes: number) {
      cutEvery = cutEveryBytes;
      nextCut = cutEveryBytes;
      sent = 0;
      cuts = 0;
    },
    get sent() {
      return sent;
    },
    get cuts() {
      return cuts;
    },
    close() {
      clearInterval(refill);
      for (const socket of open) socket.destroy();
      server.close();
    },
  };
}
