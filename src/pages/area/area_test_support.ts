/*
 * A cloud for the area pages' tests: every call waits until the test answers it, unless a
 * method is set to answer by itself.
 */
import { DeviceAreaEntity } from '../../models/device_area_entity';
import type { AreaService } from '../../services/area_service';
import { Calls } from '../smart/smart_test_support';

export const areaOf = (areaId: number, name: string, deviceCount = 0, index = areaId) =>
  DeviceAreaEntity.fromJson({ index, areaId, gardenId: 100, name, status: '1', deviceCount });

export class FakeAreaCloud {
  readonly lists = new Calls<DeviceAreaEntity[]>();
  readonly recommendations = new Calls<DeviceAreaEntity[]>();
  readonly creates = new Calls<boolean>();
  readonly renames = new Calls<boolean>();
  readonly deletes = new Calls<boolean>();
  readonly sorts = new Calls<boolean>();

  service(): AreaService {
    const service: Partial<AreaService> = {
      getAreaList: (e, s, body) => this.lists.record(body, e, s),
      queryRecommendAreaName: (e, s, body) => this.recommendations.record(body, e, s),
      createArea: (e, s, body) => this.creates.record(body, e, s),
      updateAreaName: (e, s, body) => this.renames.record(body, e, s),
      deleteArea: (e, s, body) => this.deletes.record(body, e, s),
      // The body as it would go out: the JSON forms in the list's order.
      updateAreaSortFlag: (e, s, areas) =>
        this.sorts.record(
          areas.map((a) => a.toJson()),
          e,
          s,
        ),
    };
    return service as AreaService;
  }
}
