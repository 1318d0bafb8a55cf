import { randomBytes } from 'node:crypto';
import type { Json, SimDevice } from '../../device_world';
import type { MultipartForm } from '../multipart';
import { type ApiContext, ApiError } from '../router';
import {
  type Access,
  badParam,
  bodyMap,
  CODE_GATEWAY_NOT_FOUND,
  dw,
  gardenAccess,
  int,
  isForm,
  notFound,
  text,
} from './device_access';
import { gatewayJson, productFor } from './device_views';
import { fileUrl } from './files';

/* Device parameters, uploaded pictures and the gateway detail, as several endpoints read them. */

const MAX_NAME = 32;
const MAX_PHOTO_BYTES = 5 * 1024 * 1024;

export function nameParam(body: Json, key = 'name'): string {
  const name = text(body, key).trim();
  if ([...name].length > MAX_NAME) throw badParam(`名称最多 ${MAX_NAME} 个字`);
  return name;
}

/** An area of the device's own garden. */
export function areaParam(ctx: ApiContext, body: Json, gardenId: number): number {
  const areaId = int(body, 'areaId');
  if (!ctx.world.areas.some((a) => a.areaId === areaId && a.gardenId === gardenId)) throw notFound('区域');
  return areaId;
}

export function panelParams(ctx: ApiContext, body: Json, device: SimDevice): void {
  const product = productFor(ctx, device);
  const id = int(body, 'productControlPanelId');
  const type = text(body, 'productControlPanelType');
  const panel = product.controlPanels.find((p) => p.productControlPanelId === id);
  if (!panel || panel.productControlPanelType !== type) throw badParam('该产品没有这种控制样式');
  device.productControlPanelId = id;
  device.productControlPanelType = type;
}

/** The gateway detail; its route (with the page's rights) lives with the other detail reads. */
export function gatewayDetail(ctx: ApiContext): { data: Json; access: Access } {
  const id = text(bodyMap(ctx), 'gatewayId', false);
  const gateway = dw(ctx).gateways.find((g) => g.gatewayId === id);
  let access: Access | undefined;
  try {
    access = gateway ? gardenAccess(ctx, gateway.gardenId) : undefined;
  } catch (e) {
    if (!(e instanceof ApiError) || e.code === 401) throw e;
  }
  if (!gateway || !access) throw new ApiError(CODE_GATEWAY_NOT_FOUND, '网关不存在');
  return { data: gatewayJson(ctx, gateway), access };
}

function isImage(data: Buffer): string | null {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'image/jpeg';
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'image/png';
  if (data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP')
    return 'image/webp';
  return null;
}

/** The form of an upload, or a refusal when the body was not multipart. */
export function formOf(ctx: ApiContext): MultipartForm {
  if (!isForm(ctx.body)) throw badParam('需要 multipart/form-data 表单');
  return ctx.body as MultipartForm;
}

/** Keeps an uploaded picture and gives the address it is served at. */
export function storeImage(ctx: ApiContext, data: Buffer): string {
  if (data.length > MAX_PHOTO_BYTES) throw badParam('图片不能超过 5MB');
  const type = isImage(data);
  if (!type) throw badParam('只支持 JPEG、PNG 或 WebP 图片');
  const id = randomBytes(16).toString('hex');
  dw(ctx).images.set(id, { contentType: type, data: Buffer.from(data) });
  return fileUrl(ctx, id);
}
