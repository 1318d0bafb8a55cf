/*
 * Pictures of the products the cloud knows, drawn here as SVG: the simulator carries no picture
 * files. Each is served under one address per product id.
 */

export const PRODUCT_PHOTO_PATH = '/app-api/device/product/photo';

const GATEWAY = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120" width="120" height="120">
<rect width="120" height="120" rx="24" fill="#E8F5E9"/>
<path d="M44 34 36 18M76 34l8-16" stroke="#2E7D32" stroke-width="5" stroke-linecap="round"/>
<rect x="24" y="34" width="72" height="56" rx="12" fill="#2E7D32"/>
<rect x="32" y="42" width="56" height="24" rx="6" fill="#43A047"/>
<circle cx="42" cy="78" r="4" fill="#A5D6A7"/>
<circle cx="56" cy="78" r="4" fill="#A5D6A7"/>
<circle cx="70" cy="78" r="4" fill="#66BB6A"/>
<path d="M48 54a17 17 0 0 1 24 0M53 59a9 9 0 0 1 14 0" stroke="#E8F5E9" stroke-width="3" fill="none" stroke-linecap="round"/>
<rect x="34" y="90" width="10" height="8" rx="2" fill="#1B5E20"/>
<rect x="76" y="90" width="10" height="8" rx="2" fill="#1B5E20"/>
</svg>
`;

const BY_PRODUCT_TYPE: Readonly<Record<string, string>> = { GATEWAY };

/** The picture of a product type, when there is one. */
export function productPhoto(productType: string): string | undefined {
  return Object.hasOwn(BY_PRODUCT_TYPE, productType) ? BY_PRODUCT_TYPE[productType] : undefined;
}
