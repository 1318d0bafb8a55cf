/*
 * Builds reader and writer pairs for ConditionRelatedDeviceEntity and the two list classes named
 * after it. Each call receives just its own class, so the pairs do not depend on one another.
 */
import { readerOf, writerOf } from './base/json_field';
import {
  ConditionRelatedDeviceEntity,
  ConditionRelatedDeviceRelatedDeviceList,
  ConditionRelatedDeviceProductConfigList,
} from '../../models/condition_related_device_entity';

export const $ConditionRelatedDeviceEntityFromJson = readerOf(ConditionRelatedDeviceEntity);
export const $ConditionRelatedDeviceEntityToJson = writerOf(ConditionRelatedDeviceEntity);
export const $ConditionRelatedDeviceRelatedDeviceListFromJson = readerOf(
  ConditionRelatedDeviceRelatedDeviceList,
);
export const $ConditionRelatedDeviceRelatedDeviceListToJson = writerOf(
  ConditionRelatedDeviceRelatedDeviceList,
);
/**
 * Reader and writer must take the same class, since the registry test writes what the reader made.
 */
export const $ConditionRelatedDeviceProductConfigListFromJson = readerOf(
  ConditionRelatedDeviceProductConfigList,
);
export const $ConditionRelatedDeviceProductConfigListToJson = writerOf(
  ConditionRelatedDeviceProductConfigList,
);
