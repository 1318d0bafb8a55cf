/*
 * Holds what the schedule pages draw, as MobX state. Template, scene, selected days and trigger
 * list are observed by reference, so only assigning a new value notifies. The trigger list is
 * paired with a revision counter: the getter reads both, the setter replaces the list and bumps
 * the counter, and code that edits a trigger in place calls `refresh` afterwards.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';

import { SceneConfigDetailEntity } from '../../../models/scene_config_detail_entity';
import { SceneTemplateDataEntity } from '../../../models/scene_template_data_entity';
import type { TriggerActionDetailListEntity } from '../../../models/trigger_action_detail_list_entity';
import { BaseState } from '../../base_state';

/**
 * The schedule being edited. Triggers are plain records edited in place; `refresh` redraws
 * whatever reads `sceneConfigTriggerList`.
 */
export class FountainPageState extends BaseState {
  sceneTemplateData = new SceneTemplateDataEntity();
  isShowAddWeek = false;
  /**
   * Observed by reference: a push into this array redraws nothing, so a change has to assign a new
   * array.
   */
  currentSelectedWeeks: number[] = [];
  sceneConfig = new SceneConfigDetailEntity();
  /** A save is on its way: the save button waits for it. */
  isSaving = false;
  /**
   * Observable by itself, hence not listed in `makeObservable`.
   */
  readonly hourSelectedIndexMap = observable.map<string, number>();
  readonly minuteSelectedIndexMap = observable.map<string, number>();

  private _triggers: TriggerActionDetailListEntity[] = [];
  private _revision = 0;

  constructor() {
    super();
    makeObservable<FountainPageState, '_triggers' | '_revision'>(this, {
      sceneTemplateData: observableRef,
      isShowAddWeek: observable,
      currentSelectedWeeks: observableRef,
      sceneConfig: observableRef,
      isSaving: observable,
      _triggers: observableRef,
      _revision: observable,
      refresh: action,
    });
  }

  get sceneConfigTriggerList(): TriggerActionDetailListEntity[] {
    // Reading the counter makes it a dependency of the caller; after an in-place edit the array
    // reference is unchanged and could not trigger a redraw.
    void this._revision;
    return this._triggers;
  }

  set sceneConfigTriggerList(value: TriggerActionDetailListEntity[]) {
    action(() => {
      this._triggers = value;
    })();
    this.refresh();
  }

  refresh(): void {
    this._revision++;
  }
}
