/*
 * A cloud for the garden pages' tests: every call waits until the test answers it (or answers
 * itself through `auto`), so order, late replies and refusals are the test's to choose.
 */
import { CityEntity } from '../../models/city_entity';
import { CountryEntity } from '../../models/country_entity';
import { GardenEntity } from '../../models/garden_entity';
import { GardenUserDetailEntity } from '../../models/garden_user_detail_entity';
import { RoleEntity } from '../../models/role_entity';
import { StateEntity } from '../../models/state_entity';
import type { AppService, RegionItem } from '../../services/app_service';
import type { GardenService } from '../../services/garden_service';
import { Calls } from '../smart/smart_test_support';
import type { GardenListRefresher, GardenManagerControllerOptions } from './garden_manager_controller';

/**
 * gardenOf supplies a default for each optional field, so a test names just what it cares about.
 * The three ids must be given, because the default user and role names are built from userId and
 * roleId.
 */
export interface MemberJson {
  userId: number;
  gardenUserId: number;
  roleId: number;
  username?: string;
  roleName?: string;
  inviteStatus?: string;
  isGardentCreator?: string;
}

/** A garden as the cloud sends it; `members` fill both member lists. */
export function gardenOf(
  gardenId: number,
  name: string,
  members: MemberJson[] = [],
  extra: Record<string, unknown> = {},
): GardenEntity {
  // The defaults come first and the member's own fields are spread over them. { userId: 7,
  // gardenUserId: 70, roleId: 2 } becomes "User 7" with "Role 2" and inviteStatus '1', while a
  // username given by the test stays as given. An explicit undefined also replaces the default.
  const listed = members.map((m) => ({
    username: `User ${m.userId}`,
    roleName: `Role ${m.roleId}`,
    inviteStatus: '1',
    isGardentCreator: '0',
    avatar: '',
    ...m,
  }));
  // The detail list holds each member given, while the shorter list leaves out those with
  // inviteStatus '0': statuses '1' and '0' give two entries in the first and one in the second.
  // `extra` is spread last, so it can replace any field, the two lists included.
  return GardenEntity.fromJson({
    gardenId,
    name,
    countryId: 44,
    countryName: 'China',
    stateId: 2001,
    stateName: 'Guangdong',
    cityId: 31001,
    cityName: 'Shenzhen',
    appGardenUserDetailList: listed,
    appGardenUserList: listed.filter((m) => m.inviteStatus !== '0'),
    ...extra,
  });
}

/**
 * The defaults carry no userId or gardenUserId. A test that follows a member's id into a later
 * call has to pass it in `json`.
 */
export function memberDetailOf(json: Record<string, unknown>): GardenUserDetailEntity {
  return GardenUserDetailEntity.fromJson({
    username: 'Neighbour',
    nickName: '',
    userInfo: '13900139000',
    mobile: '13900139000',
    email: '',
    avatar: '',
    roleId: 2,
    roleName: 'Member',
    roleRemark: 'Uses the devices',
    inviteStatus: '1',
    ...json,
  });
}

/**
 * These sample lists are functions so that each call builds new entities, and a test that changes
 * one can't affect the next.
 */
export const ROLES = () => [
  RoleEntity.fromJson({ id: 2, name: 'Member', remark: 'Uses the devices' }),
  RoleEntity.fromJson({ id: 3, name: 'Guest', remark: 'Looks only' }),
];

export const COUNTRIES = () => [
  CountryEntity.fromJson({ id: 44, name: 'China' }),
  CountryEntity.fromJson({ id: 82, name: 'Germany' }),
];
/**
 * These ids differ from the state 2001 and city 31001 that gardenOf fills in, so picking one of
 * them is a visible change to that garden.
 */
export const STATES = () => [
  StateEntity.fromJson({ id: 2101, name: 'Bayern' }),
  StateEntity.fromJson({ id: 2102, name: 'Berlin' }),
];
export const CITIES = () => [CityEntity.fromJson({ id: 32111, name: 'Berlin' })];

