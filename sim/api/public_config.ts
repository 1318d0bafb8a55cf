import { route } from './router';

// Loopback names only: anything else in Host falls back to the simulator's own address.
const LOOPBACK_HOST = /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|localhost|\[::1\])(:\d{1,5})?$/i;

route('GET', '/app-api/mobile/config/public-config', async ({ headers, world, sim }) => {
  // Same origin the app was opened on, so its web-view allow-list accepts the pages.
  const host = headers.host;
  const origin = host !== undefined && LOOPBACK_HOST.test(host) ? `http://${host}` : sim.url;
  return {
    rsaPublicKey: await world.keys.publicKey(),
    aesIv: world.keys.aesIv,
    privacyProtocolUrl: `${origin}/h5/privacy.html`,
    userProtocolUrl: `${origin}/h5/agreement.html`,
    isNewVersion: world.appInfo.isNewVersion,
    isNewFirmware: world.appInfo.isNewFirmware,
  };
});
