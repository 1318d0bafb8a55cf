import { action, makeObservable, observable } from 'mobx';

import { AppEnvConfig } from '../../configs/env/env_config';
import { platform } from '../../platform/platform';
import { TextEditingController } from '../../toolkit/text_editing_controller';
import { tr } from '../../toolkit/tr';
import { StorageUtil } from '../../utils/storage_util';
import { ToastUtils } from '../../utils/toast_utils';
import { isAllowedDomainAddress, isAllowedMqttDomain } from './dev_test_settings';
import { devTr } from './dev_texts';

export type DomainKey = 'apiDomain' | 'mqttDomain' | 'h5Domain';

export interface DomainField {
  key: DomainKey;
  label: string;
  controller: TextEditingController;
  builtIn: () => string;
  accepts: (text: string) => boolean;
}

export const EXIT_DELAY_MS = 1000;

export interface DomainDetailControllerOptions {
  readSecure?: (key: string) => Promise<string | null>;
  writeSecure?: (key: string, value: string) => Promise<void>;
  exitApp?: () => void;
}

/**
 * The developer's address overrides, kept in the secure store. Nothing else in the app reads
 * them: saving changes this page's fields and ends the app, as a restart would pick them up.
 */
export class DomainDetailController {
  readonly fields: readonly DomainField[] = [
    field('apiDomain', devTr('apiDomain'), () => AppEnvConfig.apiBaseUrl, isAllowedDomainAddress),
    field('mqttDomain', devTr('mqttDomain'), () => AppEnvConfig.mqttHost, isAllowedMqttDomain),
    field('h5Domain', devTr('webDomain'), () => AppEnvConfig.webBaseUrl, isAllowedDomainAddress),
  ];
  /** A field was edited since the page opened or last saved. */
  isEdited = false;
  /** Fields whose text the save refused. */
  readonly invalid = observable.set<DomainKey>();
  isSaving = false;
  private readonly options: DomainDetailControllerOptions;
  private exitTimer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;

  constructor(options: DomainDetailControllerOptions = {}) {
    this.options = options;
    makeObservable<DomainDetailController, 'fill'>(this, {
      isEdited: observable,
      isSaving: observable,
      onEdited: action,
      fill: action,
      save: action,
    });
  }

  onInit(): void {
    void this.load();
  }

  onClose(): void {
    this.closed = true;
  }

  /** Each field from its stored override, the built-in address where none is stored. */
  async load(): Promise<void> {
    const read = this.options.readSecure ?? ((k: string) => StorageUtil.getSecureValue(k));
    const values = await Promise.all(this.fields.map((f) => read(f.key).catch(() => null)));
    if (!this.closed) this.fill(values);
  }

  private fill(values: (string | null)[]): void {
    this.fields.forEach((f, i) => {
      const stored = values[i];
      // A field the user typed into meanwhile keeps the typing.
      if (!this.isEdited) f.controller.setText(stored ? stored : f.builtIn());
    });
  }

  onEdited(key: DomainKey): void {
    this.isEdited = true;
    this.invalid.delete(key);
  }

  /** Stores the three texts and ends the app a second later; an address it refuses stays on the page. */
  save(): void {
    if (!this.isEdited || this.isSaving) return;
    const refused = this.fields.filter((f) => !f.accepts(f.controller.text));
    if (refused.length > 0) {
      for (const f of refused) this.invalid.add(f.key);
      ToastUtils.toast(tr('httpsAddressOnly'));
      return;
    }
    this.isSaving = true;
    const write = this.options.writeSecure ?? ((k: string, v: string) => StorageUtil.setSecureValue(k, v));
    void Promise.all(this.fields.map((f) => write(f.key, f.controller.text.trim()))).then(
      action(() => {
        this.isSaving = false;
        this.isEdited = false;
        ToastUtils.toast(devTr('savedRestarting'));
        this.exitTimer = setTimeout(() => {
          this.exitTimer = null;
          (this.options.exitApp ?? (() => platform().appExit.exitApp()))();
        }, EXIT_DELAY_MS);
      }),
      action((e: unknown) => {
        this.isSaving = false;
        ToastUtils.toast(e instanceof Error ? e.message : String(e));
      }),
    );
  }

  /** The exit is under way (the toast has promised it). */
  get isExiting(): boolean {
    return this.exitTimer !== null;
  }
}

function field(
  key: DomainKey,
  label: string,
  builtIn: () => string,
  accepts: (text: string) => boolean,
): DomainField {
  return { key, label, controller: new TextEditingController(), builtIn, accepts };
}
