// The benchmarks' side of server-process.ts: start the service in a process of its own
// and ask it for its figures over IPC.
import { fork, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';

export interface ServiceChild {
  child: ChildProcess;
  apiUrl: string;
  webappUrl: string;
}

/** Starts server-process.ts with the environment given (its settings and BENCH_DATA_DIR). */
export async function forkService(env: NodeJS.ProcessEnv): Promise<ServiceChild> {
  const child = fork(fileURLToPath(new URL('./server-process.ts', import.meta.url)), [], {
    execArgv: ['--import', 'tsx', '--expose-gc'],
    env: { ...process.env, ...env },
  });
  const { apiUrl, webappUrl } = await new Promise<{ apiUrl: string; webappUrl: string }>(
    (resolve, reject) => {
      child.once('message', resolve);
      child.once('exit', (code) => reject(new Error(`the service exited with ${code}`)));
    },
  );
  return { child, apiUrl, webappUrl };
}

/** Sends `type` to the service and gives its answer of that type ('reset', 'peak'). */
export function ask<T>(child: ChildProcess, type: string): Promise<T> {
  return new Promise((resolve) => {
    const on = (msg: { type: string } & T) => {
      if (msg.type !== type) return;
      child.off('message', on);
      resolve(msg);
    };
    child.on('message', on);
    child.send({ type });
  });
}
