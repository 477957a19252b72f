// Settings of the builds that run against the local test service.
export const testEnv = {
  KELVARA_TEST_SWITCH: '1',
  KELVARA_TEST_HOST: 'localhost',
  KELVARA_SOCKET_URL: 'ws://localhost:5003',
  KELVARA_WEB_URL: 'http://localhost:5003',
  KELVARA_IMAGE_URL: 'http://localhost:5003/img/',
  KELVARA_DEFAULT_AVATAR: 'http://localhost:5003/img/mrtx.png',
  KELVARA_DEEP_LINKS: '1',
  KELVARA_GEOCODE_URL: 'http://localhost:5003/geo/reverse',
};
