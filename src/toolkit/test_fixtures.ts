/*
 * Builds the app environment that tests share. It clears the registry and storage left by an
 * earlier test, installs the fake platform, opens storage, and then registers a controller built
 * on stub services. The caller gets the platform and the controller to steer and inspect.
 */
import { registerAppCloudClientPort } from '../bindings/app_cloud_client_port';
import { AppController } from '../pages/app_controller';
import { type FakePlatform, installFakePlatform } from '../platform/platform';
import type { AppService } from '../services/app_service';
import { MQttClientService } from '../services/mqtt/mqtt_client_service';
import type { UserApiService } from '../services/user_api_service';
import { StorageUtil } from '../utils/storage_util';
import { Get } from './registry';

/** A fake platform, opened stores and an app controller that reaches no cloud (tests only). */
export async function installTestApp(): Promise<{ fake: FakePlatform; app: AppController }> {
  // Both resets come before anything new is installed, so nothing registered below is wiped again.
  Get.reset();
  StorageUtil.reset();
  const fake = installFakePlatform();
  await StorageUtil.init();
  // The config request resolves with nothing, and userApiService has no methods of its own, so a
  // test that reaches one needs its own stub.
  const app = new AppController({
    appService: { getPublicConfig: () => Promise.resolve() } as unknown as AppService,
    mqttClientService: new MQttClientService(),
    userApiService: {} as UserApiService,
    isInternetConnected: () => Promise.resolve(true),
  });
  Get.put(AppController, app, { permanent: true });
  registerAppCloudClientPort();
  return { fake, app };
}
