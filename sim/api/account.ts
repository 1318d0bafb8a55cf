/*
 * Registers the account endpoints as a side effect of loading the module, so importing even a
 * constant adds the routes. Handlers read and check the body, throw ApiError or badParam to
 * refuse, then change ctx.world and return the reply. Proof that an account belongs to the caller
 * comes in two forms: a code used up in the same request, or a mark left by check-validate-code
 * that a later request takes. Users, sessions, codes and files live in the world; the module
 * itself holds only constants.
 */
import { currentSession, endSession, issueSession, loginInfoOf, requireUser, signedRoute } from '../auth';
import { fill, requestLanguage, type Text, textIn } from '../catalogue';
import { GARDENER, GARDENER_NUMBERED, NEW_GARDEN } from '../cloud_texts';
import riskWarningsSeed from '../fixtures/risk_warnings.json' with { type: 'json' };
import { hashPassword } from '../passwords';
import type { Session, User, World } from '../world';
import {
  accountKey,
  accountsOf,
  consumeCode,
  forgetAccounts,
  hasLiveCode,
  hasMark,
  issueCode,
  markVerified,
  SCENE_CANCEL,
  SCENE_CHANGE_ACCOUNT,
  SCENE_LOGIN,
  SCENE_PASSWORD,
  SCENE_REGISTER,
  SCENES,
  takeMark,
} from './rules/codes';
import { createGarden, removeGarden } from './rules/garden_rules';
import { takeAllowance } from './rules/limits';
import {
  badParam,
  CODE_BAD_PARAM,
  bodyOf,
  header,
  intOf,
  isEmail,
  isGoodPassword,
  isPhone,
  requireInt,
  requireSameUser,
  textOf,
} from './rules/input';
import type { MultipartForm } from './multipart';
import { fileUrl, keepUpload } from './rules/files';
import { webHostOf } from './rules/origin';
import { type ApiContext, ApiError, route } from './router';

/*
 * The account side: verification codes, registration, code sign-in, password reset and change,
 * phone and e-mail change, cancellation, and the profile's nick name, sex, avatar, language and
 * push token. Codes are never printed; tests read them through the control endpoints.
 */

export const CODE_ACCOUNT_EXISTS = 1_002_001_001;
export const CODE_ACCOUNT_NOT_FOUND = 1_002_001_002;
export const CODE_BAD_ACCOUNT = 1_002_001_003;
export const CODE_PASSWORD_RULE = 1_002_003_001;
export const CODE_PASSWORD_MISMATCH = 1_002_003_002;
export const CODE_FILE_TYPE = 1_002_005_001;
export const CODE_FILE_SIZE = 1_002_005_002;
export const CODE_TAG_NOT_FOUND = 1_002_006_001;

/**
 * 5,242,880 bytes; a file of exactly this size is still accepted.
 */
export const AVATAR_MAX_BYTES = 5 * 1024 * 1024;
/**
 * Counted in code points, not UTF-16 units, both when a name is cut from an e-mail address and
 * when a user enters one.
 */
const NICK_MAX = 20;

function scene(body: Record<string, unknown>): number {
  const value = requireInt(body, 'scene');
  if (!SCENES.includes(value)) throw badParam('scene');
  return value;
}

/** Codes for a registration go to new accounts only, all others to existing ones. */
function checkCodeTarget(world: World, account: string, forScene: number): void {
  // For example, a registration code for a known number fails with CODE_ACCOUNT_EXISTS, and a
  // sign-in code for an unknown one with CODE_ACCOUNT_NOT_FOUND.
  const exists = world.findUserByAccount(account) !== undefined;
  if (forScene === SCENE_REGISTER && exists) throw new ApiError(CODE_ACCOUNT_EXISTS, '账号已存在');
  if (forScene !== SCENE_REGISTER && !exists) throw new ApiError(CODE_ACCOUNT_NOT_FOUND, '账号不存在');
}

/** Code sends per account are limited, whichever channel and scene they ask for. */
function limitCodeSends(ctx: ApiContext, account: string): void {
  const { world, config } = ctx;
  // The count is kept under accountKey's form of the account, the same form cancellation compares
  // with, not under the text as typed.
  takeAllowance(world, `code:${accountKey(account)}`, config.codeSendLimit, config.limitWindowMs);
}

