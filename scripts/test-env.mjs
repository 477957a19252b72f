// Settings of the builds that run against the local test service, for the service's three ports
// (the socket relay, web pages, pictures, RTC simulator and geocoder are on the third).
export function testEnvFor(ports = [5001, 5002, 5003]) {
  const web = `localhost:${ports[2]}`;
  return {
    KELVARA_TEST_SWITCH: '1',
    KELVARA_TEST_HOST: 'localhost',
    KELVARA_TEST_PORTS: ports.join(','),
    KELVARA_SOCKET_URL: `ws://${web}`,
    KELVARA_WEB_URL: `http://${web}`,
    KELVARA_IMAGE_URL: `http://${web}/img/`,
    KELVARA_DEFAULT_AVATAR: `http://${web}/img/mrtx.png`,
    KELVARA_DEEP_LINKS: '1',
    KELVARA_RTC_SIM_URL: `ws://${web}/rtc-sim`,
    // A dummy key: the local RTC simulator admits joins signed with it.
    KELVARA_RTC_APP_KEY: '6b656c766172612d746573742d7274632d6b65792d6e6f742d612d7265616c21',
    KELVARA_GEOCODE_URL: `http://${web}/geo/reverse`,
  };
}

/** The settings for the service on its usual ports (npm start). */
export const testEnv = testEnvFor();
