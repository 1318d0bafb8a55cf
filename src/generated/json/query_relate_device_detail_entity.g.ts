/*
 * Builds reader and writer pairs for QueryRelateDeviceDetailEntity and five classes named after
 * it, covering operate buttons, video play addresses and video records. Each pair stands alone,
 * and the entity comes last without using the constants above it.
 */
import { readerOf, writerOf } from './base/json_field';
import {
  QueryRelateDeviceDetailOperateButtonListVOList,
  QueryRelateDeviceDetailVideoDevicePayUrlVOTracks,
  QueryRelateDeviceDetailVideoDevicePayUrlVO,
  QueryRelateDeviceDetailVideoDeviceRecordListVORecordList,
  QueryRelateDeviceDetailVideoDeviceRecordListVO,
  QueryRelateDeviceDetailEntity,
} from '../../models/query_relate_device_detail_entity';

export const $QueryRelateDeviceDetailOperateButtonListVOListFromJson = readerOf(
  QueryRelateDeviceDetailOperateButtonListVOList,
);
export const $QueryRelateDeviceDetailOperateButtonListVOListToJson = writerOf(
  QueryRelateDeviceDetailOperateButtonListVOList,
);
/**
 * This name is the one below plus Tracks, so the two pairs are easy to mix up.
 */
export const $QueryRelateDeviceDetailVideoDevicePayUrlVOTracksFromJson = readerOf(
  QueryRelateDeviceDetailVideoDevicePayUrlVOTracks,
);
export const $QueryRelateDeviceDetailVideoDevicePayUrlVOTracksToJson = writerOf(
  QueryRelateDeviceDetailVideoDevicePayUrlVOTracks,
);
export const $QueryRelateDeviceDetailVideoDevicePayUrlVOFromJson = readerOf(
  QueryRelateDeviceDetailVideoDevicePayUrlVO,
);
export const $QueryRelateDeviceDetailVideoDevicePayUrlVOToJson = writerOf(
  QueryRelateDeviceDetailVideoDevicePayUrlVO,
);
/**
 * RecordList occurs twice here: this pair takes VORecordList, the next one the VO class whose name
 * it extends.
 */
export const $QueryRelateDeviceDetailVideoDeviceRecordListVORecordListFromJson = readerOf(
  QueryRelateDeviceDetailVideoDeviceRecordListVORecordList,
);
export const $QueryRelateDeviceDetailVideoDeviceRecordListVORecordListToJson = writerOf(
  QueryRelateDeviceDetailVideoDeviceRecordListVORecordList,
);
export const $QueryRelateDeviceDetailVideoDeviceRecordListVOFromJson = readerOf(
  QueryRelateDeviceDetailVideoDeviceRecordListVO,
);
export const $QueryRelateDeviceDetailVideoDeviceRecordListVOToJson = writerOf(
  QueryRelateDeviceDetailVideoDeviceRecordListVO,
);
/**
 * Only the entity class is passed, so this call does not show which of the classes above its
 * fields use.
 */
export const $QueryRelateDeviceDetailEntityFromJson = readerOf(QueryRelateDeviceDetailEntity);
export const $QueryRelateDeviceDetailEntityToJson = writerOf(QueryRelateDeviceDetailEntity);
