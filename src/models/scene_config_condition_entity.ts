import { entity, f, registerEntity } from '../generated/json/base/json_field';

/** One condition of a scene's condition group. */
export class SceneConfigConditionConditionDetailVOList extends entity(
  'SceneConfigConditionConditionDetailVOList',
  {
    id: f.int(),
    name: f.text(),
    gardenId: f.int(),
    conditionHeadId: f.text(),
    conditionDetailId: f.text(),
    relatedPropertyId: f.text(),
    conditionFlag: f.text(),
    conditionType: f.int(),
    status: f.int(),
    conditionSelectId: f.int(),
    conditionSelectName: f.text(),
    conditionSelectValue: f.text(),
    remark: f.text(),
  },
) {}

/** A condition group of a device scene (the water valve shows them as camera links). */
export class SceneConfigConditionEntity extends entity('SceneConfigConditionEntity', {
  id: f.int(),
  name: f.text(),
  gardenId: f.int(),
  conditionHeadId: f.text(),
  sceneConfigId: f.text(),
  productId: f.int(),
  productType: f.text(),
  // Integers here, text in the condition heads of a scene being edited.
  workType: f.int(),
  conditionRule: f.int(),
  disableFlag: f.int(),
  /** 1 or more: the group's link switch is on. */
  relatedDeviceCount: f.int(),
  remark: f.text().unset(),
  conditionDetailVOList: f.list(() => SceneConfigConditionConditionDetailVOList).unset(),
}) {}

registerEntity(SceneConfigConditionEntity, SceneConfigConditionConditionDetailVOList);
