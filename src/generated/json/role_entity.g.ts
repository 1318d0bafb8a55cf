/*
 * Creates the role class's JSON reader and writer at import.
 */
import { readerOf, writerOf } from './base/json_field';
import { RoleEntity } from '../../models/role_entity';

export const $RoleEntityFromJson = readerOf(RoleEntity);
export const $RoleEntityToJson = writerOf(RoleEntity);