/**
 * Each service method has its own Calls, so a test can answer one kind of request while another is
 * still waiting. Pass options() to the controller first, then look at the matching field for what
 * was asked.
 */
export class FakeGardenCloud {
  readonly gardenList = new Calls<GardenEntity[]>();
  readonly gardenInfo = new Calls<GardenEntity>();
  readonly addGarden = new Calls<boolean>();
  readonly rename = new Calls<boolean>();
  readonly position = new Calls<boolean>();
  readonly positionOnRegister = new Calls<boolean>();
  readonly deleteGarden = new Calls<boolean>();
  readonly roles = new Calls<RoleEntity[]>();
  readonly memberInfo = new Calls<GardenUserDetailEntity>();
  readonly memberRole = new Calls<boolean>();
  readonly nickName = new Calls<boolean>();
  readonly invite = new Calls<boolean>();
  readonly cancelInvite = new Calls<boolean>();
  readonly deleteMember = new Calls<boolean>();
  readonly countries = new Calls<RegionItem[]>();
  readonly states = new Calls<RegionItem[]>();
  readonly cities = new Calls<RegionItem[]>();
  /** What the dashboard was told. */
  readonly dashboardCalls: { userId: string; onlyRefreshGardenList: boolean | undefined }[] = [];
  /**
   * Read each time the controller asks for the dashboard, not when options() runs. Setting it to
   * false in the middle of a test therefore also reaches a controller that already has its
   * options.
   */
  dashboardAlive = true;

  /**
   * Controllers given options from the same cloud record into the same fields. The casts hide that
   * the services are partial: a method not listed here is undefined at run time, and calling it
   * throws.
   */
  options(): Required<Pick<GardenManagerControllerOptions, 'gardenService' | 'appService' | 'dashboard'>> {
    // Records the request and loads nothing. A call without options is kept with
    // onlyRefreshGardenList undefined, so a test can tell it apart from an explicit false.
    const dashboard: GardenListRefresher = {
      getUserGardenList: (userId, o) =>
        this.dashboardCalls.push({ userId, onlyRefreshGardenList: o?.onlyRefreshGardenList }),
    };
    return {
      gardenService: {
        // The service takes its body last, but record() wants it first, hence the changed order
        // here and in the entries below.
        getGardenList: (e, s, b) => this.gardenList.record(b, e, s),
        getGardenInfo: (e, s, b) => this.gardenInfo.record(b, e, s),
        addGardenName: (e, s, b) => this.addGarden.record(b, e, s),
        updateGardenName: (e, s, b) => this.rename.record(b, e, s),
        updateGardenPosition: (e, s, b) => this.position.record(b, e, s),
        updateGardenPositionOnRegister: (e, s, b) => this.positionOnRegister.record(b, e, s),
        deleteGarden: (e, s, b) => this.deleteGarden.record(b, e, s),
        // The role list is asked for without a body, so an empty object is recorded in its place.
        getGardenRoleList: (e, s) => this.roles.record({}, e, s),
        getGardenGrantUserInfo: (e, s, b) => this.memberInfo.record(b, e, s),
        updateGardenUserRole: (e, s, b) => this.memberRole.record(b, e, s),
        updateGardenUserNickName: (e, s, b) => this.nickName.record(b, e, s),
        sendUserInvitation: (e, s, b) => this.invite.record(b, e, s),
        cancelUserInvitation: (e, s, b) => this.cancelInvite.record(b, e, s),
        deleteGardenUser: (e, s, b) => this.deleteMember.record(b, e, s),
      } as Partial<GardenService> as GardenService,
      appService: {
        getListAllCountries: (e, s, p) => this.countries.record(p, e, s),
        getListAllStatesByCountryId: (e, s, p) => this.states.record(p, e, s),
        getListAllCityByStateId: (e, s, p) => this.cities.record(p, e, s),
      } as Partial<AppService> as AppService,
      dashboard: () => (this.dashboardAlive ? dashboard : null),
    };
  }
}
