import { entity, f, registerEntity } from '../generated/json/base/json_field';

/** The details of one garden member. */
export class GardenUserDetailEntity extends entity(
  'GardenUserDetailEntity',
  {
    userInfo: f.text(),
    /** Every "userInfo" the reader met, in order. */
    recordList: f.list('String').local(),
    username: f.text(),
    roleName: f.text(),
    roleId: f.int(),
    roleRemark: f.text(),
    editFlag: f.int(),
    nickName: f.text(),
    mobile: f.text(),
    email: f.text(),
    avatar: f.text(),
    inviteStatus: f.text(),
    isGardentCreator: f.text(),
    /** The member id the garden manager asked about; later requests about the member send it. */
    gardenUserId: f.int().local(),
  },
  {
    writeOrder: [
      'userInfo',
      'username',
      'roleName',
      'roleId',
      'roleRemark',
      'editFlag',
      'mobile',
      'email',
      'nickName',
      'avatar',
      'inviteStatus',
      'isGardentCreator',
    ],
    onRead: {
      userInfo: (e, text) => {
        e.recordList.push(text);
      },
    },
  },
) {}

registerEntity(GardenUserDetailEntity);