function checkNewPassword(body: Record<string, unknown>): string {
  const password = textOf(body, 'password');
  if (!isGoodPassword(password))
    throw new ApiError(CODE_PASSWORD_RULE, '密码须为8-16位，包含大小写字母和数字');
  // The password rule is tested first, so a weak password is reported as such even when the
  // confirmation differs too.
  if (textOf(body, 'confirmPassword') !== password)
    throw new ApiError(CODE_PASSWORD_MISMATCH, '两次输入的密码不一致');
  return password;
}

/** Ends the user's sign-ins, all of them or all but one. */
function endSessionsOf(world: World, userId: number, keep?: Session): void {
  // filter makes a separate list, so endSession can take sessions out of world.sessions without
  // the loop skipping any. The kept session is matched by identity; with no keep, every session of
  // the user ends.
  for (const s of world.sessions.filter((x) => x.userId === userId && x !== keep)) endSession(world, s);
}

signedRoute('POST', '/app-api/mobile/auth/send-sms-code', (ctx) => {
  const { body, world } = ctx;
  const b = bodyOf(body);
  const mobile = textOf(b, 'mobile').trim();
  if (!isPhone(mobile)) throw new ApiError(CODE_BAD_ACCOUNT, '手机号格式不正确');
  const areaCode = textOf(b, 'phoneAreaCode').trim();
  // An empty area code passes and is stored as undefined, which lets registration fall back to 86.
  if (areaCode !== '' && !/^\d{1,4}$/.test(areaCode)) throw badParam('phoneAreaCode');
  const forScene = scene(b);
  checkCodeTarget(world, mobile, forScene);
  // Comes after the checks and before the code is issued, so a malformed or refused request uses
  // none of the account's allowance.
  limitCodeSends(ctx, mobile);
  issueCode(world, mobile, forScene, areaCode || undefined);
  return true;
});

signedRoute('POST', '/app-api/mobile/auth/send-mail-code', (ctx) => {
  const { body, world } = ctx;
  const b = bodyOf(body);
  const email = textOf(b, 'email').trim();
  if (!isEmail(email)) throw new ApiError(CODE_BAD_ACCOUNT, '邮箱格式不正确');
  const forScene = scene(b);
  checkCodeTarget(world, email, forScene);
  limitCodeSends(ctx, email);
  issueCode(world, email, forScene);
  return true;
});

signedRoute('POST', '/app-api/mobile/auth/check-validate-code', ({ body, world }) => {
  const b = bodyOf(body);
  const account = textOf(b, 'mobileOrEmail').trim();
  const forScene = scene(b);
  if (account === '') throw badParam('mobileOrEmail');
  // The code is used up before the mark is set: the mark replaces it as proof for the same account
  // and scene. Password change, phone or e-mail change and cancellation can then take that mark
  // without seeing the code again.
  consumeCode(world, account, forScene, textOf(b, 'validateCode'));
  markVerified(world, account, forScene);
  return true;
});

// Look-ups are limited per client, so the check cannot be used to list who has an account.
signedRoute('POST', '/app-api/mobile/user/check-account-exist', (ctx) => {
  const { body, world, config } = ctx;
  // Requests without a deviceid header share the allowance kept under the empty client name.
  const client = header(ctx.headers, 'deviceid') ?? '';
  takeAllowance(world, `check:${client}`, config.accountCheckLimit, config.limitWindowMs);
  return world.findUserByAccount(textOf(bodyOf(body), 'account')) !== undefined;
});

signedRoute('POST', '/app-api/mobile/auth/validate-code-login', ({ body, world }) => {
  const b = bodyOf(body);
  const mobile = textOf(b, 'mobile').trim();
  if (mobile === '') throw badParam('mobile');
  // Fixed to the sign-in scene, so a code sent for another purpose, such as a password reset, is
  // not looked up here.
  consumeCode(world, mobile, SCENE_LOGIN, textOf(b, 'validateCode'));
  const user = world.findUserByAccount(mobile);
  if (!user) throw new ApiError(CODE_ACCOUNT_NOT_FOUND, '账号不存在');
  return loginInfoOf(issueSession(world, user.id));
});

