import { entity, f, registerEntity } from '../generated/json/base/json_field';
import { firstPinyinSyllable } from './pinyin';
import type { RegionEntity } from './region_entity';

/** A city of one state. */
export class CityEntity
  extends entity(
    'CityEntity',
    {
      id: f.int(),
      name: f.text(),
      stateId: f.int(),
      countryId: f.int(),
      pinyin: f.text().local(),
      /** Never filled (a "phonecode" in the reply is ignored), so no phone code shows for a city. */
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

registerEntity(CityEntity);
