/*
 * Sends the garden requests of the mobile API and reports each result through a pair of callbacks,
 * error first. Every public method builds its body key by key from its parameters, then hands it
 * to the shared ApiService with a path from the constants below. Replies take one of two routes:
 * with a type name the registry converts the data before onSuccess sees it, without one the raw
 * data must already be a JSON boolean. Nothing is returned or kept between calls, so callers learn
 * of completion from the callbacks alone.
 */
import type { GardenEntity } from '../models/garden_entity';
import type { GardenUserDetailEntity } from '../models/garden_user_detail_entity';
import type { RoleEntity } from '../models/role_entity';
import { Get } from '../toolkit/registry';
import { ApiService } from './http/api_service';
import {
  type ErrorCallback,
  failureForwarder,
  postTyped,
  type SuccessCallback,
  successWrapper,
} from './http/service_call';
import { jsonBooleanWrapper } from './service_results';

/**
 * The endpoint names below mix camel case, hyphens and odd spellings such as 'getGardentUserInfo'.
 * They are part of the wire format and must stay exactly as they are.
 */
const BASE = '/app-api/mobile/garden';
export const GARDEN_LIST_PATH = `${BASE}/getListGardenByUserId`;
export const GARDEN_DETAIL_PATH = `${BASE}/getGardenDetailByGardenId`;
export const ADD_GARDEN_PATH = `${BASE}/addGarden`;
export const UPDATE_GARDEN_NAME_PATH = `${BASE}/updateGardenName`;
export const UPDATE_GARDEN_POSITION_PATH = `${BASE}/updateGardenPosition`;
export const UPDATE_POSITION_ON_REGISTER_PATH = `${BASE}/update-garden-position-on-register`;
export const DELETE_GARDEN_PATH = `${BASE}/deleteGardenById`;
export const GARDEN_ROLES_PATH = `${BASE}/getAllUserOperateRole`;
export const GARDEN_USER_INFO_PATH = `${BASE}/getGardentUserInfo`;
export const UPDATE_USER_ROLE_PATH = `${BASE}/updateGardenUserRoleId`;
export const UPDATE_USER_NICK_NAME_PATH = `${BASE}/update-garden-user-nick-name`;
export const DELETE_GARDEN_USER_PATH = `${BASE}/deleteGardenUser`;
export const SEND_INVITATION_PATH = `${BASE}/sendUserInvitation`;
export const CANCEL_INVITATION_PATH = `${BASE}/cancel-invite-join-garden`;

/** A garden's place: country and state ids are integers, the city id is whatever the garden holds. */
export interface GardenLocation {
  countryId: number;
  countryName: string;
  stateId: number;
  stateName: string;
  /**
   * Left unchecked on purpose of the type: the value is sent on as it is, and callers may pass
   * undefined.
   */
  cityId: unknown;
  cityName: string;
}

/** The location keys in the cloud's order; an unset city id goes out as null rather than being dropped. */
function locationBody(p: GardenLocation): Record<string, unknown> {
  // Picks the six keys by name, so callers can pass their whole parameter object; an `id`, `name`
  // or `userId` in it does not slip into this part of the body.
  return {
    countryId: p.countryId,
    countryName: p.countryName,
    stateId: p.stateId,
    stateName: p.stateName,
    cityId: p.cityId ?? null,
    cityName: p.cityName,
  };
}

/** The garden endpoints: gardens, their members and invitations, and the roles a member can hold. */
export class GardenService {
  private readonly api: ApiService;

  constructor(api?: ApiService) {
    // The registry is asked only when no client is given, so an ApiService must be registered
    // before a service is created without arguments.
    this.api = api ?? Get.find(ApiService);
  }

  private postTyped<T>(
    path: string,
    data: unknown,
    typeName: string,
    onError: ErrorCallback,
    onSuccess: SuccessCallback<T>,
  ): void {
    // Without `this.` this is the imported function, not a recursive call; the method merely adds
    // the service's client.
    postTyped(this.api, path, data, typeName, onError, onSuccess);
  }

