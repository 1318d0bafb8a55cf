/*
 * Draws a page whose app bar title and message both carry the current route's name, with the app's
 * name below.
 */
import { observer } from 'mobx-react-lite';

import { BrumixAppBar } from '../components/brumix_app_bar';
import { themeText } from '../components/frame_style';
import { useRoute } from '../toolkit/route_context';
import { sh, sw } from '../toolkit/screen_util';
import { tr } from '../toolkit/tr';

/** Stands in for a page that is not there yet; it names its route. */
export const NotBuiltPage = observer(function NotBuiltPage() {
  // Without a current route the name is empty, so the message starts at the dash instead of the
  // page failing.
  const name = useRoute()?.name ?? '';
  return (
    <>
      <BrumixAppBar title={name} />
      <main style={{ padding: `${sh(80)}px ${sw(52)}px`, textAlign: 'center', ...themeText('mediumBody') }}>
        <p data-testid="not-built">{name} — this page is not built yet.</p>
        <p style={themeText('smallBody')}>{tr('appName')}</p>
      </main>
    </>
  );
});

export default NotBuiltPage;
