/** Where the browser tests find the devstack: a fixed port (E2E_PORT to change it), since the web build embeds the address. */
export const E2E_PORT = Number(process.env.E2E_PORT ?? 18787);
export const E2E_BASE_URL = `http://127.0.0.1:${E2E_PORT}`;
