import { action, makeObservable, observable } from 'mobx';
import { useState } from 'react';

import type { JsonMap } from '../../generated/json/base/json_coercion';

/** Reports one change: the property, its new value and the panel's values after the change. */
export type PropertyChanged = (propertyId: string, value: unknown, currentValues: JsonMap) => void;

/** What every property panel is given. */
export interface BaseDevicePropertiesProps {
  /** Property descriptions in their JSON form ({"dataType", "name", "id", "accessMode", "required"}). */
  properties: readonly JsonMap[];
  /** Current values by property id: the device's own map, which a panel may edit in place. */
  propertiesVal: JsonMap;
  onPropertyChanged: PropertyChanged;
}

/**
 * A panel's own state. It shows the host's values map itself, so what a panel stores there shows
 * in the device at once; its property list falls back to the panel's built-in model.
 */
export abstract class BaseDevicePropertiesState<
  P extends BaseDevicePropertiesProps = BaseDevicePropertiesProps,
> {
  currentPropertiesVal: JsonMap = {};
  currentProperties: JsonMap[] = [];
  protected props: P | null = null;
  private revision = 0;

  constructor() {
    makeObservable<BaseDevicePropertiesState<P>, 'revision'>(this, {
      revision: observable,
      markNeedsBuild: action,
    });
  }

  /** The panel's built-in thing model, for hosts without properties. */
  abstract getDefaultProperties(): JsonMap[];

  /** Derives the panel's own fields from the values; runs after every initialisation. */
  setData(): void {}

  /** Takes a (new) configuration of the host; local choices of the panel stay. */
  _init(props: P): void {
    this.props = props;
    this.currentPropertiesVal = props.propertiesVal;
    this.currentProperties =
      props.properties.length > 0 ? [...props.properties] : this.getDefaultProperties();
    this.setData();
  }

  /** Redraws the panel after an edit of its values. */
  markNeedsBuild(): void {
    this.revision++;
  }

  /** Read by the panel's view so that it redraws on `markNeedsBuild`. */
  get buildRevision(): number {
    return this.revision;
  }

  protected report(propertyId: string, value: unknown): void {
    this.props?.onPropertyChanged(propertyId, value, this.currentPropertiesVal);
  }
}

/** The panel's state for the life of its view, re-initialised with every new configuration. */
export function useDevicePropertiesState<
  P extends BaseDevicePropertiesProps,
  S extends BaseDevicePropertiesState<P>,
>(create: () => S, props: P): S {
  const [holder] = useState(() => ({ state: create(), props: null as P | null }));
  if (holder.props !== props) {
    holder.props = props;
    holder.state._init(props);
  }
  return holder.state;
}
