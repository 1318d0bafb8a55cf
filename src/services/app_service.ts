import { ensurePinyinLoaded } from '../models/pinyin';
import { PublicConfigEntity } from '../models/public_config_entity';
import { Get } from '../toolkit/registry';
import { MemoryCacheUtils } from '../utils/memory_cache_utils';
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

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Envelope data as a public configuration, whether or not the registry typed it already. */
function asPublicConfig(data: unknown): PublicConfigEntity | null {
  if (data instanceof PublicConfigEntity) return data;
  return isRecord(data) ? PublicConfigEntity.fromJson(data) : null;
}

function asList<T>(data: unknown): T[] | null {
  if (data === null || data === undefined) return [];
  return Array.isArray(data) ? (data as T[]) : null;
}

/** The shell's cloud calls: the public configuration and the region lists. */
export class AppService {
  private readonly api: ApiService;

  constructor(api?: ApiService) {
    this.api = api ?? Get.find(ApiService);
    MemoryCacheUtils.setPublicConfigFetcher(() => this.fetchPublicConfig());
  }

  /** Settles after the request has ended and the chosen callback has run. */
  getPublicConfig(onError: ErrorCallback, onSuccess: SuccessCallback<PublicConfigEntity>): Promise<void> {
    return this.api.get(PUBLIC_CONFIG_PATH, {
      typeName: 'PublicConfigEntity',
      onError,
      onSuccess: (reply) => {
        const config = reply.status === 0 ? asPublicConfig(reply.data) : null;
        if (config) onSuccess(config);
        else
          onError(
            reply.status === 0 ? { ...reply, message: 'public configuration missing in reply' } : reply,
          );
      },
    });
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

  /** For the memory cache's IV lookup: the configuration, or null when the request fails. */
  private fetchPublicConfig(): Promise<PublicConfigEntity | null> {
    let loaded: PublicConfigEntity | null = null;
    return this.getPublicConfig(
      () => {},
      (config) => {
        loaded = config;
      },
    ).then(() => loaded);
  }
}
