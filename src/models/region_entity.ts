/** What the A-Z index selector reads from a country, a state or a city. */
export interface RegionEntity {
  id: number;
  name: string;
  /** First pinyin syllable of the name (the name's first character when it is not Chinese). */
  pinyin: string;
  phonecode: string;
}
