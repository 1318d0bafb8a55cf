/*
 * Creates the scene class's JSON reader and writer at import.
 */
import { readerOf, writerOf } from './base/json_field';
import { SceneEntity } from '../../models/scene_entity';

export const $SceneEntityFromJson = readerOf(SceneEntity);
export const $SceneEntityToJson = writerOf(SceneEntity);
