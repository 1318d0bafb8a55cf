import { tr, trJoin } from '../../toolkit/tr';

/** "<action> fail,retry": the refusal toast of most garden actions. */
export function refusedText(actionKey: string): string {
  return trJoin(actionKey, 'fail', ',', 'retry');
}

export const GardenTexts = {
  countryTitle: () => trJoin('country', '/', 'area'),
  stateTitle: () => trJoin('province', '/', 'state'),
  cityTitle: () => tr('city'),
  chooseCountry: () => trJoin('choose', 'country', '/', 'area'),
  chooseState: () => trJoin('choose', 'province', '/', 'state'),
  chooseCity: () => trJoin('choose', 'city'),
  listTitle: () => trJoin('garden', 'settings'),
  addGardenTitle: () => trJoin('add', 'garden'),
  addGardenButton: () => `+ ${trJoin('add', 'garden')}`,
  addMemberButton: () => `+ ${trJoin('add', 'family', 'member')}`,
  chooseRoleTitle: () => trJoin('choose', 'family', 'permissions'),
  memberRoleTitle: () => trJoin('family', 'permissions'),
  gardenName: () => trJoin('garden', 'name'),
  gardenLocation: () => trJoin('garden', 'location'),
  deleteGarden: () => trJoin('delete', 'garden'),
  deleteMember: () => trJoin('delete', 'member'),
  /** The member in straight quotes; the join takes the opening quote so the English blank stays before it. */
  deleteMemberTitle: (name: string) => `${trJoin('delete', 'member', '"')}${name}"`,
  /** The question before a garden goes: its name in straight quotes, then a full-width comma. */
  deleteGardenQuestion: (name: string) => `${trJoin('delete', 'garden', '"')}${name}"，${tr('deleteGardenMsg')}`,
  membersHeading: (count: number) => `${trJoin('family', 'member', '(')}${count})`,
  /** The member list's empty text, the same in every language. */
  noMembers: '暂无家庭成员',
  memberPageTitle: () => trJoin('member', 'info'),
  inviteTitle: () => trJoin('invite', 'member'),
  inviteHint: () => trJoin('email', '/', 'phone'),
  sendInvite: () => trJoin('send', 'invite'),
  cancelInvite: () => trJoin('cancel', 'invite'),
  cancelInviteQuestion: () => `${trJoin('yes', 'no', 'cancel', 'invite')}?`,
  accountFormatError: () => trJoin('input', 'phone', 'number', 'or', 'email', 'format', 'error'),
  accountMissing: () => trJoin('input', 'phone', 'or', 'email'),
  chooseMemberRole: () => trJoin('choose', 'member', 'role'),
  locationMissing: () => trJoin('location', 'info', 'notEmpty'),
  doneSettings: () => trJoin('done', 'settings'),
  areaAndDeviceCounts: (areas: string, devices: string) => `${areas}${tr('area')}，${devices}${tr('device')}`,
  sharedGarden: () => trJoin('share', 'garden'),
} as const;
