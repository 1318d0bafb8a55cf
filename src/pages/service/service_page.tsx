import { PlaceholderPage } from '../placeholder_page';

/** "/service": no control of the app opens it yet; one word on an empty page. */
export function ServicePage() {
  return <PlaceholderPage textKey="service" testId="service-page" />;
}

export default ServicePage;
