// The server client. $H, $H2 and $H3 are three configurations of this one class.
import type { Http, Logger, Ui } from '@/platform/types';
import { TransportError } from '@/platform/types';
import { asText, isRecord } from '@/common/text';
import { parseAnswer } from './answerJson';
import type { CrossHospitalMode } from './crossHospital';
import { CLIENTS, clientBase, FORM_HEADER, type ClientConfig } from './clients';

export { CLIENTS, type ClientConfig } from './clients';

/**
 * null and undefined differ here: encodeForm sends null as an empty value and leaves undefined
 * out.
 */
export type Fields = Record<string, string | number | boolean | null | undefined>;
/**
 * 'ok' resolves the call and 'failed' rejects it. 'refused' and 'login' both leave it pending, so
 * only `finished` tells them apart.
 */
export type Outcome = 'ok' | 'failed' | 'refused' | 'login';

/** The answer's data; pending for good on a refusal. `finished` settles on every outcome. */
export type Call<T> = Promise<T> & { finished: Promise<Outcome> };

export interface ClientSettings {
  serviceHost: string;
  testHost: string;
  testSwitch: boolean;
  testPorts: readonly [number, number, number];
  socketUrl: string;
  webUrl: string;
  imageUrl: string;
  alias: string;
  requestTimeout: number;
}

export interface ClientDeps {
  http: Http;
  /** Where calls go while another hospital's host is in effect. */
  crossHospital: CrossHospitalMode;
  ui: Ui;
  logger: Logger;
  /** Sends the doctor to the sign-in page (skipped when it is already on top). */
  signIn(): void;
}

export interface ServerReply<T = unknown> {
  code?: unknown;
  msg?: unknown;
  data?: T;
}

export function encodeForm(fields: Fields | undefined): string {
  if (!fields) return '';
  const parts: string[] = [];
  for (const [k, v] of Object.entries(fields)) {
    if (v === undefined) continue;
    parts.push(encodeURIComponent(k) + '=' + encodeURIComponent(asText(v)));
  }
  return parts.join('&');
}

function parseRecord(body: string): Record<string, unknown> | undefined {
  try {
    const v = parseAnswer(body);
    return isRecord(v) ? (v as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

export class RequestClient {
  readonly common: {
    baseUrl: string;
    socketurl: string;
    imageUrl?: string;
    weburl?: string;
    bm?: string;
    header: Record<string, string>;
    data: Fields;
    method: 'GET' | 'POST' | 'DELETE';
    dataType: 'json';
  };

  constructor(
    readonly config: ClientConfig,
    settings: ClientSettings,
    private deps: ClientDeps,
    isCeshi: () => boolean,
  ) {
    const test = isCeshi();
    this.common = {
      baseUrl: clientBase(config, settings, test),
      socketurl: settings.socketUrl,
      header: { ...FORM_HEADER },
      data: {},
      method: 'GET',
      dataType: 'json',
    };
    if (config.name === '$H') this.common.imageUrl = settings.imageUrl;
    if (config.name === '$H3') {
      this.common.weburl = settings.webUrl;
      this.common.bm = settings.alias;
    }
    this.timeout = settings.requestTimeout;
  }

  private timeout: number;

  /** The address of a call, fixed when it is made: the cross-hospital host is asked every time. */
  address(path: string): string {
    const mode = this.deps.crossHospital;
    if (!mode.active) return this.common.baseUrl + path;
    return 'https://' + mode.host + this.config.prefix + path;
  }

  post<T = unknown>(path: string, fields?: Fields): Call<T> {
    return this.request<T>({ url: path, data: fields ?? {}, method: 'POST' });
  }

  request<T = unknown>(opts: { url: string; data?: Fields; method?: 'GET' | 'POST' | 'DELETE' }): Call<T> {
    const { http, ui, logger } = this.deps;
    const method = opts.method ?? this.common.method;
    const url = this.address(opts.url);
    const tag = this.config.name;
    let finish!: (o: Outcome) => void;
    const finished = new Promise<Outcome>((r) => (finish = r));
    const call = new Promise<T>((resolve, reject) => {
      http
        .request({
          url,
          method,
          headers: { ...this.common.header },
          body: encodeForm(opts.data ?? this.common.data),
          timeout: this.timeout,
        })
        .then(
          (answer) => {
            const body = parseRecord(answer.body);
            logger.log(tag, `${method} ${url}`);
            logger.log(tag, `status ${answer.status} code ${asText(body?.code) || '-'}`);
            // A 200 whose body is no JSON record (empty, markup, a bare value) is as unreadable
            // as a server error: the caller's failure branch must run, or its page stays blank.
            if (answer.status !== 200 || body === undefined) {
              const msg = asText(body?.msg);
              ui.toast(msg || '服务端失败');
              finish('failed');
              reject();
              return;
            }
            if (body.code === 100) {
              ui.toast('请先登录');
              this.deps.signIn();
              finish('login');
              return;
            }
            const ok = this.config.strictCode ? body.code === 200 : body.code == 200;
            if (!ok) {
              const msg = asText(body.msg);
              if (msg) ui.toast(msg);
              else ui.hideLoading();
              finish('refused');
              return;
            }
            finish('ok');
            resolve(body.data as T);
          },
          (err) => {
            // Browser error texts ("Failed to fetch") are not for doctors.
            const errText = err instanceof TransportError ? err.errText : '';
            if (this.config.twoErrorLines) logger.error(tag, '请求失败');
            logger.error(tag, `transport failure ${method} ${url}`);
            ui.toast(errText || '请求失败');
            finish('failed');
            reject();
          },
        );
    });
    // Callers often only clean up on rejection; an unhandled one is not an error here.
    call.catch(() => {});
    return Object.assign(call, { finished });
  }
}

export interface Clients {
  $H: RequestClient;
  $H2: RequestClient;
  $H3: RequestClient;
}

/**
 * The clients share one `deps`, and `isCeshi` is asked once for each while it is built.
 */
export function createClients(settings: ClientSettings, deps: ClientDeps, isCeshi: () => boolean): Clients {
  return {
    $H: new RequestClient(CLIENTS.$H, settings, deps, isCeshi),
    $H2: new RequestClient(CLIENTS.$H2, settings, deps, isCeshi),
    $H3: new RequestClient(CLIENTS.$H3, settings, deps, isCeshi),
  };
}