  /** Data that is not converted: only a JSON boolean succeeds. */
  private putUntyped(
    path: string,
    data: unknown,
    onError: ErrorCallback,
    onSuccess: SuccessCallback<boolean>,
  ): void {
    // The promise is dropped with `void` because the callbacks carry the result. No type name is
    // given, so the wrapper sees the raw data: true or false reaches onSuccess, while 1 or 'true'
    // goes to onError, which is why it takes both callbacks.
    void this.api.put(path, {
      data,
      onError: failureForwarder(onError),
      onSuccess: jsonBooleanWrapper(onError, onSuccess),
    });
  }

  private putBool(
    path: string,
    data: unknown,
    onError: ErrorCallback,
    onSuccess: SuccessCallback<boolean>,
  ): void {
    // The type name makes the registry convert the data first, so a reply of 0 arrives in
    // onSuccess as false instead of ending in onError.
    void this.api.put<boolean>(path, {
      data,
      typeName: 'bool',
      onError: failureForwarder(onError),
      onSuccess: successWrapper(onError, onSuccess),
    });
  }

  getGardenList(
    onError: ErrorCallback,
    onSuccess: SuccessCallback<GardenEntity[]>,
    params: { userId: string | null },
  ): void {
    // The type name picks the conversion at run time, while the callback's type exists only at
    // compile time. Nothing ties the two together, so change them as a pair.
    this.postTyped(GARDEN_LIST_PATH, { userId: params.userId }, 'List<GardenEntity>', onError, onSuccess);
  }

  /** Without a known role "userRoleId" goes out as null, for the permission step to fill in. */
  getGardenInfo(
    onError: ErrorCallback,
    onSuccess: SuccessCallback<GardenEntity>,
    params: { gardenId: number; userRoleId?: string | number | null },
  ): void {
    // `??` replaces null and undefined only; a role of 0 or an empty string is sent unchanged.
    const body = { gardenId: params.gardenId, userRoleId: params.userRoleId ?? null };
    this.postTyped(GARDEN_DETAIL_PATH, body, 'GardenEntity', onError, onSuccess);
  }

  addGardenName(
    onError: ErrorCallback,
    onSuccess: SuccessCallback<boolean>,
    params: { name: string; userId: string | null } & GardenLocation,
  ): void {
    // Posts directly instead of through `postTyped`, because this reply is not converted: only a
    // real JSON boolean counts as success.
    void this.api.post(ADD_GARDEN_PATH, {
      data: { name: params.name, userId: params.userId, ...locationBody(params) },
      onError: failureForwarder(onError),
      onSuccess: jsonBooleanWrapper(onError, onSuccess),
    });
  }

  updateGardenName(
    onError: ErrorCallback,
    onSuccess: SuccessCallback<boolean>,
    params: { id: number; name: string; userId: string | null },
  ): void {
    this.putUntyped(
      UPDATE_GARDEN_NAME_PATH,
      { id: params.id, name: params.name, userId: params.userId },
      onError,
      onSuccess,
    );
  }

  updateGardenPosition(
    onError: ErrorCallback,
    onSuccess: SuccessCallback<boolean>,
    params: { id: number; userId: string | null } & GardenLocation,
  ): void {
    // The garden's id goes out as `id` here and in the rename, whereas the detail, delete and
    // member calls name it `gardenId`.
    const body = { id: params.id, userId: params.userId, ...locationBody(params) };
    this.putUntyped(UPDATE_GARDEN_POSITION_PATH, body, onError, onSuccess);
  }

  /** Right after sign-up: the cloud knows which garden, so only the six location keys go out. */
  updateGardenPositionOnRegister(
    onError: ErrorCallback,
    onSuccess: SuccessCallback<boolean>,
    params: GardenLocation,
  ): void {
    this.putUntyped(UPDATE_POSITION_ON_REGISTER_PATH, locationBody(params), onError, onSuccess);
  }

