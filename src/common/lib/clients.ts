// The three server clients' configurations and the address each calls. A leaf: the first call,
// started before the app's own files have arrived, computes its address from here too.

export interface ClientConfig {
  name: '$H' | '$H2' | '$H3';
  prefix: '/a01' | '/a02' | '/a03';
  /** Which of the test ports this client calls under the test switch. */
  testPort: 0 | 1 | 2;
  /** Only the number 200 counts as success. */
  strictCode: boolean;
  /** Writes the extra "请求失败" error line on transport failures. */
  twoErrorLines: boolean;
}

export const CLIENTS: Record<'$H' | '$H2' | '$H3', ClientConfig> = {
  $H: { name: '$H', prefix: '/a01', testPort: 0, strictCode: false, twoErrorLines: true },
  $H2: { name: '$H2', prefix: '/a02', testPort: 1, strictCode: true, twoErrorLines: false },
  $H3: { name: '$H3', prefix: '/a03', testPort: 2, strictCode: false, twoErrorLines: false },
};

/** The header every client sends. */
export const FORM_HEADER: Readonly<Record<string, string>> = { 'Content-Type': 'application/x-www-form-urlencoded' };

/** A client's address outside cross-hospital mode: the test host and port under the test switch, else the service host. */
export function clientBase(
  config: Pick<ClientConfig, 'prefix' | 'testPort'>,
  settings: { serviceHost: string; testHost: string; testPorts: readonly [number, number, number] },
  test: boolean,
): string {
  return test ? `http://${settings.testHost}:${settings.testPorts[config.testPort]}` : `https://${settings.serviceHost}${config.prefix}`;
}
