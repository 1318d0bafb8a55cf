import { analyticsPush, WebAnalyticsPush } from '../../platform/analytics_push';
import { MQttClientService } from '../../services/mqtt/mqtt_client_service';
import { Get } from '../../toolkit/registry';

function mqtt(): MQttClientService | null {
  return Get.isBuilt(MQttClientService) ? Get.find(MQttClientService) : null;
}

/** The home shell's hooks for the end-to-end flows (e2e builds only). */
export function homeShellHooks(): Record<string, (...args: string[]) => unknown> {
  return {
    /** What the web analytics recorder has reported so far. */
    analyticsEvents: () => {
      const port = analyticsPush();
      return port instanceof WebAnalyticsPush ? [...port.events] : [];
    },
    mqttConnected: () => mqtt()?.isConnected ?? false,
    mqttTopics: () => mqtt()?.topics ?? [],
  };
}
