/*
 * Holds the wording of the garden pages as functions that look a phrase up by its key. Because
 * each entry is a function, the lookup happens when a page asks for the text and not when the
 * module loads. Fixed phrases go through tr, and those with a name or count inside go through
 * trFormat. Refusal toasts take a separate path, from an action word through a table to a key.
 */
import { tr, trJoin, trFormat } from '../../toolkit/tr';

// "<action> fail,retry" as one phrase per action: the refusal toast of most garden actions.
const REFUSALS: Readonly<Record<string, string>> = {
  save: 'saveFailRetry',
  alter: 'alterFailRetry',
  delete: 'deleteFailRetry',
  settings: 'settingsFailRetry',
  remark: 'remarkFailRetry',
  invite: 'inviteFailRetry',
};

/** The refusal toast of an action ("save", "alter", "delete", "settings", "remark", "invite"). */
export function refusedText(action: string): string {
  // 'save' gives the phrase saveFailRetry; an action that has no entry, such as 'move', falls back
  // to the general failRetry.
  return tr(REFUSALS[action] ?? 'failRetry');
}

/**
 * Call an entry where the text is shown; a result stored at module level would keep the wording of
 * that first lookup.
 */
export const GardenTexts = {
  countryTitle: () => tr('countryOrRegion'),
  stateTitle: () => tr('provinceOrState'),
  cityTitle: () => tr('city'),
  chooseCountry: () => tr('chooseCountryArea'),
  chooseState: () => tr('chooseProvinceOrState'),
  chooseCity: () => tr('chooseCity'),
  listTitle: () => tr('gardenSettings'),
  addGardenTitle: () => tr('addGarden'),
  // The plus sign is added outside the phrase, so the button and the page title share one
  // translation.
  addGardenButton: () => `+ ${tr('addGarden')}`,
  addMemberButton: () => `+ ${tr('addFamilyMember')}`,
  chooseRoleTitle: () => tr('chooseFamilyPermissions'),
  memberRoleTitle: () => tr('familyPermissions'),
  gardenName: () => tr('gardenName'),
  gardenLocation: () => tr('gardenLocation'),
  deleteGarden: () => tr('deleteGarden'),
  deleteMember: () => tr('deleteMember'),
  deleteMemberTitle: (name: string) => trFormat('deleteMemberNamed', { name }),
  deleteGardenQuestion: (name: string) => trFormat('deleteGardenQuestion', { name }),
  membersHeading: (count: number) => trFormat('familyMemberCount', { n: count }),
  noMembers: () => tr('noFamilyMembers'),
  memberPageTitle: () => tr('memberInfo'),
  inviteTitle: () => tr('inviteMember'),
  // Reads right in every language as it is joined.
  inviteHint: () => trJoin('email', '/', 'phone'),
  sendInvite: () => tr('sendInvite'),
  cancelInvite: () => tr('cancelInvite'),
  cancelInviteQuestion: () => tr('cancelInviteQuestion'),
  accountFormatError: () => tr('accountFormatError'),
  accountMissing: () => tr('enterMobileOrEmail'),
  chooseMemberRole: () => tr('chooseMemberRole'),
  locationMissing: () => tr('locationInfoEmpty'),
  doneSettings: () => tr('finishSettings'),
  // Both counts arrive as strings, ready to be placed in the phrase.
  areaAndDeviceCounts: (areas: string, devices: string) => trFormat('gardenAreaDeviceCounts', { areas, devices }),
  sharedGarden: () => tr('sharedGarden'),
} as const;
