import { AppController } from '../pages/app_controller';
import { PrivacyController } from '../pages/privacy/privacy_controller';
import { LoginController } from '../pages/user/login/login_controller';
import { AppService } from '../services/app_service';
import { ApiService } from '../services/http/api_service';
import { MQttClientService } from '../services/mqtt/mqtt_client_service';
import { MessageService } from '../services/message_service';
import { UserApiService } from '../services/user_api_service';
import type { Binding } from '../toolkit/navigator';
import { Get } from '../toolkit/registry';
import { registerAppCloudClientPort } from './app_cloud_client_port';

/** Runs once before the first route: the services and controllers of the whole app. */
export class AppBinding implements Binding {
  dependencies(): void {
    registerAppCloudClientPort();
    Get.lazyPut(MQttClientService, () => new MQttClientService(), { permanent: true });
    // Looked up by the root view before any route exists, it lives for the run.
    Get.lazyPut(AppController, () => new AppController(), { permanent: true });
    Get.lazyPut(ApiService, () => new ApiService(), { permanent: true });
    Get.lazyPut(AppService, () => new AppService(), { permanent: true });
    Get.lazyPut(UserApiService, () => new UserApiService(), { permanent: true });
    Get.lazyPut(MessageService, () => new MessageService(), { permanent: true });
    Get.lazyPut(PrivacyController, () => new PrivacyController());
    Get.lazyPut(LoginController, () => new LoginController());
  }
}