/** A new account's nickname, in the language it registered in: from then on it is the user's own. */
function defaultNickname(ctx: ApiContext, mobile: string, email: string): string {
  const language = requestLanguage(ctx.headers);
  // A phone number ending in 8000 gives a name with the digits 8000.
  if (mobile !== '') return textIn(fill(GARDENER_NUMBERED, { digits: mobile.slice(-4) }), language);
  return [...(email.split('@')[0] ?? '')].slice(0, NICK_MAX).join('') || GARDENER[language];
}

// A phone registration may come without a password (it is set afterwards); an e-mail one needs it.
signedRoute('POST', '/app-api/mobile/user/register', (ctx) => {
  const { world } = ctx;
  const b = bodyOf(ctx.body);
  const mobile = textOf(b, 'mobile').trim();
  const email = textOf(b, 'email').trim();
  // True when both fields are empty or both are filled, since exactly one must be given. With both
  // empty the error names mobile; with both filled it names email.
  if ((mobile === '') === (email === '')) throw badParam(mobile === '' ? 'mobile' : 'email');
  if (mobile !== '' ? !isPhone(mobile) : !isEmail(email))
    throw new ApiError(CODE_BAD_ACCOUNT, '手机号或邮箱格式不正确');
  const account = mobile || email;
  if (world.findUserByAccount(account)) throw new ApiError(CODE_ACCOUNT_EXISTS, '账号已存在');
  // Null means that no password is set yet, which later lets update-password skip its mark. The
  // check runs before consumeCode, so a weak password does not cost the user the code.
  const password = mobile !== '' && textOf(b, 'password') === '' ? null : checkNewPassword(b);
  const code = consumeCode(world, account, SCENE_REGISTER, textOf(b, 'validateCode'));
  // The area code comes from the record kept when the SMS code was sent, not from this request's
  // body.
  const user: User = {
    id: world.nextId(),
    nickname: defaultNickname(ctx, mobile, email),
    mobile,
    areaCode: mobile !== '' ? (code.areaCode ?? '86') : '',
    email,
    sex: -1,
    avatar: '',
    password: password === null ? null : hashPassword(password),
  };
  world.users.push(user);
  // The new garden waits for the location asked right after sign-up.
  createGarden(world, user, NEW_GARDEN);
  return loginInfoOf(issueSession(world, user.id));
});

signedRoute('POST', '/app-api/mobile/user/reset-password', ({ body, world }) => {
  const b = bodyOf(body);
  const account = textOf(b, 'mobile').trim() || textOf(b, 'email').trim();
  if (account === '') throw badParam('mobile');
  // Checked before the code is used up, so the user can correct the password and send the same
  // code again.
  const password = checkNewPassword(b);
  consumeCode(world, account, SCENE_PASSWORD, textOf(b, 'validateCode'));
  const user = world.findUserByAccount(account);
  if (!user) throw new ApiError(CODE_ACCOUNT_NOT_FOUND, '账号不存在');
  user.password = hashPassword(password);
  // No session is passed to keep, so every device must sign in again with the new password.
  endSessionsOf(world, user.id);
  return true;
});

// The first password (after a phone registration) needs no code; changing one does.
signedRoute('POST', '/app-api/mobile/user/update-password', (ctx) => {
  const user = requireUser(ctx);
  const password = checkNewPassword(bodyOf(ctx.body));
  // Taken only after the new password has passed its checks, so a refused one leaves the mark for
  // another try.
  if (user.password !== null) takeMark(ctx.world, user, SCENE_PASSWORD);
  user.password = hashPassword(password);
  // The session making the change stays signed in; the user's other sessions end.
  endSessionsOf(ctx.world, user.id, currentSession(ctx));
  return true;
});

function changeAccount(ctx: ApiContext, kind: 'mobile' | 'email'): true {
  const user = requireUser(ctx);
  const value = textOf(bodyOf(ctx.body), kind).trim();
  if (kind === 'mobile' ? !isPhone(value) : !isEmail(value))
    throw new ApiError(CODE_BAD_ACCOUNT, '手机号或邮箱格式不正确');
  const holder = ctx.world.findUserByAccount(value);
  // Finding the user themselves is no conflict, so setting the same value again passes this check.
  if (holder && holder !== user) throw new ApiError(CODE_ACCOUNT_EXISTS, '账号已存在');
  takeMark(ctx.world, user, SCENE_CHANGE_ACCOUNT);
  // Must run before the assignment below, while user[kind] still holds the old phone or e-mail
  // whose records are to be dropped.
  forgetAccounts(ctx.world, [user[kind]]);
  user[kind] = value;
  return true;
}

