/*
 * Creates the user profile class's JSON reader and writer at import.
 */
import { readerOf, writerOf } from './base/json_field';
import { UserProfileEntity } from '../../models/user_profile_entity';

export const $UserProfileEntityFromJson = readerOf(UserProfileEntity);
export const $UserProfileEntityToJson = writerOf(UserProfileEntity);
