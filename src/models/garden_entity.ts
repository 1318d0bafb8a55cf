import { entity, f, registerEntity } from '../generated/json/base/json_field';

/** One member of a garden. */
export class GardenAppGardenUserDetailList extends entity(
  'GardenAppGardenUserDetailList',
  {
    userId: f.int(),
    username: f.text(),
    roleName: f.text(),
    /** The member's id within the garden. */
    gardenUserId: f.int(),
    avatar: f.text(),
    inviteStatus: f.text(),
    isAdmin: f.bool(),
    isGardentCreator: f.text(),
    roleId: f.int(),
  },
  {
    readOrder: [
      'userId',
      'username',
      'roleName',
      'gardenUserId',
      'avatar',
      'isAdmin',
      'isGardentCreator',
      'inviteStatus',
      'roleId',
    ],
    writeOrder: [
      'userId',
      'username',
      'roleName',
      'gardenUserId',
      'avatar',
      'inviteStatus',
      'roleId',
      'isGardentCreator',
      'isAdmin',
    ],
  },
) {}

/** A garden of the user. */
export class GardenEntity extends entity('GardenEntity', {
  gardenId: f.int(),
  name: f.text(),
  countryId: f.int(),
  countryName: f.text(),
  stateId: f.int(),
  deleteFlag: f.int(),
  editFlag: f.int(),
  stateName: f.text(),
  /** As the cloud sends it (text or number); the location page stores a number. */
  cityId: f.untyped(),
  cityName: f.text(),
  deviceAreaCount: f.untyped(),
  deviceCount: f.untyped(),
  /** The members that the detail page lists. */
  appGardenUserDetailList: f.list(() => GardenAppGardenUserDetailList),
  /** The entries in which the user's own role is looked up. */
  appGardenUserList: f.list(() => GardenAppGardenUserDetailList),
}) {}

registerEntity(GardenEntity, GardenAppGardenUserDetailList);
