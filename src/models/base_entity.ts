import { DataLoadStatus } from './data_load_status';

/** Carries the load state of the page that shows a record; it is never part of the JSON. */
export class LoadStatus {
  loadStatus: DataLoadStatus = DataLoadStatus.loading;
}

/** Base of the entities that carry a load state (declare them with `{ base: BaseEntity }`). */
export class BaseEntity extends LoadStatus {}
