import { action, makeObservable, observable, observableRef } from 'mobx';

import { DataLoadStatus } from '../../../models/data_load_status';
import { SceneConfigActionEntity } from '../../../models/scene_config_action_entity';
import { SceneConfigDetailEntity } from '../../../models/scene_config_detail_entity';
import { BaseState } from '../../base_state';

/** A scene not loaded yet: its group id is "" rather than unset. */
function emptyScene(): SceneConfigDetailEntity {
  const scene = new SceneConfigDetailEntity();
  scene.deviceGroupId = '';
  return scene;
}

/**
 * The scene being edited and the action open on the action page. Entities are plain records
 * edited in place; `notifyScene` / `notifyAction` redraw whatever shows them.
 */
export class PageState extends BaseState {
  /** Loading until the first detail arrives; exception when that failed. */
  sceneLoadStatus: DataLoadStatus = DataLoadStatus.loading;
  /** A save is on its way: the done button waits for it. */
  isSaving = false;

  private _sceneConfig: SceneConfigDetailEntity = emptyScene();
  private _sceneConfigAction: SceneConfigActionEntity = new SceneConfigActionEntity();
  private _sceneRevision = 0;
  private _actionRevision = 0;

  constructor() {
    super();
    makeObservable<PageState, '_sceneConfig' | '_sceneConfigAction' | '_sceneRevision' | '_actionRevision'>(
      this,
      {
        sceneLoadStatus: observable,
        isSaving: observable,
        _sceneConfig: observableRef,
        _sceneConfigAction: observableRef,
        _sceneRevision: observable,
        _actionRevision: observable,
        notifyScene: action,
        notifyAction: action,
      },
    );
  }

  get sceneConfig(): SceneConfigDetailEntity {
    void this._sceneRevision;
    return this._sceneConfig;
  }

  set sceneConfig(value: SceneConfigDetailEntity) {
    action(() => {
      this._sceneConfig = value;
    })();
    this.notifyScene();
  }

  get sceneConfigAction(): SceneConfigActionEntity {
    void this._actionRevision;
    return this._sceneConfigAction;
  }

  set sceneConfigAction(value: SceneConfigActionEntity) {
    action(() => {
      this._sceneConfigAction = value;
    })();
    this.notifyAction();
  }

  /** Changes with every stored scene and every `notifyScene`. */
  get sceneRevision(): number {
    return this._sceneRevision;
  }

  notifyScene(): void {
    this._sceneRevision++;
  }

  notifyAction(): void {
    this._actionRevision++;
  }
}
