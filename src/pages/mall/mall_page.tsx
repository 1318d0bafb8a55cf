import { PlaceholderPage } from '../placeholder_page';

/** "/mall": no control of the app opens it yet; one word on an empty page. */
export function MallPage() {
  return <PlaceholderPage textKey="mall" testId="mall-page" />;
}

export default MallPage;