signedRoute('POST', '/app-api/mobile/user/reset-mobile', (ctx) => changeAccount(ctx, 'mobile'));
signedRoute('POST', '/app-api/mobile/user/reset-email', (ctx) => changeAccount(ctx, 'email'));

/** The account's gardens go with it, and it leaves every other garden. */
function cancelAccount(world: World, user: User, current: Session | undefined): void {
  // Loops over a filtered copy because removeGarden changes the world's gardens. Owned gardens go
  // first, so the membership clean-up below handles only those that remain.
  for (const garden of world.gardens.filter((g) => g.ownerUserId === user.id)) removeGarden(world, garden);
  for (const garden of world.gardens) {
    garden.members = garden.members.filter((m) => m.userId !== user.id);
    garden.invitations = (garden.invitations ?? []).filter((i) => i.userId !== user.id);
  }
  // accountsOf reads the phone and e-mail from the user, so this must come before they are
  // blanked.
  forgetAccounts(world, accountsOf(user));
  for (const [id, file] of world.files) if (file.ownerUserId === user.id) world.files.delete(id);
  // The user record stays in world.users with its identifying fields emptied, so sessions and
  // other data that refer to its id still find it.
  Object.assign(user, { mobile: '', email: '', password: null, avatar: '', deviceToken: null });
  endSessionsOf(world, user.id, current);
  // The sign-out that follows still works; nothing after it does.
  if (current) {
    // Leaves at most 60,000 ms, one minute, of access; Math.min keeps an earlier expiry from being
    // extended. The refresh token expires at once, so the session cannot be renewed.
    current.accessExpiresAt = Math.min(current.accessExpiresAt, world.now() + 60_000);
    current.refreshExpiresAt = world.now();
  }
}

// The code may have gone to either of the account's channels, while the body names its phone.
signedRoute('POST', '/app-api/mobile/user/account-cancellation', (ctx) => {
  const user = requireUser(ctx);
  const b = bodyOf(ctx.body);
  if (intOf(b['scene']) !== SCENE_CANCEL) throw badParam('scene');
  const named = textOf(b, 'mobileOrEmail').trim();
  const mine = accountsOf(user);
  // The named account must be one of the caller's own; both sides are compared in accountKey's
  // form.
  if (!mine.includes(accountKey(named))) throw new ApiError(CODE_ACCOUNT_NOT_FOUND, '账号不存在');
  const code = textOf(b, 'validateCode');
  // Tries the named account first, then the user's others. If the body names the phone but the
  // live code went to the e-mail address, the e-mail address is found and its code is checked.
  const sentTo = [named, ...mine].find((a) => hasLiveCode(ctx.world, a, SCENE_CANCEL));
  // A mark counts only when no live code is waiting. With neither, consumeCode still runs on the
  // named account, so the request is answered as one with a bad code.
  if (sentTo === undefined && hasMark(ctx.world, user, SCENE_CANCEL)) takeMark(ctx.world, user, SCENE_CANCEL);
  else consumeCode(ctx.world, sentTo ?? named, SCENE_CANCEL, code);
  cancelAccount(ctx.world, user, currentSession(ctx));
  return true;
});

type RiskWarning = { name: Text; remark1: Text };
const RISK_WARNINGS: Readonly<Record<string, RiskWarning>> = riskWarningsSeed;
const LANGUAGE_TAGS = { zh_CN: 'zh-CN', zh_HK: 'zh-HK', en_US: 'en-US', de_DE: 'de-DE' } as const;

route('POST', '/app-api/mobile/app-config/query-risk-warning-info', (ctx) => {
  const tag = textOf(bodyOf(ctx.body), 'tag');
  // Object.hasOwn keeps inherited names such as 'constructor' from being taken for a warning tag.
  const warning = Object.hasOwn(RISK_WARNINGS, tag) ? RISK_WARNINGS[tag] : undefined;
  if (!warning) throw new ApiError(CODE_TAG_NOT_FOUND, '未找到该提示');
  const language = requestLanguage(ctx.headers);
  return {
    name: warning.name,
    tag,
    acceptLanguage: LANGUAGE_TAGS[language],
    remark1: warning.remark1,
    // The page shows the language its address names.
    remark2: `${webHostOf(ctx)}/h5/risk_warning.html?language=${language}`,
    remark3: '',
    remark4: '',
    remark5: '',
  };
});

