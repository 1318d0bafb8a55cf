import { action, makeObservable, observableRef } from 'mobx';

/**
 * The dashboard's garden list as the mine page's header counts it (the list ends with one
 * placeholder entry). The header's profile is the profile controller's.
 */
export class MineHeaderSource {
  gardenList: readonly unknown[] = [];

  constructor() {
    makeObservable(this, { gardenList: observableRef, setGardenList: action });
  }

  setGardenList(list: readonly unknown[]): void {
    this.gardenList = list;
  }

  /** The user's gardens: the list less its placeholder entry. */
  get gardenCount(): number {
    return Math.max(0, this.gardenList.length - 1);
  }
}
