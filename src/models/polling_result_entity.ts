import { entity, f, registerEntity } from '../generated/json/base/json_field';

/** Carries no fields. */
export class PollingResultCurrentState extends entity('PollingResultCurrentState', {}) {}

/** A polling result for one device; no cloud call returns it. */
export class PollingResultEntity extends entity('PollingResultEntity', {
  resultFlag: f.int(),
  resultMsg: f.text(),
  deviceId: f.text(),
  /** Unset when the object had none. */
  currentState: f.obj(() => PollingResultCurrentState).unset(),
}) {}

registerEntity(PollingResultEntity, PollingResultCurrentState);