/** The picture's type by its first bytes; whatever the part claims to be is not trusted. */
export function imageTypeOf(data: Buffer): string | null {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'image/jpeg';
  // subarray on a shorter buffer returns just what is there, so a tiny file compares unequal
  // instead of throwing.
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'image/png';
  const head = data.subarray(0, 6).toString('latin1');
  if (head === 'GIF87a' || head === 'GIF89a') return 'image/gif';
  // RIFF also holds other formats, such as WAV, so bytes 8 to 11 must say WEBP. Bytes 4 to 7 carry
  // the length and are not compared.
  if (
    data.subarray(0, 4).toString('latin1') === 'RIFF' &&
    data.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return 'image/webp';
  }
  return null;
}

/**
 * The null test is needed because typeof null is 'object'. Only the files array is checked, which
 * is the part the upload handler reads.
 */
function isForm(body: unknown): body is MultipartForm {
  return body !== null && typeof body === 'object' && Array.isArray((body as { files?: unknown }).files);
}

route('PUT', '/app-api/mobile/user/upload-avatar', (ctx) => {
  const user = requireUser(ctx);
  const file = isForm(ctx.body) ? ctx.body.files.find((f) => f.name === 'avatarFile') : undefined;
  if (!file || file.data.length === 0) throw badParam('avatarFile');
  if (file.data.length > AVATAR_MAX_BYTES) throw new ApiError(CODE_FILE_SIZE, '图片不能超过 5MB');
  const contentType = imageTypeOf(file.data);
  if (!contentType) throw new ApiError(CODE_FILE_TYPE, '仅支持 JPG、PNG、GIF、WEBP 图片');
  // Runs only once the new file has passed every check, so a refused upload keeps the old picture.
  // Clearing the user's files before storing the new one leaves one file per user.
  for (const [id, stored] of ctx.world.files) if (stored.ownerUserId === user.id) ctx.world.files.delete(id);
  user.avatar = fileUrl(ctx, keepUpload(ctx.world, file.data, contentType, user.id));
  return { avatarUrl: user.avatar };
});

route('PUT', '/app-api/mobile/user/update-sex', (ctx) => {
  const user = requireUser(ctx);
  const sex = requireInt(bodyOf(ctx.body), 'sex');
  // -1 is also the value a new account starts with.
  if (![1, 0, -1].includes(sex)) throw badParam('sex');
  user.sex = sex;
  return true;
});

route('PUT', '/app-api/mobile/user/upload-user-name', (ctx) => {
  const user = requireUser(ctx);
  const name = textOf(bodyOf(ctx.body), 'userName').trim();
  if (name === '') throw new ApiError(CODE_BAD_PARAM, '昵称不能为空');
  // An emoji made of two UTF-16 units counts as one character here, where name.length would count
  // two.
  if ([...name].length > NICK_MAX) throw new ApiError(CODE_BAD_PARAM, `昵称不能超过 ${NICK_MAX} 个字`);
  user.nickname = name;
  return true;
});

// The language itself travels in the request's header.
route('POST', '/app-api/mobile/user/update-accept-language', (ctx) => {
  const user = requireUser(ctx);
  const language = header(ctx.headers, 'accept-language') ?? '';
  // A longer header value is ignored without an error: the reply is still true and the stored
  // language stays as it was.
  if (language.length <= 35) user.language = language;
  return true;
});

route('PUT', '/app-api/mobile/user/save-device-token', (ctx) => {
  const user = requireUser(ctx);
  const b = bodyOf(ctx.body);
  requireSameUser(b, user);
  const token = b['deviceToken'];
  if (token !== null && token !== undefined && (typeof token !== 'string' || token.length > 256)) {
    throw badParam('deviceToken');
  }
  // Null, a missing field and an empty string all clear the stored token; other types and strings
  // over 256 characters were refused above.
  user.deviceToken = typeof token === 'string' && token !== '' ? token : null;
  return true;
});
