import { observer } from 'mobx-react-lite';

import { sp } from '../toolkit/screen_util';
import { tr } from '../toolkit/tr';

/** The first page until the route table is in place. */
export const RootPlaceholderPage = observer(function RootPlaceholderPage() {
  return (
    <main data-route="/" style={{ padding: 16 }}>
      <h1 data-testid="home-title" style={{ fontSize: sp(60), margin: 0 }}>
        {tr('home')}
      </h1>
      <p style={{ fontSize: sp(42) }}>{tr('appName')}</p>
    </main>
  );
});
