/** Load state of a page or of the entity it shows. */
export enum DataLoadStatus {
  loading = 'loading',
  success = 'success',
  exception = 'exception',
  empty = 'empty',
}
