import { Group } from '../../../components/group_wheel_picker';
import { ConditionSelectDataEntity } from '../../../models/condition_select_data_entity';
import type {
  DeviceEventConfigConfigDetailList,
  DeviceEventConfigEntity,
} from '../../../models/device_event_config_entity';
import type { OperateButtonListVOListEntity } from '../../../models/operate_button_list_v_o_list_entity';
import { Nav } from '../../../toolkit/navigator';
import { tr } from '../../../toolkit/tr';
import { ToastUtils } from '../../../utils/toast_utils';
import { failureText } from '../base_device_controller';
import { EventRuleDeviceController } from '../event_rule_device_controller';
import { PageState } from './page_state';

export const GARAGE_GATE_ROUTE = '/garageGate';
export const GARAGE_GATE_MESSAGE_KEY = 'GarageGateController';
export const SELECT_ASSOCIATION_ROUTE = '/selectAssociationDevice';
export const CAMERA_ROUTE = '/cameraDetailPage';

/** A rule's chosen values, as the option save sends them. */
export interface RuleChoice {
  selectStartId: number;
  selectStartName: string;
  selectStartValue: string;
  selectEndId: number;
  selectEndName: string;
  selectEndValue: string;
}

export function choiceOfRule(rule: DeviceEventConfigConfigDetailList): RuleChoice {
  return {
    selectStartId: rule.selectStartId,
    selectStartName: rule.selectStartName,
    selectStartValue: rule.selectStartValue,
    selectEndId: rule.selectEndId,
    selectEndName: rule.selectEndName,
    selectEndValue: rule.selectEndValue,
  };
}

export function option(id: number, name: string, value: string): ConditionSelectDataEntity {
  return ConditionSelectDataEntity.fromJson({ id, name, value });
}

/** The two tabs of a start-and-end rule: ids are the condition flags, names fixed texts. */
export function rangeTabs(startFlag: string, endFlag: string): [Group, Group] {
  return [new Group(startFlag, tr('rangeStart')), new Group(endFlag, tr('rangeEnd'))];
}

/** The flags a start-and-end rule needs: its first two; null with fewer. */
export function rangeFlagsOf(selectConditionFlag: string): [string, string] | null {
  const parts = selectConditionFlag.split(',');
  return parts.length >= 2 ? [parts[0]!, parts[1]!] : null;
}

/** What the single-option wheel hands over, over the rule's saved end. */
export function singleChoice(
  rule: DeviceEventConfigConfigDetailList,
  chosen: ConditionSelectDataEntity,
): RuleChoice {
  return {
    ...choiceOfRule(rule),
    selectStartId: chosen.id,
    selectStartName: chosen.name,
    selectStartValue: chosen.value,
  };
}

/** What the start-and-end wheel hands over: each tab's choice, or nothing for a tab without one. */
export function rangeChoice(
  start: ConditionSelectDataEntity | undefined,
  end: ConditionSelectDataEntity | undefined,
): RuleChoice {
  return {
    selectStartId: start?.id ?? 0,
    selectStartName: start?.name ?? '',
    selectStartValue: start?.value ?? '',
    selectEndId: end?.id ?? 0,
    selectEndName: end?.name ?? '',
    selectEndValue: end?.value ?? '',
  };
}

/** How the page opens the wheels of a rule. */
export interface GateRuleDialogs {
  single(rule: DeviceEventConfigConfigDetailList, options: ConditionSelectDataEntity[]): void;
  range(
    rule: DeviceEventConfigConfigDetailList,
    tabs: [Group, Group],
    lists: [Promise<ConditionSelectDataEntity[]>, Promise<ConditionSelectDataEntity[]>],
  ): void;
}

/**
 * The garage gate page: the motor and its light through the framework's command road, and the
 * gate's event rules with their wheels. A rule takes the chosen values only after the cloud's true.
 */
export class GarageGateController extends EventRuleDeviceController<PageState> {
  initState(): PageState {
    return new PageState();
  }

  addMessageKey(): string {
    return GARAGE_GATE_MESSAGE_KEY;
  }

  /** The options of a flag; an empty list on any failure. */
  queryConditionSelectData(flag: string): Promise<ConditionSelectDataEntity[]> {
    return this.automationService.queryConditionSelectData({ conditionFlag: flag });
  }

  /** Saves a rule's choice; the rule shows it once the cloud said true and keeps its own otherwise. */
  updateDeviceEventConfigSelectOption(rule: DeviceEventConfigConfigDetailList, choice: RuleChoice): void {
    this.deviceService.updateDeviceEventConfigSelectOption(
      (reply) => {
        if (!this.isClosed) ToastUtils.toast(failureText(reply));
      },
      () => {
        if (this.isClosed) return;
        Object.assign(rule, choice);
        this.update([rule.configDetailId]);
      },
      { configDetailId: rule.configDetailId, deviceId: rule.deviceId, ...choice },
    );
  }

  /** A tap on a rule: the association page, the option wheel or the start-and-end wheel. */
  onRuleTap(config: DeviceEventConfigEntity, index: number, dialogs: GateRuleDialogs): void {
    const rule = config.configDetailList[index];
    if (!rule) return;
    switch (rule.selectType) {
      case '3':
        // The association page saves the choice itself; this page reads nothing on return.
        void Nav.toNamed(SELECT_ASSOCIATION_ROUTE, {
          arguments: {
            title: config.name,
            configDetailId: rule.configDetailId,
            eventConfigType: config.type,
            deviceId: rule.deviceId,
            eventConfigId: rule.configId,
          },
        });
        return;
      case '1': {
        const flag = rule.selectConditionFlag.split(',')[0] ?? '';
        this.openRuleWheel(rule, flag, (options) => dialogs.single(rule, options));
        return;
      }
      case '2': {
        const flags = rangeFlagsOf(rule.selectConditionFlag);
        if (!flags) return;
        const tabs = rangeTabs(flags[0], flags[1]);
        const choices = this._state.rangeChoices;
        const [start, end] = tabs;
        if (!choices.has(start))
          choices.set(start, option(rule.selectStartId, rule.selectStartName, rule.selectStartValue));
        if (!choices.has(end))
          choices.set(end, option(rule.selectEndId, rule.selectEndName, rule.selectEndValue));
        dialogs.range(rule, tabs, [
          this.queryConditionSelectData(flags[0]),
          this.queryConditionSelectData(flags[1]),
        ]);
        return;
      }
      default:
        return;
    }
  }

  /** The camera button: the camera page with the button's ids and no title. */
  openCamera(button: OperateButtonListVOListEntity): void {
    void Nav.toNamed(CAMERA_ROUTE, {
      arguments: {
        title: '',
        deviceId: button.deviceId,
        eventConfigId: button.eventConfigId,
        eventConfigDetailId: button.eventConfigDetailId,
      },
    });
  }
}
