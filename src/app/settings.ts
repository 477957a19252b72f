// Build settings, read once from the KELVARA_* variables (defaults in .env). Each variable is read
// by its literal name, so the build puts only these values in the bundle, never the whole
// environment. Keys and other values shared with the server have no fallback here: a bundle
// carries the configured value alone. A leaf: it imports nothing. Outside a Vite build (the test
// service under tsx) there is no Vite environment object: each read then gives nothing, and the
// test service reads the values it shares with the app from the build's settings itself.

function read(get: () => string | undefined): string | undefined {
  try {
    return get();
  } catch {
    return undefined;
  }
}

/** A setting's text without surrounding blanks; unset, the fallback. */
function trimmed(v: string | undefined, fallback = ''): string {
  return v === undefined || v === null ? fallback : String(v).trim();
}

function list(v: string | undefined): string[] {
  return trimmed(v)
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s.length > 0);
}

const serviceHost = trimmed(
  read(() => import.meta.env.KELVARA_SERVICE_HOST),
  'api.kelvara-health.example',
);

/** The password cipher's settings from their texts: three key strings, PC-1's second half. */
export function cipherSettings(keysText: string | undefined, pc1DText: string | undefined) {
  const keys = list(keysText);
  return {
    cipherKeys: [keys[0] ?? '', keys[1] ?? '', keys[2] ?? ''] as [string, string, string],
    cipherPc1D: list(pc1DText).map(Number),
  };
}

const cipher = cipherSettings(
  read(() => import.meta.env.KELVARA_CIPHER_KEYS),
  read(() => import.meta.env.KELVARA_CIPHER_PC1_D),
);
const forced = trimmed(read(() => import.meta.env.KELVARA_PLATFORM));

// The test service's three ports; anything but three valid port numbers keeps the usual ones.
function ports(v: string | undefined): [number, number, number] {
  const n = list(v).map((s) => (/^\d{1,5}$/.test(s) ? Number(s) : NaN));
  return n.length === 3 && n.every((p) => p >= 1 && p <= 65535) ? [n[0], n[1], n[2]] : [5001, 5002, 5003];
}

export const settings = {
  appTitle: 'Kelvara健康医生端',
  versionName: '1.0.0',
  versionCode: 100,
  serviceHost,
  testSwitch:
    trimmed(
      read(() => import.meta.env.KELVARA_TEST_SWITCH),
      '0',
    ) === '1',
  testHost: trimmed(
    read(() => import.meta.env.KELVARA_TEST_HOST),
    'localhost',
  ),
  /** Ports of $H, $H2 and $H3 under the test switch. */
  testPorts: ports(read(() => import.meta.env.KELVARA_TEST_PORTS)),
  socketUrl: trimmed(read(() => import.meta.env.KELVARA_SOCKET_URL)) || 'wss://' + serviceHost,
  webUrl: trimmed(read(() => import.meta.env.KELVARA_WEB_URL)) || 'https://' + serviceHost,
  imageUrl: trimmed(
    read(() => import.meta.env.KELVARA_IMAGE_URL),
    'https://img.kelvara-health.example/',
  ),
  alias: 'kelvara',
  rtcAppId: trimmed(
    read(() => import.meta.env.KELVARA_RTC_APP_ID),
    '1400000000',
  ),
  rtcAppKey: trimmed(read(() => import.meta.env.KELVARA_RTC_APP_KEY)),
  rtcSimUrl: trimmed(read(() => import.meta.env.KELVARA_RTC_SIM_URL)),
  cipherKeys: cipher.cipherKeys,
  cipherPc1D: cipher.cipherPc1D,
  defaultAvatar: trimmed(
    read(() => import.meta.env.KELVARA_DEFAULT_AVATAR),
    'https://img.kelvara-health.example/img/mrtx.png',
  ),
  storeUrl: trimmed(
    read(() => import.meta.env.KELVARA_STORE_URL),
    'https://www.kelvara-health.example/app',
  ),
  deepLinks:
    trimmed(
      read(() => import.meta.env.KELVARA_DEEP_LINKS),
      '0',
    ) === '1',
  platform: (forced === 'iOS' || forced === 'Android' ? forced : '') as '' | 'iOS' | 'Android',
  requestTimeout: 60000,
  /** Complaint hotline on the feedback form and the operator's name on the about page. */
  hotline: '400-860-1717',
  companyName: 'Kelvara健康科技有限公司',
  /** Reverse geocoder of the browser's position fixes; empty: fixes carry no address. */
  geocodeUrl: trimmed(read(() => import.meta.env.KELVARA_GEOCODE_URL)),
};

export type Settings = typeof settings;
