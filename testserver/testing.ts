// Set-up shared by the route tests: one service on free ports for the file, reset before each test,
// and form posts that answer the parsed JSON.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { HOSPITAL_HEADER, type LogicalPort } from './core';
import { startTestServer, type TestServer } from './main';

export type Fields = Record<string, string>;

export interface PostOptions {
  /** Logical port asked; default 5002. */
  port?: LogicalPort;
  /** Sent as HOSPITAL_HEADER ("other": the second hospital's store answers). */
  hospital?: string;
}

export interface RouteTestService {
  /** Base addresses of the running service, by logical port. */
  readonly urls: TestServer['urls'];
  post(path: string, fields?: Fields, opts?: PostOptions): Promise<any>;
  /** The `data` of the answer. */
  data(path: string, fields?: Fields, opts?: PostOptions): Promise<any>;
}

export function useTestServer(): RouteTestService {
  let server: TestServer | undefined;
  const post = async (path: string, fields: Fields = {}, { port = 5002, hospital }: PostOptions = {}) => {
    const res = await fetch(server!.urls[port] + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...(hospital ? { [HOSPITAL_HEADER]: hospital } : {}) },
      body: new URLSearchParams(fields).toString(),
    });
    return res.json();
  };
  beforeAll(async () => {
    server = await startTestServer({ quiet: true, ports: [0, 0, 0] });
  });
  afterAll(async () => {
    await server?.close();
  });
  beforeEach(async () => {
    await post('/__control/reset');
  });
  return {
    get urls() {
      return server!.urls;
    },
    post,
    data: async (path, fields, opts) => (await post(path, fields, opts)).data,
  };
}
