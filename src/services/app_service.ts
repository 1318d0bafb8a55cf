import { ensurePinyinLoaded } from '../models/pinyin';
import type { PublicConfigEntity } from '../models/public_config_entity';
import { Get } from '../toolkit/registry';
import type { ApiReply } from './http/api_response';
import { ApiService } from './http/api_service';

export type ErrorCallback = (reply: ApiReply) => void;
export type SuccessCallback<T> = (data: T) => void;

/** The fields the A-Z index selector reads of a country, state or city. */
export interface RegionItem {
  id: number;
  name: string;
  pinyin: string;
  phonecode: string;
}

export const PUBLIC_CONFIG_PATH = '/app-api/mobile/config/public-config';
export const COUNTRIES_PATH = '/app-api/mobile/countries/listAllCountries';
export const STATES_PATH = '/app-api/mobile/states/listAllStateByCountriesId';
export const CITIES_PATH = '/app-api/mobile/cities/listAllcitiesByStateId';

function asList<T>(data: unknown): T[] | null {
  if (data === null || data === undefined) return [];
  return Array.isArray(data) ? (data as T[]) : null;
}

/** The shell's cloud calls: the public configuration and the region lists. */
export class AppService {
  private readonly api: ApiService;

  constructor(api?: ApiService) {
    this.api = api ?? Get.find(ApiService);
  }

  /**
   * The public configuration from the cloud, through the client's one shared fetch (which also
   * keeps it in memory and in the store). Settles after the chosen callback has run.
   */
  getPublicConfig(onError: ErrorCallback, onSuccess: SuccessCallback<PublicConfigEntity>): Promise<void> {
    return this.api.publicConfig.fetchOutcome().then(
      (outcome) => {
        if (outcome.config) onSuccess(outcome.config);
        else onError({ path: PUBLIC_CONFIG_PATH, status: outcome.status, message: outcome.message });
      },
      (e: unknown) => onError({ path: PUBLIC_CONFIG_PATH, message: e instanceof Error ? e.message : '' }),
    );
  }

  getListAllCountries(
    onError: ErrorCallback,
    onSuccess: SuccessCallback<RegionItem[]>,
    params: Record<string, unknown> = {},
  ): void {
    this.getList(COUNTRIES_PATH, 'CountryEntity', params, onError, onSuccess);
  }

  getListAllStatesByCountryId(
    onError: ErrorCallback,
    onSuccess: SuccessCallback<RegionItem[]>,
    params: Record<string, unknown>,
  ): void {
    this.getList(STATES_PATH, 'StateEntity', params, onError, onSuccess);
  }

  getListAllCityByStateId(
    onError: ErrorCallback,
    onSuccess: SuccessCallback<RegionItem[]>,
    params: Record<string, unknown>,
  ): void {
    this.getList(CITIES_PATH, 'CityEntity', params, onError, onSuccess);
  }

  private getList<T>(
    path: string,
    typeName: string,
    params: Record<string, unknown>,
    onError: ErrorCallback,
    onSuccess: SuccessCallback<T[]>,
  ): void {
    // Region names carry their pinyin, worked out while the list is read.
    void ensurePinyinLoaded().then(() =>
      this.api.get(path, {
        params,
        typeName: `List<${typeName}>`,
        onError,
        onSuccess: (reply) => {
          const list = reply.status === 0 ? asList<T>(reply.data) : null;
          if (list) onSuccess(list);
          else onError(reply.status === 0 ? { ...reply, message: 'list missing in reply' } : reply);
        },
      }),
    );
  }
}
