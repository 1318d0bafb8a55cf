import { Nav } from '../../toolkit/navigator';
import { Get } from '../../toolkit/registry';
import { AppController } from '../app_controller';
import { BaseDeviceController } from './base_device_controller';
import { DeviceCommandDebouncer } from './device_command_debouncer';
import { AtomizingFountainDeviceController } from './fountain/atomizing_fountain_device_controller';
import { openAtomizingFountainDevicePage } from './fountain/atomizing_fountain_device_route';
import { RGBLightDeviceController } from './rgb_light/rgb_light_device_controller';
import { openRGBLightDevicePage } from './rgb_light/rgb_light_device_route';
import { SwitchPanelDeviceController } from './switch_panel/switch_panel_device_controller';
import { openSwitchPanelDevicePage } from './switch_panel/switch_panel_device_route';
import { WaterValveDeviceController } from './water_valve/water_valve_device_controller';
import { GarageGatePropertiesState } from '../../components/property_panels/garage_gate_properties_state';
import { WebAudioPlayer } from '../../platform/audio_player';
import { WebVideoPlayer } from '../../platform/video_player';

const live = new Set<BaseDeviceController>();
let watching = false;

function watchDeviceControllers(): void {
  if (watching) return;
  watching = true;
  Get.listen((event, _token, _tag, instance) => {
    if (!(instance instanceof BaseDeviceController)) return;
    if (event === 'built') live.add(instance);
    else live.delete(instance);
  });
}

function app(): AppController {
  return Get.find(AppController);
}

/** The device pages' hooks for the end-to-end flows and the benchmark (e2e builds only). */
export function devicePageHooks(): Record<string, (...args: string[]) => unknown> {
  watchDeviceControllers();
  return {
    openLightPage: (deviceId = '') => void openRGBLightDevicePage(deviceId),
    openWaterValve: (deviceId = '') => void Nav.toNamed('/waterValve', { arguments: { deviceId } }),
    openSoilDevice: (deviceId = '') => void Nav.toNamed('/soilDevice', { arguments: { deviceId } }),
    openSwitchPanel: (deviceId = '', productType = '') =>
      void openSwitchPanelDevicePage(deviceId, productType),
    openFountain: (deviceId = '') => void openAtomizingFountainDevicePage(deviceId),
    /** The settings route opened directly, for devices whose own page is not built. */
    openDeviceSettings: (deviceId = '', productType = '') =>
      void Nav.toNamed('/deviceBaseInfoSetting', { arguments: { deviceId, productType } }),
    setCurrentGarden: (id = '') => app().setPersonalizeConfig({ currentSelectedGardenId: Number(id) }),
    /** Keys of the MQTT listeners now registered. */
    messageKeys: () => [...app().messageCallbacks.keys()],
    /** Device page controllers built and not yet closed, by their notice key. */
    deviceControllers: () => [...live].map((c) => c.addMessageKey()),
    /** Command debounce timers that have not fired yet. */
    commandTimers: () => DeviceCommandDebouncer.liveTimerCount,
    /** Moves with every detail a light's page shows; -1 while that page is not open. */
    lightRevision: (deviceId = '') =>
      Get.isBuilt(RGBLightDeviceController, deviceId)
        ? Get.find(RGBLightDeviceController, deviceId)._state.deviceRevision
        : -1,
    /** Moves with every detail a switch panel's or the fountain's page shows; -1 while it is not open. */
    switchRevision: (deviceId = '') =>
      Get.isBuilt(SwitchPanelDeviceController, deviceId)
        ? Get.find(SwitchPanelDeviceController, deviceId)._state.deviceRevision
        : -1,
    fountainRevision: () =>
      Get.isBuilt(AtomizingFountainDeviceController)
        ? Get.find(AtomizingFountainDeviceController)._state.deviceRevision
        : -1,
    openGarageGate: (deviceId = '') => void Nav.toNamed('/garageGate', { arguments: { deviceId } }),
    openCanopy: (deviceId = '') => void Nav.toNamed('/canopyDevice', { arguments: { deviceId } }),
    openCameraPage: (deviceId = '', eventConfigId = '', eventConfigDetailId = '') =>
      void Nav.toNamed('/cameraDetailPage', {
        arguments: { title: '', deviceId, eventConfigId, eventConfigDetailId },
      }),
    /** The arguments the top route was opened with, as JSON. */
    routeArguments: () => JSON.stringify(Nav.arguments ?? null),
    /** Video players made and not yet released. */
    livePlayers: () => WebVideoPlayer.liveCount,
    /** Broadcast sample players alive, and sounds played to their end. */
    audioPlayers: () => ({ live: WebAudioPlayer.liveCount, ended: WebAudioPlayer.endedCount }),
    /** Gate auto-close countdowns running. */
    gateCountdowns: () => GarageGatePropertiesState.liveCountdownCount,
    valveCountdownRunning: () =>
      Get.isBuilt(WaterValveDeviceController) && Get.find(WaterValveDeviceController).countDownTimer !== null,
  };
}
