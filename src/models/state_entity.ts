import { entity, f, registerEntity } from '../generated/json/base/json_field';
import { firstPinyinSyllable } from './pinyin';
import type { RegionEntity } from './region_entity';

/** A state or province of a country. */
export class StateEntity
  extends entity(
    'StateEntity',
    {
      id: f.int(),
      name: f.text(),
      pinyin: f.text().local(),
      countryId: f.int(),
      countryCode: f.text(),
      /** Always empty for a state: the index selector then shows no phone code. */
      phonecode: f.text().local(),
      latitude: f.int(),
      longitude: f.int(),
    },
    {
      onRead: {
        name: (e, name) => {
          e.pinyin = firstPinyinSyllable(name);
        },
      },
    },
  )
  implements RegionEntity {}

registerEntity(StateEntity);
