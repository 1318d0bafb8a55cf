import { AppController } from '../pages/app_controller';
import { registerCloudClientPort } from '../services/http/cloud_client_port';
import {
  addSignOutStep,
  listenForSignOuts,
  SIGNED_IN_SETTING_KEYS,
} from '../services/session/local_sign_out';
import { Get } from '../toolkit/registry';

/**
 * What start-up gives the cloud client through its port: the app's network flag (online until
 * the app controller exists), and the app's check of a cloud that made no connection, and the
 * sign-out's step in the personal settings. The client itself imports nothing from the pages.
 */
export function registerAppCloudClientPort(): () => void {
  listenForSignOuts();
  // The garden and role of the signed-out user go; the rest of the personal settings stay.
  const removeStep = addSignOutStep(() =>
    Get.isBuilt(AppController)
      ? Get.find(AppController).removePersonalizeConfig(SIGNED_IN_SETTING_KEYS)
      : undefined,
  );
  const restore = registerCloudClientPort({
    isNetworkEnabled: () =>
      Get.isBuilt(AppController) ? Get.find(AppController).state.isEnableNetWork : true,
    noteCloudUnreachable: () => {
      if (Get.isBuilt(AppController)) Get.find(AppController).noteCloudUnreachable();
    },
    noteCloudAnswered: () => {
      if (Get.isBuilt(AppController)) Get.find(AppController).noteCloudAnswered();
    },
  });
  return () => {
    removeStep();
    restore();
  };
}
