// The browser tests' ports, apart from the ones `npm start` uses so both can run at
// once. E2E_PORT_BASE moves all three, so that several runs can share a machine.
const base = Number(process.env.E2E_PORT_BASE ?? 8480);

export const e2ePorts = { app: base, api: base + 1, webapp: base + 2 } as const;

export const e2eAppUrl = `http://127.0.0.1:${e2ePorts.app}`;
export const e2eApiUrl = `http://127.0.0.1:${e2ePorts.api}`;
export const e2eWebappUrl = `http://127.0.0.1:${e2ePorts.webapp}`;
/** The web export that the browser tests serve; built by scripts/e2e.sh for these ports. */
export const e2eWebBuild = `dist/web-e2e-${base}`;
