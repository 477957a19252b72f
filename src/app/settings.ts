// Build settings, read once from the KELVARA_* variables (defaults in .env).
const env = (import.meta as unknown as { env?: Record<string, string | undefined> }).env ?? {};

function text(name: string, fallback = ''): string {
  const v = env[name];
  return v === undefined || v === null ? fallback : String(v).trim();
}

function list(name: string, fallback: string): string[] {
  return text(name, fallback)
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s.length > 0);
}

const serviceHost = text('KELVARA_SERVICE_HOST', 'api.kelvara-health.example');
const keys = list('KELVARA_CIPHER_KEYS', 'qw51769,zop6154,mv176658');
const pc1d = list(
  'KELVARA_CIPHER_PC1_D',
  '63,55,47,39,31,23,15,7,62,54,46,38,30,22,14,6,61,53,45,37,29,21,13,5,28,20,12,4',
).map(Number);
const forced = text('KELVARA_PLATFORM');

export const settings = {
  appTitle: 'Kelvara健康医生端',
  versionName: '1.0.0',
  versionCode: 100,
  serviceHost,
  testSwitch: text('KELVARA_TEST_SWITCH', '0') === '1',
  testHost: text('KELVARA_TEST_HOST', 'localhost'),
  socketUrl: text('KELVARA_SOCKET_URL') || 'wss://' + serviceHost,
  webUrl: text('KELVARA_WEB_URL') || 'https://' + serviceHost,
  imageUrl: text('KELVARA_IMAGE_URL', 'https://img.kelvara-health.example/'),
  alias: 'kelvara',
  rtcAppId: text('KELVARA_RTC_APP_ID', '1400000000'),
  rtcAppKey: text('KELVARA_RTC_APP_KEY', 'kelvara-rtc-secret-key'),
  rtcSimUrl: text('KELVARA_RTC_SIM_URL'),
  cipherKeys: [keys[0] ?? '', keys[1] ?? '', keys[2] ?? ''] as [string, string, string],
  cipherPc1D: pc1d,
  defaultAvatar: text('KELVARA_DEFAULT_AVATAR', 'https://img.kelvara-health.example/img/mrtx.png'),
  storeUrl: text('KELVARA_STORE_URL', 'https://www.kelvara-health.example/app'),
  deepLinks: text('KELVARA_DEEP_LINKS', '0') === '1',
  platform: (forced === 'iOS' || forced === 'Android' ? forced : '') as '' | 'iOS' | 'Android',
  requestTimeout: 60000,
  /** Complaint hotline on the feedback form and the operator's name on the about page. */
  hotline: '400-860-1717',
  companyName: 'Kelvara健康科技有限公司',
};

export type Settings = typeof settings;
