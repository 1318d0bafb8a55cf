import { entity, f, registerEntity } from '../generated/json/base/json_field';
import { firstPinyinSyllable } from './pinyin';
import type { RegionEntity } from './region_entity';

/** A country of the cloud's country list. */
export class CountryEntity
  extends entity(
    'CountryEntity',
    {
      id: f.int(),
      name: f.text(),
      pinyin: f.text().local(),
      iso2: f.text(),
      /** Sent as the phone area code at sign-up. */
      phonecode: f.text('86'),
      translations: f.text(),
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

registerEntity(CountryEntity);
