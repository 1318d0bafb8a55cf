import { entity, f, registerEntity } from '../generated/json/base/json_field';

/** One condition of a condition head. */
export class ConditionHeadVOListConditionDetailVOList extends entity(
  'ConditionHeadVOListConditionDetailVOList',
  {
    id: f.int(),
    name: f.text(),
    gardenId: f.int(),
    conditionHeadId: f.text(),
    conditionDetailId: f.text(),
    relatedPropertyId: f.text(),
    conditionFlag: f.text(),
    // Text here, integers in a scene's condition details.
    conditionType: f.text(),
    status: f.text(),
    conditionSelectId: f.int(),
    conditionSelectName: f.text(),
    conditionSelectValue: f.text(),
    remark: f.text(),
  },
) {}

/** A condition group of a scene opened for editing. */
export class ConditionHeadVOListEntity extends entity('ConditionHeadVOListEntity', {
  id: f.int(),
  name: f.text(),
  gardenId: f.int(),
  conditionHeadId: f.text(),
  sceneConfigId: f.text(),
  productId: f.int(),
  productType: f.text(),
  // Text here, integers in a scene's condition groups.
  workType: f.text(),
  conditionRule: f.text(),
  disableFlag: f.text(),
  remark: f.text(),
  relatedDeviceCount: f.int(),
  /** One unreadable condition fails the whole head. */
  conditionDetailVOList: f.strictList(() => ConditionHeadVOListConditionDetailVOList),
}) {}

registerEntity(ConditionHeadVOListEntity, ConditionHeadVOListConditionDetailVOList);