  /** The map goes out as the JSON body and as the query. */
  deleteGarden(
    onError: ErrorCallback,
    onSuccess: SuccessCallback<boolean>,
    params: { gardenId: number },
  ): void {
    // The map is passed once, as `data`; this method adds no query of its own. The reply follows
    // the strict route, unlike the one for removing a member.
    void this.api.delete(DELETE_GARDEN_PATH, {
      data: { gardenId: params.gardenId },
      onError: failureForwarder(onError),
      onSuccess: jsonBooleanWrapper(onError, onSuccess),
    });
  }

  /** A GET without query or body. */
  getGardenRoleList(onError: ErrorCallback, onSuccess: SuccessCallback<RoleEntity[]>): void {
    void this.api.get<RoleEntity[]>(GARDEN_ROLES_PATH, {
      typeName: 'List<RoleEntity>',
      onError: failureForwarder(onError),
      onSuccess: successWrapper(onError, onSuccess),
    });
  }

  /** The member's details; `userId` and `userRoleId` are the member page's arguments ("" when absent). */
  getGardenGrantUserInfo(
    onError: ErrorCallback,
    onSuccess: SuccessCallback<GardenUserDetailEntity>,
    params: { gardenId: number; userId: number | string; userRoleId: number | string },
  ): void {
    // An empty user id or role is sent as "", not turned into null as an absent role is in
    // `getGardenInfo`.
    const body = { gardenId: params.gardenId, userId: params.userId, userRoleId: params.userRoleId };
    this.postTyped(GARDEN_USER_INFO_PATH, body, 'GardenUserDetailEntity', onError, onSuccess);
  }

  updateGardenUserRole(
    onError: ErrorCallback,
    onSuccess: SuccessCallback<boolean>,
    params: { gardenUserId: number; roleId: number; gardenId: number },
  ): void {
    const body = { gardenUserId: params.gardenUserId, roleId: params.roleId, gardenId: params.gardenId };
    this.putUntyped(UPDATE_USER_ROLE_PATH, body, onError, onSuccess);
  }

  updateGardenUserNickName(
    onError: ErrorCallback,
    onSuccess: SuccessCallback<boolean>,
    params: { gardenUserId: number; nickName: string },
  ): void {
    // An empty nick name is passed through and clears the stored one. The membership id alone
    // identifies both the garden and the member.
    this.putUntyped(
      UPDATE_USER_NICK_NAME_PATH,
      { gardenUserId: params.gardenUserId, nickName: params.nickName },
      onError,
      onSuccess,
    );
  }

  deleteGardenUser(
    onError: ErrorCallback,
    onSuccess: SuccessCallback<boolean>,
    params: { gardenUserId: number },
  ): void {
    // Serves both for removing someone else and for leaving, depending on whose membership id is
    // given. As a typed reply, data of 1 counts as true.
    this.postTyped(
      DELETE_GARDEN_USER_PATH,
      { gardenUserId: params.gardenUserId },
      'bool',
      onError,
      onSuccess,
    );
  }

  /** The invitee goes under "sendInvitation", a phone number or an e-mail address alike. */
  sendUserInvitation(
    onError: ErrorCallback,
    onSuccess: SuccessCallback<boolean>,
    params: {
      userId: string | null;
      gardenId: number;
      gardenName: string;
      sendInvitation: string;
      /**
       * The role the invitee will hold after accepting; until then it is only an offer.
       */
      operateRoleId: number;
    },
  ): void {
    const body = {
      userId: params.userId,
      gardenId: params.gardenId,
      gardenName: params.gardenName,
      sendInvitation: params.sendInvitation,
      operateRoleId: params.operateRoleId,
    };
    this.postTyped(SEND_INVITATION_PATH, body, 'bool', onError, onSuccess);
  }

  cancelUserInvitation(
    onError: ErrorCallback,
    onSuccess: SuccessCallback<boolean>,
    params: { gardenUserId: number },
  ): void {
    // Takes the id of the pending invitation. This is the one PUT here whose reply is converted,
    // so it must not be moved to `putUntyped` without expecting 0 and 1 to become errors.
    this.putBool(CANCEL_INVITATION_PATH, { gardenUserId: params.gardenUserId }, onError, onSuccess);
  }
}
