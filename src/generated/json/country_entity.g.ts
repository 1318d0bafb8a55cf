/*
 * Builds the reader and writer for CountryEntity at module load.
 */
import { readerOf, writerOf } from './base/json_field';
import { CountryEntity } from '../../models/country_entity';

export const $CountryEntityFromJson = readerOf(CountryEntity);
export const $CountryEntityToJson = writerOf(CountryEntity);
