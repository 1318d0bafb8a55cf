import { reaction, runInAction } from 'mobx';

import { DeviceAutomationService } from '../../../services/device_automation_service';
import { Nav, type RouteArguments } from '../../../toolkit/navigator';
import { Get } from '../../../toolkit/registry';
import { TextEditingController } from '../../../toolkit/text_editing_controller';
import { MemoryCacheUtils } from '../../../utils/memory_cache_utils';
import { BaseController } from '../../base_controller';
import { PageState } from './page_state';

export const SPRAY_NAME_ROUTE = '/sprayNameSettings';
/** Longest name the field takes. */
export const SPRAY_NAME_MAX_LENGTH = 100;

/** A name as the field keeps it: lower case, at most the field's length. */
export function sprayNameOf(text: string): string {
  return text.toLowerCase().slice(0, SPRAY_NAME_MAX_LENGTH);
}

/**
 * Renaming a spray plan: the field starts with the plan's name, every edit turns it into lower
 * case, and the cloud's suggestions for the product fill it with a tap. Saving hands the text back.
 */
export class SprayNameSettingsController extends BaseController {
  readonly _state = new PageState();
  readonly textController = new TextEditingController();
  private readonly service: DeviceAutomationService;
  private listening = false;
  private queries = 0;
  // The arguments the page opened with; a later refresh asks with the same.
  private args: RouteArguments | undefined;

  constructor(service?: DeviceAutomationService) {
    super();
    this.service = service ?? Get.find(DeviceAutomationService);
  }

  /** Asks for the suggestions; only the first call (the page opening) fills in the plan's name. */
  initData(args?: RouteArguments): void {
    if (!this.listening) this.args = args ?? Nav.arguments;
    this.queryRecommendSprayName(this.args, !this.listening);
    if (this.listening) return;
    this.listening = true;
    // From here on every change of the text is lower-cased; the name given stays as it is.
    this.addDisposer(
      reaction(
        () => this.textController.text,
        (text) => {
          const kept = sprayNameOf(text);
          if (kept !== text) this.textController.setText(kept);
        },
      ),
    );
  }

  queryRecommendSprayName(args: RouteArguments | undefined, fillName = true): void {
    if (!args) return;
    const name = args['sprayName'];
    if (fillName && name !== null && name !== undefined) this.textController.setText(String(name));
    const request = ++this.queries;
    this.service.queryAutomationNameList(
      // The suggestions are a help: without them the page works as it is.
      () => {},
      (list) => {
        if (this.isClosed || request !== this.queries) return;
        runInAction(() => {
          this._state.recommendNameList = list;
        });
      },
      {
        gardenId: MemoryCacheUtils.instance().personalizeConfig['currentSelectedGardenId'],
        productId: args['productId'] ?? '',
        productControlPanelId: args['productControlPanelId'] ?? '',
      },
    );
  }

  onSprayNameValueChanged(text: string): void {
    runInAction(() => {
      this._state.isDataChanged = true;
    });
    this.textController.setText(text);
  }

  /** The clear button: the empty field still counts as an edit. */
  onSprayNameCleared(): void {
    runInAction(() => {
      this._state.isDataChanged = false;
      this._state.currentSprayNameSelectedIndex = -1;
    });
    this.onSprayNameValueChanged('');
  }

  onRecommendNameSelected(index: number): void {
    const entry = this._state.recommendNameList[index];
    if (!entry) return;
    runInAction(() => {
      this._state.currentSprayNameSelectedIndex = index;
      this._state.isDataChanged = true;
    });
    this.textController.setText(entry.name);
  }

  /** Closes the page with the field's text, empty or not. */
  settingsSprayName(): void {
    const text = this.textController.text;
    this.textController.clear();
    if (Nav.currentRoute === SPRAY_NAME_ROUTE) Nav.back(text);
  }

  /** The back confirmation's "yes": leaves without a result. */
  discardChanges(): void {
    runInAction(() => {
      this._state.isDataChanged = false;
    });
    if (Nav.currentRoute === SPRAY_NAME_ROUTE) Nav.back();
  }
}
