import { webHostOf } from './rules/origin';
import { route } from './router';

route('GET', '/app-api/mobile/config/public-config', async (ctx) => {
  const { world } = ctx;
  // On the web host, which the app's web-view allow-list accepts and which is not the app's origin.
  const web = webHostOf(ctx);
  return {
    rsaPublicKey: await world.keys.publicKey(),
    aesIv: world.keys.aesIv,
    privacyProtocolUrl: `${web}/h5/privacy.html`,
    userProtocolUrl: `${web}/h5/agreement.html`,
    isNewVersion: world.appInfo.isNewVersion,
    isNewFirmware: world.appInfo.isNewFirmware,
  };
});
