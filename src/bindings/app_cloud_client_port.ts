import { AppController } from '../pages/app_controller';
import { registerCloudClientPort } from '../services/http/cloud_client_port';
import { Get } from '../toolkit/registry';

/**
 * What start-up gives the cloud client through its port: the app's network flag (online until
 * the app controller exists), and the app's check of a cloud that made no connection. The client
 * itself imports nothing from the pages.
 */
export function registerAppCloudClientPort(): () => void {
  return registerCloudClientPort({
    isNetworkEnabled: () =>
      Get.isBuilt(AppController) ? Get.find(AppController).state.isEnableNetWork : true,
    noteCloudUnreachable: () => {
      if (Get.isBuilt(AppController)) Get.find(AppController).noteCloudUnreachable();
    },
    noteCloudAnswered: () => {
      if (Get.isBuilt(AppController)) Get.find(AppController).noteCloudAnswered();
    },
  });
}
